// All of the Android app's Java, glue included, compiled with -Xlint:all -Werror against the
// signature-only stand-ins in android/compile-check/stubs: there is no android.jar here, and
// without this a typo in the glue would first show in Android Studio.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

/** Every .java file below `dir`; none when it is missing. */
export function javaFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return javaFiles(full);
    return name.endsWith('.java') ? [full] : [];
  });
}

function javac(args) {
  return spawnSync('javac', ['-encoding', 'UTF-8', ...args], { stdio: 'inherit' }).status === 0;
}

/** { ok, step }: step names what failed. */
export function checkGlue(root, classpath, results) {
  const stubs = path.join(root, 'android', 'compile-check', 'stubs');
  const main = path.join(root, 'android', 'app', 'src', 'main', 'java');
  const stubClasses = path.join(results, 'glue-stub-classes');
  const glueClasses = path.join(results, 'glue-classes');
  for (const dir of [stubClasses, glueClasses]) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
  }
  const cp = classpath.join(path.delimiter);
  if (!javac(['-d', stubClasses, '-cp', cp, ...javaFiles(stubs)]))
    return { ok: false, step: 'stubs' };
  const glueCp = [stubClasses, ...classpath].join(path.delimiter);
  const lint = ['-Xlint:all', '-Werror', '-d', glueClasses, '-cp', glueCp];
  if (!javac([...lint, ...javaFiles(main)])) return { ok: false, step: 'app' };
  return { ok: true, step: '' };
}
