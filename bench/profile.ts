/**
 * Where one of the throttled benchmark's slow moments spends its main-thread time, at ×4 CPU:
 * `npx tsx bench/profile.ts relaunch|timers|timers10000|finish|finishonly|journey|journeyopen|zoom|idle|refresh`. Prints
 * the costliest functions and the long tasks seen (`PROFILE_WITHIN=name`: only inside functions
 * of that name; `PROFILE_TASK=longest`: only the longest busy run; `PROFILE_TRACE=1`: what each
 * long task holds, from a Chrome trace); not part of `npm run bench`. `journeyopen` is the
 * throttled benchmark's first open of My Journey: 300 waypoints and an empty table;
 * `finishonly` the finish of an activity alone, the tab opened and the activity started before;
 * `zoom` one wheel zoom of My Journey's map at 5,000 waypoints, the tab opened before;
 * `refresh` one 30-second refresh of an unchanged 50,000-waypoint journey on Home.
 */
import type { Page } from '@playwright/test';
import { fleetAdmin, longTasksSince, pageNow, startBenchApp } from './support/app_session';
import {
  journeyReply,
  openSession,
  roadPathRecord,
  tableKey,
  tableText,
  waypointTexts,
} from './support/bench_seeds';
import { profileDuring } from './support/cpu_profile';
import { traceLongTasks } from './support/task_trace';

const scenario = process.argv[2] ?? 'relaunch';
const app = await startBenchApp('profile-dist');

async function printLongTasks(page: Page, since: number): Promise<void> {
  const tasks = await longTasksSince(page, since);
  console.log(`  long tasks: ${tasks.durations.map((ms) => ms.toFixed(0)).join(', ') || 'none'}`);
  console.log(`  longest: ${tasks.longestMs.toFixed(0)} ms`);
}

try {
  const rows = scenario === 'timers' ? 10 : 10_000;
  const journeyOpen = scenario === 'journey' || scenario === 'journeyopen';
  const seeds =
    scenario === 'idle' || scenario === 'journeyopen'
      ? []
      : [{ key: tableKey, text: tableText(rows) }];
  // The idle row's page has no journey, and draws no frame of the bench's own.
  if (scenario === 'idle') await fleetAdmin(app.fleet, 'DELETE', 'reply/my-journey');
  if (scenario === 'relaunch' || scenario === 'zoom' || scenario === 'refresh' || journeyOpen) {
    const points = waypointTexts(journeyOpen ? 300 : scenario === 'refresh' ? 50_000 : 5_000);
    await fleetAdmin(app.fleet, 'PUT', 'reply/my-journey', {
      status: 200,
      body: journeyReply(points),
    });
    seeds.push(await roadPathRecord(points, false));
  }
  const { page, cdp, context } = await openSession(app, seeds, scenario !== 'idle');
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(4000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (scenario === 'finishonly') {
    // Only the finish: the tab opened and the activity started before the profile.
    await page.getByTestId('nav-timers').click();
    await page.getByTestId('activity-road_rest').click();
    await page.getByTestId('running-activity-card').waitFor();
    await page.waitForTimeout(1500);
  }
  if (scenario === 'zoom') {
    await page.getByTestId('nav-journey').click();
    await page.getByTestId('route-map').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(3000);
    const box = await page.getByTestId('route-map').boundingBox();
    if (box !== null) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  }
  const since = await pageNow(page);
  const action = async (): Promise<void> => {
    if (scenario === 'relaunch') {
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(3000);
    } else if (scenario === 'idle') {
      // On the demo route: no alarm each tick.
      await context.setGeolocation({ latitude: 24.7114, longitude: 46.6744, accuracy: 8 });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(30_000);
    } else if (journeyOpen) {
      await page.getByTestId('nav-journey').click();
      await page.getByTestId('route-map').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2000);
    } else if (scenario === 'zoom') {
      await page.mouse.wheel(0, -240);
      await page.waitForTimeout(2000);
    } else if (scenario === 'refresh') {
      // One window holds one 30-second refresh.
      await page.waitForTimeout(31_000);
    } else if (scenario === 'finishonly') {
      await page.getByTestId('running-activity-card').getByRole('button').click();
      await page.waitForTimeout(3000);
    } else if (scenario === 'finish') {
      await page.getByTestId('nav-timers').click();
      await page.getByTestId('activity-road_rest').click();
      await page.getByTestId('running-activity-card').waitFor();
      await page.waitForTimeout(1500);
      await page.getByTestId('running-activity-card').getByRole('button').click();
      await page.waitForTimeout(3000);
    } else {
      await page.getByTestId('nav-timers').click();
      await page.getByTestId('permanent-table-count').waitFor();
      await page.waitForTimeout(1500);
    }
  };
  // `PROFILE_TRACE=1`: a trace of each long task instead of the sampling profile.
  if (process.env.PROFILE_TRACE === '1' && scenario === 'idle') {
    await traceLongTasks(app.browser, page, action, true);
  } else if (process.env.PROFILE_TRACE === '1') await traceLongTasks(app.browser, page, action);
  else await profileDuring(cdp, scenario, action);
  // A reload starts a new timeline: its long tasks count from its own zero.
  await printLongTasks(page, scenario === 'relaunch' ? 0 : since);
  await context.close();
} finally {
  await app.close();
}
