/*
 * Drives the tracking health model with the events the service sends and checks the state, the
 * wording, the counts and the strip that come out. No real clock or timer is involved: each input
 * and each reading is given a time in seconds from a fixed start, so thresholds can be probed to a
 * tenth of a second. Helpers replay uploads and failed ticks in the service's order, alert first
 * and reason second, because the model pairs the two. Most expectations go through the model and
 * the text functions together, so a change of wording fails here as well as a change of judgement.
 */
import { describe, expect, it } from 'vitest';
import type { ReceivedEvent } from '../../../services/service_events';
import { driverAlertFields } from '../../../services/tracking_events';
import {
  filteredPointAlert,
  gpsDisabledAlert,
  gpsTimeoutAlert,
  networkTimeoutAlert,
  uploadFailedAlert,
} from '../../../services/tracking_texts';
import { healthActionOf, healthLineText, healthReasonLabel } from './health_texts';
import { stripPaths } from './strip_paths';
import { TrackingHealthModel } from './tracking_health_model';

/** A wall-clock time on a 10-second boundary, so ticks fall into known slots. */
const t0 = Date.UTC(2024, 4, 1, 8, 0, 0);
/**
 * Turns seconds after `t0` into epoch ms; fractions work, so `s(14.9)` is 14,900 ms after it.
 */
const s = (seconds: number) => t0 + seconds * 1000;

/**
 * Holds coordinates as well as a status, because the model moves the clean-fix time only for an
 * update that carries a position; the upload time moves either way.
 */
const accepted: ReceivedEvent<'update_status'> = {
  status: 'Tracking Active\nLat: 24.7114, Lng: 46.6744 | Speed: 0.0 KM/H',
  speed: 0,
  lat: 24.7114,
  lng: 46.6744,
  deviation_meters: null,
  is_off_route: false,
};
// As the service sends them: kind, title, subtitle, warning.
const alerts = {
  gpsDisabled: driverAlertFields(gpsDisabledAlert),
  gpsTimeout: driverAlertFields(gpsTimeoutAlert),
  filtered: driverAlertFields(filteredPointAlert(48)),
  http500: driverAlertFields(uploadFailedAlert(500)),
  networkTimeout: driverAlertFields(networkTimeoutAlert),
} satisfies Record<string, ReceivedEvent<'driver_alert'>>;

/** The "tick_failed" the service sends after each of those alerts. */
type Alert = ReceivedEvent<'driver_alert'>;
type Failure = ReceivedEvent<'tick_failed'>;
/**
 * Keys are compared by identity, so a lookup succeeds only with the very objects held in `alerts`.
 * An equal copy would find nothing, and `failedTick` would then send the alert without its
 * failure.
 */
const failureOf = new Map<Alert, Failure>([
  [alerts.gpsDisabled, { kind: 'locationServiceOff', http_status: null }],
  [alerts.gpsTimeout, { kind: 'noGpsSignal', http_status: null }],
  [alerts.filtered, { kind: 'inaccurateGps', http_status: null }],
  [alerts.http500, { kind: 'serverRefusing', http_status: 500 }],
  [alerts.networkTimeout, { kind: 'serverSlow', http_status: null }],
]);
/** A tick whose upload found no connection: the service sends no alert for it. */
const connectionLost: Failure = { kind: 'serverUnreachable', http_status: null };

/** One failed tick as the service tells it: its alert, if any, then why it failed. */
function failedTick(model: TrackingHealthModel, at: number, alert: Alert | null) {
  // With no alert pending, the model has to build the problem's title and subtitle from the
  // failure itself.
  if (alert === null) {
    model.recordTickFailed(s(at), connectionLost);
    return;
  }
  // The alert must come first, as the model holds it until the failure arrives. The other way
  // round, an HTTP 500 tick would be noted once from its failure and again from its alert, giving
  // two problems for one tick.
  model.recordDriverAlert(s(at), alert);
  const failure = failureOf.get(alert);
  if (failure !== undefined) model.recordTickFailed(s(at), failure);
}

