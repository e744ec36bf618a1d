// Which views redraw, counted on the composed home screen driven by its real controller: the
// one-second activity ticker, the health's own second and a fix from the service each redraw
// only the views that draw what changed.
import { act, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { createFakePlatform } from '../../platform/fake/fake_platform';
import { jsonReply } from '../../platform/fake/fake_http';
import { FleetApi } from '../../services/fleet_api';
import { tickPeriodMs } from '../../services/tick_period';
import { setDebugLogSink, type DebugLogSink } from '../../utils/debug_log';
import { SnackBarQueue } from '../../widgets/snack_bar_queue';
import { activityTickerPeriodMs } from './activities/activity_operations';
import { HomeScreenController } from './home_screen_controller';
import { HomeScreenFrame } from './home_screen';
import type { HomeTabName } from './shared/home_tabs';

const redraws = vi.hoisted(() => {
  const counts = new Map<string, number>();
  const count = (name: string) => counts.set(name, (counts.get(name) ?? 0) + 1);
  /** A function component drawn through a counting one (its hooks run there, in order). */
  function counted<P extends object>(name: string, component: ComponentType<P>) {
    const draw = component as (props: P) => ReturnType<ComponentType<P> & ((p: P) => unknown)>;
    return function Counted(props: P) {
      count(name);
      return draw(props);
    };
  }
  /** A memo component keeps its comparison; only the drawing inside it is counted. */
  function countedMemo(name: string, component: unknown) {
    const memo = component as { type: (props: object) => unknown };
    const inner = memo.type;
    memo.type = (props: object) => {
      count(name);
      return inner(props);
    };
  }
  return { counts, counted, countedMemo };
});

vi.mock('./header/driver_header', async (importOriginal) => {
  const module = await importOriginal<typeof import('./header/driver_header')>();
  redraws.countedMemo('header', module.DriverHeader);
  return module;
});
vi.mock('./home_tab/home_tab', async (importOriginal) => {
  const module = await importOriginal<typeof import('./home_tab/home_tab')>();
  redraws.countedMemo('telemetry', module.HomeTab);
  return module;
});
vi.mock('../../widgets/speedometer_gauge', async (importOriginal) => {
  const module = await importOriginal<typeof import('../../widgets/speedometer_gauge')>();
  return { ...module, SpeedometerGauge: redraws.counted('gauge', module.SpeedometerGauge) };
});
vi.mock('./tracking_health/health_line', async (importOriginal) => {
  const module = await importOriginal<typeof import('./tracking_health/health_line')>();
  redraws.countedMemo('healthLine', module.HealthLine);
  return module;
});
vi.mock('./navigation/nav_bar', async (importOriginal) => {
  const module = await importOriginal<typeof import('./navigation/nav_bar')>();
  redraws.countedMemo('navBar', module.NavBar);
  return module;
});
vi.mock('./activities/running_activity_card', async (importOriginal) => {
  const module = await importOriginal<typeof import('./activities/running_activity_card')>();
  return {
    ...module,
    RunningActivityCard: redraws.counted('runningActivity', module.RunningActivityCard),
  };
});
vi.mock('./activities/activity_catalogue_card', async (importOriginal) => {
  const module = await importOriginal<typeof import('./activities/activity_catalogue_card')>();
  return {
    ...module,
    ActivityCatalogueCard: redraws.counted('activityButtons', module.ActivityCatalogueCard),
  };
});
vi.mock('./activities/permanent_table_card', async (importOriginal) => {
  const module = await importOriginal<typeof import('./activities/permanent_table_card')>();
  redraws.countedMemo('permanentTable', module.PermanentTableCard);
  return module;
});
vi.mock('./status/status_tab', async (importOriginal) => {
  const module = await importOriginal<typeof import('./status/status_tab')>();
  return { ...module, StatusTab: redraws.counted('statusTab', module.StatusTab) };
});
vi.mock('./tracking_health/tracking_health_card', async (importOriginal) => {
  const module = await importOriginal<typeof import('./tracking_health/tracking_health_card')>();
  return {
    ...module,
    TrackingHealthCard: redraws.counted('healthCard', module.TrackingHealthCard),
  };
});

const fleetBaseUrl = 'http://fleet.test';
let previousSink: DebugLogSink;

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  previousSink = setDebugLogSink(() => {});
});

afterEach(() => {
  setDebugLogSink(previousSink);
  vi.useRealTimers();
});

