// `npm test`: typecheck, lint, unit, JUnit and end-to-end tests, ending with "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDependencies, ensureJavaToolchain, root } from './setup.mjs';

// Has to come before the first `run` below: the checks start tools through `npx` that are expected
// among the project's dependencies.
ensureDependencies();

const results = path.join(root, 'test-results');
mkdirSync(results, { recursive: true });

/**
 * Blocks until the command ends and is true only for exit code 0; a command that could not start
 * or was killed by a signal has a null status, so it counts as failed too. The output goes
 * straight to the terminal, which is why test counts are read from report files instead.
 */
function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/**
 * A missing file and malformed JSON both give null, which the callers below count as one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

let passed = 0;
let failed = 0;
const summary = [];

/**
 * Adds one to the totals whatever the tool found: forty type errors still count as a single
 * failure.
 */
function check(label, ok) {
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${label}: ${ok ? 'ok' : 'FAILED'}`);
}

check('typecheck', run('Typecheck', 'npx', ['tsc', '-b']));
// Formatting is checked only after ESLint succeeds, and the two together count as one check.
check(
  'lint',
  run('Lint', 'npx', ['eslint', '.']) && run('Format', 'npx', ['prettier', '--check', '.']),
);

// The component tests run in Chromium too, so it is found (or installed) before them.
let chromium = null;
// The error is printed and `chromium` stays null, so the unit and JUnit tests still run; the
// end-to-end block then records the failure.
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(String(error.message ?? error));
}

const unitReport = path.join(results, 'unit-report.json');
// Removes the last run's report, so a crash before a new one is written reads as "no report" and
// not as old numbers.
rmSync(unitReport, { force: true });
const unitOk = run(
  'Unit tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`],
  chromium ? { CHROMIUM_PATH: chromium } : {},
);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A runner can exit with an error though no test failed. With 40 passed, 0 failed and a non-zero
  // exit, this adds the one failure that makes the whole run fail.
  if (!unitOk && unit.numFailedTests === 0) failed += 1;
  summary.push(`unit: ${unit.numPassedTests} passed, ${unit.numFailedTests} failed`);
} else {
  failed += 1;
  summary.push('unit: no report');
}

const junitReport = path.join(results, 'junit-report.json');
rmSync(junitReport, { force: true });
ensureJavaToolchain();
const junitOk = run('JUnit tests (Android tracking core)', 'node', ['scripts/junit.mjs']);
const junit = readJson(junitReport);
if (junit) {
  passed += junit.passed;
  failed += junit.failed;
  if (!junitOk && junit.failed === 0) failed += 1;
  summary.push(`junit: ${junit.passed} passed, ${junit.failed} failed`);
} else {
  failed += 1;
  summary.push('junit: no report');
}

const e2eReport = path.join(results, 'e2e-report.json');
rmSync(e2eReport, { force: true });
if (chromium) {
  const e2eOk = run('End-to-end tests (Chromium)', 'npx', ['playwright', 'test'], {
    CHROMIUM_PATH: chromium,
  });
  const e2e = readJson(e2eReport);
  if (e2e?.stats) {
    // A flaky test failed first and passed on a retry, so it counts as passed: 10 expected and 1
    // flaky give 11 passed.
    const ok = e2e.stats.expected + (e2e.stats.flaky ?? 0);
    const bad = e2e.stats.unexpected;
    passed += ok;
    failed += bad;
    if (!e2eOk && bad === 0) failed += 1;
    summary.push(`e2e: ${ok} passed, ${bad} failed`);
  } else {
    failed += 1;
    summary.push('e2e: no report');
  }
} else {
  // A missing browser counts as a failure, not as a skip, so the run cannot pass without the
  // end-to-end tests.
  failed += 1;
  summary.push('e2e: Chromium missing');
}

console.log(`\n=== Summary ===\n${summary.join('\n')}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && existsSync(root) ? 0 : 1);