/**
 * `startedAt` is what silence is measured from until an upload is known, so the reload tests pass
 * a later one. Permission starts out granted to keep it from blocking the tests about other
 * causes.
 */
function webModel(startedAt = s(0)) {
  const model = new TrackingHealthModel({ startedAt, positionsPauseWhenHidden: true });
  model.setLocationPermission('whileInUse');
  return model;
}

/**
 * One tick every 10 s from `from` (inclusive) to `to` (exclusive), each an upload or a failed
 * tick with that alert (null: a lost connection, which has none).
 */
function ticks(
  model: TrackingHealthModel,
  from: number,
  to: number,
  event: 'upload' | Alert | null,
): void {
  // The end is exclusive so that neighbouring ranges can share a bound without repeating a tick:
  // 10 to 60 gives ticks at 10, 20, 30, 40 and 50.
  for (let at = from; at < to; at += 10) {
    if (event === 'upload') model.recordUpdateStatus(s(at), accepted);
    else failedTick(model, at, event);
  }
}

/**
 * Takes the snapshot and its text at the same instant, so the state and the age in the line can't
 * disagree.
 */
function view(model: TrackingHealthModel, atSeconds: number) {
  const snapshot = model.snapshot(s(atSeconds));
  return { state: snapshot.state, line: healthLineText(snapshot, s(atSeconds)) };
}

describe('the age of the last upload', () => {
  it('steps by 5 s while reporting, so an idle screen redraws twice between two uploads', () => {
    const model = webModel();
    model.recordUpdateStatus(s(10), accepted);
    // These are 0, 4.9, 5 and 9.9 s after the upload, either side of the step from 0 to 5.
    const ages = [10, 14.9, 15, 19.9].map((at) => view(model, at).line);
    expect(ages).toEqual([
      'Reporting · last sent 0 s ago',
      'Reporting · last sent 0 s ago',
      'Reporting · last sent 5 s ago',
      'Reporting · last sent 5 s ago',
    ]);
  });

  it('counts seconds once a problem shows', () => {
    const model = webModel();
    model.recordUpdateStatus(s(10), accepted);
    failedTick(model, 20, alerts.http500);
    // 23 - 10 = 13 s; the five-second step of the OK state would have shown 10.
    expect(view(model, 23).line).toBe('Server not accepting positions · last sent 13 s ago');
  });

  it('names the refusal plainly on Home and keeps its code for the Status tab', () => {
    const model = webModel();
    model.recordUpdateStatus(s(10), accepted);
    failedTick(model, 20, alerts.http500);
    const { reason } = model.snapshot(s(21));
    expect(view(model, 21).line).not.toMatch(/HTTP|500/);
    // Both texts come from the same reason: the status code stays in it, and only the label for
    // the Status tab prints it.
    expect(reason === null ? null : healthReasonLabel(reason)).toBe('Server refusing (HTTP 500)');
  });
});

