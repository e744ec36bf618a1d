// `npm start`: the local fleet server and the app with the simulated GPS demo.
// `npm start -- --device-gps`: the same without the simulator; the page then asks the browser's
// own geolocation, which DevTools' Sensors panel or a CDP geolocation override can drive.
import { spawn } from 'node:child_process';
import { ensureDependencies, root } from './setup.mjs';

const options = process.argv.slice(2);
const unknown = options.filter((option) => option !== '--device-gps');
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown.join(' ')}; the only one is --device-gps.`);
  process.exit(2);
}
const deviceGps = options.includes('--device-gps');

ensureDependencies();

const fleetPort = process.env.FLEET_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const fleetUrl = `http://127.0.0.1:${fleetPort}`;
const appUrl = `http://127.0.0.1:${appPort}/`;

const children = [];
function start(name, command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
    // Its own process group, so stopping reaches the servers behind npx as well.
    detached: true,
  });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code}); stopping the demo.`);
      stopAll(code ?? 1);
    }
  });
  children.push(child);
}

let stopping = false;
function stopAll(code = 0) {
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

start('Fleet server', 'npx', ['tsx', 'tools/fleet-dev-server/main.ts', '--port', fleetPort]);
start('App', 'npx', ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false'], {
  VITE_FLEET_BASE_URL: fleetUrl,
  VITE_OSRM_BASE_URL: `${fleetUrl}/osrm`,
  VITE_TILE_URL_TEMPLATE: `${fleetUrl}/tiles/{z}/{x}/{y}.png`,
  VITE_DEMO_GPS: deviceGps ? 'false' : 'true',
});

async function waitFor(url) {
  for (let i = 0; i < 120; i += 1) {
    try {
      const reply = await fetch(url);
      if (reply.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

if ((await waitFor(`${fleetUrl}/__dev/health`)) && (await waitFor(appUrl))) {
  console.log('');
  console.log('  Mirelo Driver demo is ready');
  console.log(`  App:          ${appUrl}  (open it in Chromium; phone size 412 x 915 fits best)`);
  console.log(`  Fleet server: ${fleetUrl}`);
  console.log('  Demo login code: KTX-7352');
  console.log(
    deviceGps
      ? "  Positions come from the browser's geolocation (DevTools > Sensors). Ctrl+C stops."
      : '  The simulated GPS drives the demo journey once you are signed in. Ctrl+C stops.',
  );
  console.log('');
}
