// A journey reply whose texts are far longer than any screen shows, drawn by the composed home
// screen: every view draws a bounded piece of each text, while the record and its stored copy
// keep the whole text.
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { createFakePlatform } from '../../platform/fake/fake_platform';
import { jsonReply } from '../../platform/fake/fake_http';
import { FleetApi } from '../../services/fleet_api';
import { cachedJourneyKey } from '../../storage/cached_journey';
import { setDebugLogSink, type DebugLogSink } from '../../utils/debug_log';
import { DialogPresenter } from '../../widgets/dialog_host';
import { ScreenNavigator } from '../../widgets/screen_stack';
import { SnackBarHost } from '../../widgets/snack_bar_host';
import { SnackBarQueue } from '../../widgets/snack_bar_queue';
import { AppServicesProvider, type AppServices } from '../app_services';
import { HomeScreenController } from './home_screen_controller';
import { HomeScreenFrame } from './home_screen';
import type { RouteMapProps } from './journey/route_map';
import { shownTextMaxLength } from './shared/shown_text';

// The map's own drawing is Leaflet's; here it lists the pin labels it is handed.
vi.mock('./journey/route_map', () => ({
  // Each label is drawn exactly as handed over, so a waypoint name that was not shortened before
  // reaching the map would show up in the text measurement below.
  default: ({ waypointPins }: RouteMapProps) => (
    <div data-testid="route-map-stub">
      {waypointPins.map((pin, index) => (
        <span key={index}>{pin.label}</span>
      ))}
    </div>
  ),
}));

const fleetBaseUrl = 'http://fleet.test';
/**
 * The repeated phrase has 15 characters, so 14,000 repeats put 210,000 between the head and the
 * closing word. Since that word comes last, any cut copy differs from the original.
 */
const long = (head: string) => `${head} ${'طريق الملك فهد '.repeat(14_000)}النهاية`;
const journey = {
  has_journey: true,
  journey: {
    serial: `JR-${'0042-'.repeat(40_000)}`,
    status: `W${'IP '.repeat(70_000)}`,
    route_name: long('الرياض'),
    planned_arrival: long('2026'),
    allowed_road_rest_text: long('ساعتان'),
    route_deviation_meters: 500,
    route_waypoints: [
      { lat: 24.7136, lng: 46.6753, name: long('البداية') },
      { lat: 24.74, lng: 46.7, name: long('المنتصف') },
      { lat: 24.7743, lng: 46.7386, name: long('الوجهة') },
    ],
  },
};
const body = JSON.stringify(journey);
/**
 * The most a drawn text node may hold: two server texts at the limit (the Status tab's journey
 * row joins the serial and the status) inside a fixed sentence.
 */
const mostDrawn = 2 * shownTextMaxLength + 120;

let previousSink: DebugLogSink;

beforeEach(() => {
  // Only these timers and the date are faked. Animation frames and promises stay real, so timer
  // work waits for an explicit advance while the browser keeps painting.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  // The setter returns the sink it replaces, which is kept so that afterEach can put it back.
  previousSink = setDebugLogSink(() => {});
});

afterEach(() => {
  setDebugLogSink(previousSink);
  vi.useRealTimers();
});

/** The longest text node under the document's body. */
function longestDrawnText(): number {
  // The limit applies to each text node, not each element: neighbouring pieces of text in one
  // element are measured separately. Starting at the body takes in the snack bar as well as the
  // tabs.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let longest = 0;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    longest = Math.max(longest, node.textContent?.length ?? 0);
  }
  return longest;
}