/** The home screen of a driver on the open journey, its controller opened, on one tab. */
async function openScreen(tab: HomeTabName, runningActivity: boolean) {
  const platform = createFakePlatform();
  platform.backgroundService.running = true;
  platform.http.handler = () => jsonReply(404, '{}');
  const controller = new HomeScreenController(
    { driver_id: 42, driver_name: 'Sam' },
    {
      services: {
        platform,
        fleetApi: new FleetApi(platform.http, fleetBaseUrl),
        snackBars: new SnackBarQueue((callback, ms) => platform.clock.setTimeout(callback, ms)),
        settings: { fleetBaseUrl, osrmBaseUrl: 'http://osrm.test', tileUrlTemplate: '' },
        updateChecker: { checkForUpdate: () => Promise.resolve() },
      },
      openLogin: () => {},
      afterNextFrame: () => {},
      askActivityReason: async () => 'Checkpoint',
      explainBackgroundLocation: async () => {},
    },
  );
  controller.open();
  // Half a second apart, as on a phone: the ticker's seconds are not the health's.
  await act(() => vi.advanceTimersByTimeAsync(500));
  if (runningActivity) controller.startActivity('road_stop');
  controller.selectTab(tab);
  await act(() => vi.advanceTimersByTimeAsync(0));
  await render(
    <HomeScreenFrame
      stores={controller.stores}
      health={controller.health}
      actions={controller}
      mapCamera={controller.mapController}
      fleetBaseUrl={fleetBaseUrl}
    />,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { controller, platform };
}

/** The views drawn while `during` runs, with how often each. */
async function redrawnBy(during: () => unknown): Promise<Record<string, number>> {
  redraws.counts.clear();
  await act(async () => {
    await during();
  });
  return Object.fromEntries([...redraws.counts].sort(([a], [b]) => a.localeCompare(b)));
}

describe('the composed home screen redraws', () => {
  it('on the Home tab, only the header with each second of a running activity', async () => {
    const { controller } = await openScreen('home', true);
    expect(controller.stores.activities.value.activeActivityKey).toBe('road_stop');
    const drawn = await redrawnBy(() => vi.advanceTimersByTimeAsync(activityTickerPeriodMs));
    expect(drawn).toEqual({ header: 1 });
  });

  it('on the Timers tab, the header and the running activity with each second', async () => {
    await openScreen('timers', true);
    const drawn = await redrawnBy(() => vi.advanceTimersByTimeAsync(activityTickerPeriodMs));
    expect(drawn).toEqual({ activityButtons: 1, header: 1, runningActivity: 1 });
  });

  it('on the Status tab, its health card when the health changes, not for the activity', async () => {
    const { controller } = await openScreen('status', true);
    let healthChanges = 0;
    const unsubscribe = controller.health.store.subscribe(() => (healthChanges += 1));
    const drawn = await redrawnBy(() => vi.advanceTimersByTimeAsync(10 * 1000));
    unsubscribe();
    expect(healthChanges).toBeGreaterThanOrEqual(10);
    // Two changes within one batch draw once; never more draws than changes.
    expect(drawn.healthCard).toBeGreaterThan(0);
    expect(drawn.healthCard).toBeLessThanOrEqual(healthChanges);
    expect(drawn.statusTab).toBe(10);
  });

  it('with a fix on the route, only the gauge and the status', async () => {
    const { platform } = await openScreen('home', false);
    const drawn = await redrawnBy(() => {
      platform.backgroundService.emit('update_status', {
        status: 'Tracking Active\nLat: 24.7114, Lng: 46.6744 | Speed: 52.0 KM/H',
        speed: 52,
        lat: 24.7114,
        lng: 46.6744,
        deviation_meters: 12.5,
        is_off_route: false,
      });
    });
    // The status card: its text, and the health line under it (an upload has just been sent).
    expect(drawn).toEqual({ gauge: 1, healthLine: 1, telemetry: 1 });
  });

  it('with a fix while the Timers tab shows, nothing', async () => {
    const { platform } = await openScreen('timers', false);
    const drawn = await redrawnBy(() => {
      platform.backgroundService.emit('update_status', { speed: 52, lat: 24.7114, lng: 46.6744 });
    });
    expect(drawn).toEqual({});
  });

  it('with fixes a tick apart, the gauge once per fix', async () => {
    const { platform } = await openScreen('home', false);
    const drawn = await redrawnBy(async () => {
      for (const speed of [40, 41, 42]) {
        platform.backgroundService.emit('update_status', { speed, lat: 24.7, lng: 46.6 });
        await vi.advanceTimersByTimeAsync(tickPeriodMs);
      }
    });
    expect(drawn.gauge).toBe(3);
    expect(drawn.header).toBeUndefined();
  });
});
