// Compiles the Android app's pure Java core with its JUnit 4 tests on the machine's JDK and runs
// them: Debian's junit4, hamcrest and the Android org.json (libandroid-json-org-java). Writes
// test-results/junit-report.json for `npm test`. Compiling the core without android.jar also
// proves it imports nothing of Android. First, all of the app's Java (glue included) must
// compile warning-free against the stand-ins in android/compile-check/stubs.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkGlue, javaFiles } from './junit_glue_check.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const app = path.join(root, 'android', 'app', 'src');
const coreDir = path.join(app, 'main', 'java', 'com', 'mirelo', 'driver', 'tracking', 'core');
const testDir = path.join(app, 'test', 'java');
const resources = path.join(app, 'test', 'resources');
const results = path.join(root, 'test-results');
const report = path.join(results, 'junit-report.json');
const classes = path.join(results, 'junit-classes');

const jars = {
  junit: ['/usr/share/java/junit4.jar'],
  hamcrest: ['/usr/share/java/hamcrest-core.jar', '/usr/share/java/hamcrest.jar'],
  json: ['/usr/share/java/json-android.jar'],
};

/**
 * Ends the process, so callers rely on nothing after it running. Any failure count above zero
 * gives exit code 1, which is why set-up problems are reported as 0 passed, 1 failed.
 */
function finish(passed, failed, note) {
  mkdirSync(results, { recursive: true });
  writeFileSync(report, JSON.stringify({ passed, failed, note }));
  console.log(`JUnit: ${passed} tests passed, ${failed} failed${note ? ` (${note})` : ''}`);
  process.exit(failed === 0 ? 0 : 1);
}

/**
 * One existing path per entry is enough: hamcrest counts as missing only when both of its jars are
 * absent.
 */
const missing = Object.entries(jars).filter(([, options]) => !options.some(existsSync));
if (missing.length > 0 || spawnSync('javac', ['-version']).status !== 0) {
  // javac is tried only when all jars are found, so the list names either the missing jars or
  // javac, not both.
  const what = [...missing.map(([name]) => name), ...(missing.length ? [] : ['javac'])];
  console.error(
    `JUnit needs a JDK and Debian's junit4, libhamcrest-java, libandroid-json-org-java; missing: ${what.join(', ')}`,
  );
  finish(0, 1, 'toolchain missing');
}

const classpath = Object.values(jars).map((options) => options.find(existsSync));
const glueCheck = checkGlue(root, classpath, results);
if (!glueCheck.ok) finish(0, 1, `app Java does not compile against the stubs: ${glueCheck.step}`);
// Old class files would stay on the classpath and could hide a source that has since been deleted.
rmSync(classes, { recursive: true, force: true });
mkdirSync(classes, { recursive: true });
const compile = spawnSync(
  'javac',
  [
    '-encoding',
    'UTF-8',
    '-Xlint:-serial',
    '-d',
    classes,
    '-cp',
    classpath.join(path.delimiter),
    ...javaFiles(coreDir),
    ...javaFiles(testDir),
  ],
  { stdio: 'inherit' },
);
if (compile.status !== 0) finish(0, 1, 'compilation failed');

/**
 * JUnitCore takes class names, not paths: a/b/FooTest.java becomes a.b.FooTest. Helpers whose file
 * name does not end in Test.java are compiled but not run.
 */
const testClasses = javaFiles(testDir)
  .filter((file) => file.endsWith('Test.java'))
  .map((file) =>
    path
      .relative(testDir, file)
      .replace(/\.java$/, '')
      .split(path.sep)
      .join('.'),
  );
/**
 * Output is captured because the counts are read from it; Node kills the child if it exceeds
 * maxBuffer, here 64 MiB.
 */
const run = spawnSync(
  'java',
  [
    '-cp',
    [classes, resources, ...classpath].join(path.delimiter),
    'org.junit.runner.JUnitCore',
    ...testClasses,
  ],
  { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
);
process.stdout.write(run.stdout);
process.stderr.write(run.stderr);
/**
 * JUnit ends with "OK (12 tests)", or "OK (1 test)", when all pass, and with "Tests run: 12,
 * Failures: 2" otherwise.
 */
const ok = /^OK \((\d+) tests?\)/m.exec(run.stdout);
const bad = /^Tests run: (\d+),\s+Failures: (\d+)/m.exec(run.stdout);
// With 12 run and 2 failures the report says 10 passed, 2 failed. A run that dies before its
// summary matches neither pattern and counts as a failure.
if (ok) finish(Number(ok[1]), 0);
else if (bad) finish(Number(bad[1]) - Number(bad[2]), Number(bad[2]));
else finish(0, 1, 'no JUnit summary');