describe('a journey reply with texts of a hundred thousand characters', () => {
  it('is drawn in bounded pieces on every tab, the alarm included, and kept whole', async () => {
    const platform = createFakePlatform();
    platform.backgroundService.running = true;
    // Only the journey request succeeds; every other URL gets a 404 with an empty object.
    platform.http.handler = (request) =>
      request.url.endsWith('/api/driver/my-journey') ? jsonReply(200, body) : jsonReply(404, '{}');
    const snackBars = new SnackBarQueue((callback, ms) => platform.clock.setTimeout(callback, ms));
    const services: AppServices = {
      platform,
      fleetApi: new FleetApi(platform.http, fleetBaseUrl),
      navigator: new ScreenNavigator(<div />),
      snackBars,
      dialogs: new DialogPresenter(),
      settings: { fleetBaseUrl, osrmBaseUrl: 'http://osrm.test', tileUrlTemplate: '' },
      updateChecker: { checkForUpdate: () => Promise.resolve() },
    };
    const controller = new HomeScreenController(
      { driver_id: 42, driver_name: 'Sam' },
      {
        services,
        openLogin: () => {},
        // Callbacks passed here are dropped, so work put off to the next frame never runs in this
        // test.
        afterNextFrame: () => {},
        askActivityReason: async () => null,
        explainBackgroundLocation: async () => {},
      },
    );
    controller.open();
    // Advancing by 0 ms runs the timers already due and lets pending promises continue, without
    // moving the clock.
    await act(() => vi.advanceTimersByTimeAsync(0));
    await render(
      <AppServicesProvider value={services}>
        <HomeScreenFrame
          stores={controller.stores}
          health={controller.health}
          actions={controller}
          mapCamera={controller.mapController}
          fleetBaseUrl={fleetBaseUrl}
        />
        <SnackBarHost queue={snackBars} />
      </AppServicesProvider>,
    );
    // Off route: the header's chip, the red alarm bar, and on My Journey the banner.
    await act(async () => {
      // This position is more than 8 km from the nearest waypoint, against a
      // route_deviation_meters of 500.
      platform.backgroundService.emit('update_status', { lat: 24.75, lng: 46.6, speed: 0 });
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(controller.stores.journey.value.isOffRoute).toBe(true);
    expect(document.querySelector('[data-testid="snack-bar"]')).not.toBeNull();
    expect(document.querySelector('[data-testid="off-route-chip"]')).not.toBeNull();
    // A page without text would measure 0 and pass, so the checks above, that the alarm and the
    // chip are present, give this limit its meaning.
    expect(longestDrawnText()).toBeLessThanOrEqual(mostDrawn);

    // The order matters: Status comes last, so the check after the loop finds the banner absent
    // there before My Journey is opened again.
    for (const tab of ['journey', 'status'] as const) {
      await act(async () => {
        controller.selectTab(tab);
        await vi.advanceTimersByTimeAsync(0);
      });
      await vi.waitFor(() =>
        expect(document.querySelector(`[data-testid="${tab}-tab"]`)).not.toBeNull(),
      );
      expect(longestDrawnText(), tab).toBeLessThanOrEqual(mostDrawn);
    }
    expect(document.querySelector('[data-testid="off-route-banner"]')).toBeNull();
    await act(async () => {
      controller.selectTab('journey');
      await vi.advanceTimersByTimeAsync(0);
    });
    // Three children mean one label per waypoint. Waiting for them ensures that the next
    // measurement includes the pin labels, which the loop's wait for the tab alone does not
    // guarantee.
    await vi.waitFor(() => {
      expect(document.querySelector('[data-testid="off-route-banner"]')).not.toBeNull();
      expect(document.querySelector('[data-testid="route-map-stub"]')?.childElementCount).toBe(3);
    });
    expect(longestDrawnText()).toBeLessThanOrEqual(mostDrawn);

    // The store must hold the full strings, so these compare with the reply itself and not with a
    // shortened form.
    const shown = controller.stores.journey.value.openJourney;
    expect(shown?.routeName).toBe(journey.journey.route_name);
    expect(shown?.serial).toBe(journey.journey.serial);
    expect(shown?.routeWaypoints[1].label).toBe(journey.journey.route_waypoints[1].name);
    // The stored value is searched for the name because it holds more of the journey than this one
    // text.
    expect(platform.preferences.getString(cachedJourneyKey)).toContain(journey.journey.route_name);
  });
});