describe('uploads, then every tick fails', () => {
  it.each([
    [alerts.networkTimeout, 'Server slow (no reply in 8 s)'],
    [alerts.http500, 'Server not accepting positions'],
    [alerts.gpsTimeout, 'No GPS signal'],
    [alerts.filtered, 'Inaccurate GPS fixes'],
    [null, 'Server unreachable'],
  ])('%o: Degraded at the first failed tick, then Stopped at 2 min', (alert, reason) => {
    const model = webModel();
    ticks(model, 10, 60, 'upload'); // last accepted upload at 50 s
    expect(view(model, 58)).toEqual({ state: 'ok', line: 'Reporting · last sent 5 s ago' });
    // Only 10 s of silence so far, well under a minute, so it is the failed tick alone that
    // degrades the state.
    failedTick(model, 60, alert);
    expect(view(model, 60)).toEqual({
      state: 'degraded',
      line: `${reason} · last sent 10 s ago`,
    });
    // At 109.9 s the silence is 59.9 s, which is cut down to 59 and not rounded up to a minute.
    ticks(model, 70, 110, alert);
    expect(view(model, 109.9)).toEqual({
      state: 'degraded',
      line: `${reason} · last sent 59 s ago`,
    });
    ticks(model, 110, 120, alert);
    expect(view(model, 110)).toEqual({
      state: 'degraded',
      line: `${reason} · nothing sent for 1 min`,
    });
    ticks(model, 120, 170, alert);
    expect(view(model, 169.9).state).toBe('degraded');
    // The tick at 170 s falls 120 s after the upload at 50 s. The stop limit is inclusive, so the
    // state turns exactly there, while 0.1 s earlier it was still degraded.
    ticks(model, 170, 180, alert);
    expect(view(model, 170)).toEqual({
      state: 'stopped',
      line: `${reason} · nothing sent for 2 min`,
    });
    ticks(model, 180, 240, alert);
    expect(view(model, 230).line).toBe(`${reason} · nothing sent for 3 min`);
  });

  it('the next accepted upload makes it OK at once', () => {
    const model = webModel();
    ticks(model, 10, 20, 'upload');
    ticks(model, 20, 200, alerts.http500);
    expect(view(model, 200).state).toBe('stopped');
    // An upload clears the failure flag and the cause of the silence as well as resetting the
    // time, so nothing of the 190 s gap is left to degrade the state.
    model.recordUpdateStatus(s(200), accepted);
    expect(view(model, 201)).toEqual({ state: 'ok', line: 'Reporting · last sent 0 s ago' });
  });

  it('the reason follows the latest problem, not the first', () => {
    const model = webModel();
    ticks(model, 10, 20, 'upload');
    ticks(model, 20, 100, alerts.gpsTimeout);
    // Each failure replaces the cause of the silence but leaves the upload time alone: the reason
    // changes while the age still runs from 10 s, and 140 s reads as 2 min.
    ticks(model, 100, 150, alerts.networkTimeout);
    expect(view(model, 150).line).toBe('Server slow (no reply in 8 s) · nothing sent for 2 min');
  });

  it('a lost connection has no alert, yet is the last problem, counted and drawn', () => {
    const model = webModel();
    ticks(model, 10, 20, 'upload');
    ticks(model, 20, 50, null);
    const snapshot = model.snapshot(s(50));
    expect(snapshot.lastProblem).toEqual({
      title: 'Server unreachable',
      subtitle: 'No connection to the fleet server.',
      at: s(40),
      ticksInARow: 3,
    });
    expect(snapshot.problemsLastHour).toBe(3);
    // The fix had passed the sanitizer: only its upload found no server.
    expect(snapshot.lastCleanFixAt).toBe(s(40));
    const strip = new Uint8Array(360);
    model.fillStrip(s(50), strip);
    expect(stripPaths(strip).serverProblem).not.toBe('');
  });

  it('a kind this page does not know reads as a tracking error', () => {
    const model = webModel();
    ticks(model, 10, 20, 'upload');
    // Neither field is one the page can use, yet the event must still count as a failed tick,
    // which is why the state line names a problem only 11 s after the upload.
    model.recordTickFailed(s(20), { kind: 'somethingNew', http_status: 'x' });
    expect(view(model, 21).line).toBe('Tracking error · last sent 11 s ago');
  });

  it('silent ticks while the platform is offline are an unreachable server', () => {
    const model = webModel();
    ticks(model, 10, 20, 'upload');
    model.setNetworkOnline(false);
    // No tick was recorded after the upload, so there is no cause on record and the network flag
    // is consulted. The flag is read afresh for each snapshot, so going online again takes the
    // explanation away at once.
    expect(view(model, 140).line).toBe('Server unreachable · nothing sent for 2 min');
    model.setNetworkOnline(true);
    expect(view(model, 140).line).toBe('Not reporting · nothing sent for 2 min');
  });
});

