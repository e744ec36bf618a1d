/**
 * My Journey at scale: a journey of 5,000 and of 50,000 waypoints (pairs in the reply) with
 * 10,000 permanent-table rows, in a production build in Chromium at 412 x 915. Measured: the
 * longest main-thread task and the worst frame gap on the Home tab while the journey and its
 * road path load, on opening the My Journey tab, on fitting the map to the route, and over a
 * 30-second journey refresh; and the positions the service uploaded meanwhile (they come
 * through the page's relay, so a frozen page uploads none).
 */
import type { Page } from '@playwright/test';
import {
  fleetAdmin,
  longTasksSince,
  newBenchPage,
  pageNow,
  requestCount,
  signIn,
  startBenchApp,
  takeFrameGap,
  writePreferenceText,
  type BenchApp,
} from './support/app_session';

interface Scenario {
  readonly waypoints: number;
  /** How long the Home tab is watched after the sign-in. */
  readonly homeSeconds: number;
  /** How long the My Journey tab is watched after it opens. */
  readonly journeySeconds: number;
  /** The aim for the longest task anywhere in the run; null where only a freeze counts. */
  readonly longestTaskAimMs: number | null;
}

const allScenarios: Scenario[] = [
  { waypoints: 5_000, homeSeconds: 15, journeySeconds: 40, longestTaskAimMs: 200 },
  { waypoints: 50_000, homeSeconds: 20, journeySeconds: 45, longestTaskAimMs: null },
];
// `BENCH_WAYPOINTS=5000` runs one size only.
const only = process.env.BENCH_WAYPOINTS;
const scenarios = allScenarios.filter((s) => only === undefined || String(s.waypoints) === only);
const tableRows = 10_000;
/** The fleet server keeps this many records per endpoint. */
const requestLogLimit = 5000;
/** A page that does not draw a frame for this long is frozen. */
const freezeMs = 2_000;

/** North from Riyadh, about 110 m between waypoints, a few of them named. */
function journeyReply(count: number): string {
  const points = Array.from({ length: count }, (_, i) => {
    const lat = (24.7114 + i * 0.001).toFixed(6);
    const lng = (46.6744 + Math.sin(i / 40) * 0.01).toFixed(6);
    return `[${lat},${lng}]`;
  });
  return (
    '{"has_journey":true,"journey":{"id":1042,"serial":"JR-2026-0042","status":"Active",' +
    '"route_name":"طريق الملك فهد","planned_arrival":"2026-05-01 14:30",' +
    `"allowed_road_rest_minutes":90,"route_deviation_meters":500,"waypoints":[${points.join(',')}]}}`
  );
}

/** Finished activities along the route, newest first, as the store keeps them. */
function tableText(count: number): string {
  const rows = Array.from({ length: count }, (_, i) => {
    const lat = (24.7114 + (i % 5000) * 0.001).toFixed(5);
    const lng = (46.6744 + ((i * 7) % 100) * 0.0001).toFixed(5);
    return (
      `{"id":"${1_777_000_000_000_000 + i}","task_key":"road_rest","task_title":"راحة الطريق",` +
      `"reason":"${i % 4 === 0 ? 'عطل إطار' : '-'}","journey_serial":"JR-2026-0042",` +
      `"route_name":"طريق الملك فهد","lat":${lat},"lng":${lng},"coords_label":"${lat}, ${lng}",` +
      `"started_at":"2026-05-01T08:00:00.000","ended_at":"2026-05-01T09:00:00.000",` +
      `"duration_seconds":120,"duration_formatted":"00:02:00","synced":true}`
    );
  });
  return `[${rows.join(',')}]`;
}

interface Window {
  readonly longestMs: number;
  readonly longTasks: number;
  readonly frameGapMs: number;
}

async function watch(page: Page, since: number): Promise<Window> {
  const tasks = await longTasksSince(page, since);
  return {
    longestMs: tasks.longestMs,
    longTasks: tasks.count,
    frameGapMs: await takeFrameGap(page),
  };
}

interface Result {
  readonly scenario: Scenario;
  readonly replyBytes: number;
  readonly home: Window;
  readonly open: Window;
  readonly fit: Window;
  readonly refresh: Window;
  readonly fitted: boolean;
  readonly roadPathDone: boolean;
  readonly osrmRequests: number;
  readonly uploads: number;
  readonly seconds: number;
}

