// Set-up that `npm start` and `npm test` do for themselves on a fresh clone.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  return result.status === 0;
}

/** Installs the npm dependencies when they are missing or older than the lockfile. */
export function ensureDependencies() {
  const marker = path.join(root, 'node_modules', '.package-lock.json');
  const lock = path.join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) {
    throw new Error('npm ci failed');
  }
}

const debianChromium = '/usr/lib/chromium/chromium';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  if (existsSync(debianChromium)) return debianChromium;
  const which = spawnSync('which', ['chromium'], { encoding: 'utf8' });
  return which.status === 0 ? which.stdout.trim() : null;
}

/** Finds Chromium; as root on Debian it installs the `chromium` package when missing. */
export function ensureChromium() {
  const found = chromiumPath();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium (apt-get)...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    const installed = chromiumPath();
    if (installed) return installed;
  }
  throw new Error(
    'Chromium is needed for the end-to-end tests. Install it with `sudo apt-get install chromium` ' +
      '(Debian/Ubuntu) or point CHROMIUM_PATH at a Chromium binary.',
  );
}

/** Debian packages the JUnit run needs, each with the file that shows it is there. */
const javaPackages = [
  ['default-jdk-headless', () => spawnSync('javac', ['-version']).status === 0],
  ['junit4', () => existsSync('/usr/share/java/junit4.jar')],
  ['libhamcrest-java', () => existsSync('/usr/share/java/hamcrest-core.jar')],
  ['libandroid-json-org-java', () => existsSync('/usr/share/java/json-android.jar')],
];

/** As root on Debian, installs the JDK and the jars of the Android core's JUnit tests when missing. */
export function ensureJavaToolchain() {
  const missing = javaPackages.filter(([, present]) => !present()).map(([name]) => name);
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0 || !existsSync('/usr/bin/apt-get')) return;
  console.log(`Installing ${missing.join(', ')} (apt-get)...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  run('apt-get', ['update', '-qq'], { env });
  run('apt-get', ['install', '-y', '-qq', ...missing], { env });
}