describe('a truck that does not move', () => {
  it('standing, reported every third tick, stays OK throughout and has no problem', () => {
    const model = webModel();
    for (let at = 10; at < 900; at += 30) {
      model.recordUpdateStatus(s(at), accepted);
      // Held back between reports: the alert comes, no "tick_failed" after it.
      model.recordDriverAlert(s(at + 10), alerts.filtered);
      // Replaces the alert still pending from the tick before, and the next upload clears it.
      // Without a failure after it, a filtered alert only marks its slot and never becomes a
      // problem.
      model.recordDriverAlert(s(at + 20), alerts.filtered);
      // The two alerts are already recorded when these times are probed, so the check also proves
      // that they don't degrade the state. Silence here runs from 0 to 25 s.
      for (let probe = at; probe < at + 30; probe += 5) {
        expect(model.snapshot(s(probe)).state).toBe('ok');
      }
    }
    const snapshot = model.snapshot(s(900));
    expect(snapshot.lastProblem).toBeNull();
    expect(snapshot.problemsLastHour).toBe(0);
  });

  it('rejected fixes only: each is a problem, counted beside "Stopped · Inaccurate GPS fixes"', () => {
    const model = webModel();
    ticks(model, 10, 20, 'upload');
    ticks(model, 20, 140, alerts.filtered);
    const snapshot = model.snapshot(s(140));
    expect(view(model, 140)).toEqual({
      state: 'stopped',
      line: 'Inaccurate GPS fixes · nothing sent for 2 min',
    });
    // Ticks from 20 to 130 s make twelve. Each one writes its slot twice, first as filtered and
    // then as an inaccurate fix, but only the second write counts as a problem.
    expect(snapshot.problemsLastHour).toBe(12);
    expect(snapshot.lastProblem).toMatchObject({
      title: 'Filtered Noisy GPS Point',
      ticksInARow: 12,
    });
  });
});

describe('the location permission', () => {
  it('revoked: Degraded at once with a tap to ask again, Stopped after 2 min, OK once back', () => {
    const model = webModel();
    ticks(model, 10, 60, 'upload');
    model.setLocationPermission('denied');
    // Just 5 s after the last upload: a missing permission blocks every tick, so the model doesn't
    // wait for silence or a failed tick to say so.
    const revoked = model.snapshot(s(55));
    expect(revoked.state).toBe('degraded');
    expect(healthLineText(revoked, s(55))).toBe('Location permission needed · tap to allow');
    expect(healthActionOf(revoked)).toBe('requestLocationPermission');
    expect(view(model, 170)).toEqual({
      state: 'stopped',
      line: 'Location permission needed · tap to allow',
    });

    // Lifts the blocking reason only. The silence since 50 s is past the stop limit and ends with
    // the upload that follows.
    model.setLocationPermission('whileInUse');
    model.recordUpdateStatus(s(180), accepted);
    expect(view(model, 182).state).toBe('ok');
  });

  it('an accepted upload wins over a stale reading that says it is missing', () => {
    const model = webModel();
    model.setLocationPermission('denied');
    model.recordUpdateStatus(s(10), accepted);
    const snapshot = model.snapshot(s(11));
    expect(snapshot.state).toBe('ok');
    // The upload discards the reading instead of turning it into a granted one, and an unknown
    // permission doesn't block.
    expect(snapshot.locationPermission).toBeNull();
  });

  it('the service finding it missing is said at once, even while the reading says allowed', () => {
    const model = webModel();
    ticks(model, 10, 20, 'upload');
    // The reading still says allowed, so nothing blocks; the reason comes from the failed tick.
    // Asking again is offered because the reading isn't a refusal for good.
    model.recordTickFailed(s(20), { kind: 'permissionMissing', http_status: null });
    expect(view(model, 21)).toEqual({
      state: 'degraded',
      line: 'Location permission needed · tap to allow',
    });
  });

  it('denied for good offers no tap', () => {
    const model = webModel();
    model.setLocationPermission('deniedForever');
    const snapshot = model.snapshot(s(5));
    expect(healthLineText(snapshot, s(5))).toBe(
      'Location permission needed · allow it in the settings',
    );
    expect(healthActionOf(snapshot)).toBeNull();
  });

  it('a location service turned off shows at its first tick', () => {
    const model = webModel();
    ticks(model, 10, 50, 'upload');
    // Only the alert is sent, without its failure: the model notes this kind straight from the
    // alert and treats it as a blocking cause.
    model.recordDriverAlert(s(50), alerts.gpsDisabled);
    expect(view(model, 51)).toEqual({
      state: 'degraded',
      line: 'Location service off · last sent 11 s ago',
    });
  });
});

