/*
 * Samples what the signed-in page does while nobody touches it. After sign-in and a five-second
 * settling wait, it reads the browser's performance counters before and after a 30-second wait
 * with the CPU profiler running, then prints the differences and the 30 functions sampled most
 * often. The finally block closes the app even when a step throws.
 */
import { newBenchPage, signIn, startBenchApp, fleetAdmin } from './support/app_session';
const app = await startBenchApp('probe-dist');
try {
  await fleetAdmin(app.fleet, 'DELETE', 'reply/my-journey');
  const { context, page } = await newBenchPage(
    app,
    {
      geolocation: { latitude: 24.72, longitude: 46.67, accuracy: 8 },
      permissions: ['geolocation'],
    },
    { frames: false },
  );
  await signIn(page, app.appUrl);
  await page.waitForTimeout(5000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // The counters are running totals, so only the difference of two readings describes the idle
  // window.
  const m = async () =>
    Object.fromEntries(
      (
        (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
      ).metrics.map((x) => [x.name, x.value]),
    );
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const a = await m();
  await page.waitForTimeout(30000);
  const b = await m();
  const { profile } = (await cdp.send('Profiler.stop')) as {
    profile: {
      nodes: {
        id: number;
        callFrame: { functionName: string; url: string; lineNumber: number };
        hitCount: number;
      }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  // Durations come in seconds and are printed in milliseconds: a rise from 1.2 to 1.5 prints
  // 300.0.
  for (const k of [
    'TaskDuration',
    'ScriptDuration',
    'LayoutDuration',
    'RecalcStyleDuration',
    'LayoutCount',
    'RecalcStyleCount',
  ])
    console.log(k, ((b[k] - a[k]) * (k.endsWith('Count') ? 1 : 1000)).toFixed(1));
  const self = new Map<string, number>();
  const total = profile.samples.length;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Each sample names the node on top of the stack, so this counts self time, without callees.
  for (const id of profile.samples) {
    const n = byId.get(id)!;
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + 1);
  }
  console.log('samples', total);
  for (const [k, v] of [...self].sort((x, y) => y[1] - x[1]).slice(0, 30)) console.log(v, k);
  await context.close();
} finally {
  await app.close();
}
