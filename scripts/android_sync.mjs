// `npm run android:sync`: builds the web app, then runs `cap sync android` on the packaged
// Node 22. Works offline: the CLI copies the build and the plug-ins' native code into android/.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { requireNode22 } from './node22.mjs';
import { root } from './setup.mjs';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const node22 = requireNode22();
// A release needs the fleet address; without one the build is a development build that only
// shows the native project is consistent.
const mode = process.env.VITE_FLEET_BASE_URL ? 'production' : 'development';
if (mode === 'development') {
  console.log('VITE_FLEET_BASE_URL is not set: building in development mode.');
}
run('npx', ['tsc', '-b']);
run('npx', ['vite', 'build', '--mode', mode]);
const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);
run(node22, [cli, ...(args.length > 0 ? args : ['sync', 'android'])], {
  ...process.env,
  CAPACITOR_TELEMETRY: 'false',
});