describe('a hidden page', () => {
  it('on the web: its ticks are drawn as no tick and are no problem', () => {
    const model = webModel();
    ticks(model, 10, 50, 'upload');
    model.setPageVisible(false);
    // Both halves of each tick have to be let off: the alert is taken as a pause, and so is the
    // failure after it. Either one noted as a problem would show up in the hour's count.
    ticks(model, 50, 100, alerts.gpsTimeout);
    model.recordTickFailed(s(100), { kind: 'positionsPaused', http_status: null });
    const snapshot = model.snapshot(s(101));
    expect(snapshot.problemsLastHour).toBe(0);
    expect(snapshot.lastProblem).toBeNull();
    const strip = new Uint8Array(360);
    model.fillStrip(s(101), strip);
    expect(stripPaths(strip).gpsProblem).toBe('');
    expect(healthLineText(snapshot, s(101))).toBe(
      'Positions paused while the app is hidden · nothing sent for 1 min',
    );
  });

  it('on the web: paused at once, and the reason stays until the next tick after showing', () => {
    const model = webModel();
    ticks(model, 10, 50, 'upload');
    model.setPageVisible(false);
    expect(view(model, 45).line).toBe(
      'Positions paused while the app is hidden · last sent 5 s ago',
    );
    ticks(model, 50, 300, alerts.gpsTimeout);
    // Showing the page doesn't clear the cause. It stays as the explanation of the gap until a
    // tick on the visible page replaces it.
    model.setPageVisible(true);
    expect(view(model, 300)).toEqual({
      state: 'stopped',
      line: 'Positions paused while the app is hidden · nothing sent for 4 min',
    });
    failedTick(model, 300, alerts.gpsTimeout);
    expect(view(model, 301).line).toBe('No GPS signal · nothing sent for 4 min');
  });

  it('where the platform keeps giving positions it changes nothing', () => {
    // No permission is set here, so it stays unknown, which doesn't block.
    const model = new TrackingHealthModel({ startedAt: s(0), positionsPauseWhenHidden: false });
    ticks(model, 10, 50, 'upload');
    model.setPageVisible(false);
    ticks(model, 50, 100, 'upload');
    expect(view(model, 100).state).toBe('ok');
  });
});

describe('after a reload', () => {
  it('3 minutes of nothing before it: Stopped at once, and the first problem names it', () => {
    const model = webModel(s(1000));
    // The stored time lies 180 s before the start, so the silence is already past the stop limit
    // before any event arrives.
    model.restoreLastAcceptedUpload(s(820));
    expect(view(model, 1000)).toEqual({
      state: 'stopped',
      line: 'Not reporting · nothing sent for 3 min',
    });
    model.recordDriverAlert(s(1010), alerts.http500);
    expect(view(model, 1010).line).toBe('Server not accepting positions · nothing sent for 3 min');
  });

  it('with nothing stored: starting for a minute, then the silence counts from the start', () => {
    const model = webModel(s(1000));
    model.restoreLastAcceptedUpload(null);
    expect(view(model, 1005)).toEqual({ state: 'degraded', line: 'Starting · nothing sent yet' });
    // With no upload known, silence runs from the start at 1000 s and reaches the limit of 120 s
    // here. The starting text holds only for the first minute.
    expect(view(model, 1120)).toEqual({
      state: 'stopped',
      line: 'Not reporting · nothing sent for 2 min',
    });
  });

  it('a stored time older than an upload already seen does not move it back', () => {
    const model = webModel(s(0));
    model.recordUpdateStatus(s(30), accepted);
    // Restoring only ever moves the time forward, so a late read of the stored value can't undo a
    // live upload.
    model.restoreLastAcceptedUpload(s(10));
    expect(model.snapshot(s(31)).lastAcceptedUploadAt).toBe(s(30));
  });

  it('a service that does not run is named before anything else', () => {
    const model = webModel(s(1000));
    model.restoreLastAcceptedUpload(s(990));
    model.setServiceRunning(false);
    // Two blocking causes hold at once, and the service is checked before the permission.
    model.setLocationPermission('denied');
    expect(view(model, 1000)).toEqual({
      state: 'degraded',
      line: 'Tracking service not running · last sent 10 s ago',
    });
  });
});