async function measure(app: BenchApp, scenario: Scenario): Promise<Result> {
  await fleetAdmin(app.fleet, 'POST', 'reset');
  const reply = journeyReply(scenario.waypoints);
  await fleetAdmin(app.fleet, 'PUT', 'reply/my-journey', { status: 200, body: reply });
  const { context, page } = await newBenchPage(app, {
    geolocation: { latitude: 24.7214, longitude: 46.6744, accuracy: 8 },
    permissions: ['geolocation'],
  });
  // Up the route at about 40 km/h, so that the service uploads at every tick.
  let step = 0;
  const driving = setInterval(() => {
    step += 1;
    void context
      .setGeolocation({ latitude: 24.7214 + step * 0.0005, longitude: 46.6744, accuracy: 8 })
      .catch(() => {});
  }, 5000);
  try {
    await page.goto(app.appUrl);
    await page.getByLabel('App Login Code').waitFor({ timeout: 15_000 });
    await writePreferenceText(page, 'mirelo_permanent_task_table_v1', tableText(tableRows));
    const started = Date.now();
    await signIn(page, app.appUrl);
    const uploadsBefore = await requestCount(app.fleet, 'update-location');

    await takeFrameGap(page);
    let since = await pageNow(page);
    await page.waitForTimeout(scenario.homeSeconds * 1000);
    const home = await watch(page, since);

    since = await pageNow(page);
    await page.getByTestId('nav-journey').click();
    await page.getByTestId('route-map').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    const open = await watch(page, since);

    since = await pageNow(page);
    // A frozen page does not take the tap in time; that is what the figures then show.
    const fitted = await page
      .getByRole('button', { name: 'توسيط الخريطة' })
      .click({ timeout: 60_000 })
      .then(
        () => true,
        () => false,
      );
    await page.waitForTimeout(2000);
    const fit = await watch(page, since);

    // Over at least one 30-second refresh, with the road path still loading or done.
    since = await pageNow(page);
    await page.waitForTimeout(scenario.journeySeconds * 1000);
    const refresh = await watch(page, since);
    const subtitle = await page.getByTestId('journey-map-subtitle').textContent();
    return {
      scenario,
      replyBytes: Buffer.byteLength(reply),
      home,
      open,
      fit,
      refresh,
      fitted,
      roadPathDone: subtitle?.startsWith('مسار الطريق المعتمد') ?? false,
      osrmRequests: await requestCount(app.fleet, 'osrm'),
      uploads: (await requestCount(app.fleet, 'update-location')) - uploadsBefore,
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    clearInterval(driving);
    await context.close();
  }
}

function line(name: string, window: Window): string {
  return (
    `    ${name.padEnd(26)} longest task ${window.longestMs.toFixed(0).padStart(5)} ms, ` +
    `${String(window.longTasks).padStart(3)} tasks over 50 ms, worst frame gap ${window.frameGapMs.toFixed(0).padStart(5)} ms`
  );
}

async function main(): Promise<void> {
  const app = await startBenchApp('journey-map-dist');
  const results: Result[] = [];
  try {
    for (const scenario of scenarios) results.push(await measure(app, scenario));
  } finally {
    await app.close();
  }
  console.log(
    `\nMy Journey with ${tableRows} permanent-table rows (production build, not minified; Chromium)`,
  );
  let failed = false;
  for (const r of results) {
    const { waypoints, longestTaskAimMs } = r.scenario;
    console.log(
      `  ${waypoints} waypoints (reply ${(r.replyBytes / 1e6).toFixed(2)} MB), ${r.seconds.toFixed(0)} s: ` +
        `${r.uploads} positions uploaded, ${r.osrmRequests >= requestLogLimit ? 'at least ' : ''}${r.osrmRequests} road-path requests, ` +
        `road path ${r.roadPathDone ? 'drawn' : 'still loading'}`,
    );
    console.log(line('Home tab while loading:', r.home));
    console.log(line('opening My Journey:', r.open));
    console.log(line(r.fitted ? 'fitting the route:' : 'fitting (tap not taken):', r.fit));
    console.log(line('refresh, road path:', r.refresh));
    const windows = [r.home, r.open, r.fit, r.refresh];
    const longest = Math.max(...windows.map((w) => w.longestMs));
    const gap = Math.max(...windows.map((w) => w.frameGapMs));
    if (longestTaskAimMs !== null && longest > longestTaskAimMs) failed = true;
    if (gap > freezeMs || r.uploads === 0 || !r.fitted) failed = true;
  }
  console.log(
    `  Aim: no task over ${allScenarios[0].longestTaskAimMs} ms at ${allScenarios[0].waypoints} waypoints; ` +
      `no frame gap over ${freezeMs} ms and positions uploaded at every size.`,
  );
  if (failed) {
    console.log('  FAILED: see the lines above.');
    process.exitCode = 1;
  }
}

await main();
