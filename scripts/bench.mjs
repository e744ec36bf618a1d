// `npm run bench`: every benchmark in bench/, one after the other.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureChromium, ensureDependencies, root } from './setup.mjs';

ensureDependencies();
// A CHROMIUM_PATH set by the caller wins. It is set on process.env because the benchmarks inherit
// this environment.
process.env.CHROMIUM_PATH ??= ensureChromium();

const benches = readdirSync(path.join(root, 'bench'))
  .filter((name) => name.endsWith('_bench.ts'))
  .sort();
let failed = 0;
for (const name of benches) {
  console.log(`\n##### ${name}`);
  const file = path.join('bench', name);
  if (!existsSync(path.join(root, file))) continue;
  const result = spawnSync('npx', ['tsx', file], { cwd: root, stdio: 'inherit' });
  // A benchmark killed by a signal has status null and counts as failed too; the remaining ones
  // still run.
  if (result.status !== 0) failed += 1;
}
process.exit(failed === 0 ? 0 : 1);