describe('a tab that runs no service', () => {
  it('never says stopped while another tab runs it, and judges again once it runs here', () => {
    const model = webModel();
    model.setServiceElsewhere(true);
    // Without the other tab these times would give degraded at 5 and 65 s and stopped at 130 and
    // 600 s, so the list crosses both limits.
    for (const at of [5, 65, 130, 600]) {
      expect(view(model, at)).toEqual({
        state: 'elsewhere',
        line: 'Tracking runs in another tab of the app',
      });
    }
    model.setServiceElsewhere(false);
    model.recordUpdateStatus(s(610), accepted);
    expect(view(model, 611).state).toBe('ok');
  });
});

describe('the last problem and the last clean fix', () => {
  it('counts ticks in a row of one problem, broken by another problem or an upload', () => {
    const model = webModel();
    ticks(model, 10, 40, alerts.gpsTimeout);
    expect(model.snapshot(s(40)).lastProblem).toEqual({
      title: gpsTimeoutAlert.title,
      subtitle: gpsTimeoutAlert.subtitle,
      at: s(30),
      ticksInARow: 3,
    });
    // An upload closes the row of problems but keeps the last problem itself, so the count starts
    // again at 1 with the next one.
    model.recordUpdateStatus(s(40), accepted);
    model.recordDriverAlert(s(50), alerts.http500);
    expect(model.snapshot(s(50)).lastProblem).toMatchObject({
      title: 'Upload Failed',
      ticksInARow: 1,
    });
  });

  it('a refused or timed-out upload still had a clean fix; a GPS problem had none', () => {
    const model = webModel();
    model.recordUpdateStatus(s(10), accepted);
    model.recordDriverAlert(s(20), alerts.networkTimeout);
    model.recordDriverAlert(s(30), alerts.gpsTimeout);
    model.recordDriverAlert(s(40), alerts.filtered);
    const snapshot = model.snapshot(s(45));
    expect(snapshot.lastAcceptedUploadAt).toBe(s(10));
    // The timeout at 20 s came after a fix had passed, so it moves this time without an upload.
    // The GPS problems at 30 and 40 s leave it where it is.
    expect(snapshot.lastCleanFixAt).toBe(s(20));
  });

  it('keeps a server title and subtitle as plain text, whatever they hold', () => {
    const model = webModel();
    // There is no kind here and the subtitle is a number. The alert must still be counted, with
    // its subtitle turned into text.
    model.recordDriverAlert(s(10), { title: '<b>Odd</b>', subtitle: 42 });
    const snapshot = model.snapshot(s(11));
    expect(snapshot.lastProblem).toMatchObject({ title: '<b>Odd</b>', subtitle: '42' });
    expect(snapshot.problemsLastHour).toBe(1);
  });
});

describe('when the state changes by itself', () => {
  // Pairs of the moment asked about and the expected change. At exactly 60 s the answer is already
  // 120 s: a limit that has been reached is never returned, or a view's timer would be set for the
  // present again and again.
  it.each([
    [0, 60],
    [59, 60],
    [60, 120],
    [119, 120],
  ])('at %i s after the last upload the next change is at %i s', (at, next) => {
    const model = webModel();
    model.recordUpdateStatus(s(0), accepted);
    expect(model.nextChangeAt(s(at))).toBe(s(next));
  });

  it('none once Stopped', () => {
    const model = webModel();
    model.recordUpdateStatus(s(0), accepted);
    // Past the last limit only an input can change the state, so no timer is needed.
    expect(model.nextChangeAt(s(120))).toBeNull();
  });
});
