/*
 * Drives the outbox with a send function whose replies the test gives by hand, and checks which
 * reports go out, in what order and when, and what stays stored. Each send waits until answer
 * settles it, so a test can act while a report is on its way. Fake timers run in every test, so
 * retry waits pass only when a test advances them. Handing one set-up's preferences to another
 * plays the part of a restart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../platform/fake/fake_misc';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import {
  activityOutboxKey,
  readActivityOutbox,
  type ReportedRow,
} from '../storage/activity_outbox';
import { setDebugLogSink, type DebugLogSink } from '../utils/debug_log';
import type { JsonObject } from '../utils/wire_json';
import type { ReportSendResult } from './activity_reports';
import { ActivityReportOutbox } from './activity_report_outbox';

/**
 * Advancing by 0 ms lets pending promise callbacks run without moving the clock towards a retry.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const start: JsonObject = { task_key: 'road_rest', action: 'start' };
const end: JsonObject = { task_key: 'road_rest', action: 'end', duration_seconds: 8 };
const nextStart: JsonObject = { task_key: 'sleep_time', action: 'start' };
const row: ReportedRow = {
  startedAt: '2024-05-01T08:00:00.000',
  endedAt: '2024-05-01T08:00:08.000',
};

const accepted: ReportSendResult = { kind: 'accepted' };
/**
 * Both results keep the report for another try. They differ in what a wake may do: after "busy"
 * the wait must run out, after "offline" a wake sends at once.
 */
const busy: ReportSendResult = { kind: 'retry', unreachable: false };
const offline: ReportSendResult = { kind: 'retry', unreachable: true };
const refused = (status: number): ReportSendResult => ({
  kind: 'refused',
  reason: `HTTP ${status}`,
});

function setUp(preferences = new FakePreferencesStore()) {
  // Resolvers of the sends not yet answered, oldest first; answer takes them from the front.
  const answers: Array<(result: ReportSendResult) => void> = [];
  const sent: JsonObject[] = [];
  const send = vi.fn((body: JsonObject) => {
    sent.push(body);
    return new Promise<ReportSendResult>((resolve) => answers.push(resolve));
  });
  const onEndAccepted = vi.fn();
  const onEndRefused = vi.fn();
  const outbox = new ActivityReportOutbox({
    preferences,
    clock: fakeClock,
    send,
    onEndAccepted,
    onEndRefused,
  });
  /** Answers the report on its way. */
  const answer = async (result: ReportSendResult) => {
    answers.shift()?.(result);
    await settle();
  };
  return { preferences, outbox, sent, answer, onEndAccepted, onEndRefused };
}

const logged: string[] = [];
let previousSink: DebugLogSink;
beforeEach(() => {
  vi.useFakeTimers();
  previousSink = setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugLogSink(previousSink);
  // Emptied in place, because the array is a constant shared by the sink and the tests.
  logged.length = 0;
  vi.useRealTimers();
});

describe('ActivityReportOutbox', () => {
  it('sends in order, one at a time, keeping each report stored until it is accepted', async () => {
    const { preferences, outbox, sent, answer, onEndAccepted } = setUp();
    await outbox.add({ body: start, row: null });
    await outbox.add({ body: end, row });
    // The second report is stored but held back while the first has no reply.
    expect(sent).toEqual([start]);
    expect(readActivityOutbox(preferences).map((entry) => entry.body)).toEqual([start, end]);
    await answer(accepted);
    expect(sent).toEqual([start, end]);
    expect(readActivityOutbox(preferences)).toEqual([{ body: end, row }]);
    // The accepted report was a start with no row, so there is no row to tell anyone about.
    expect(onEndAccepted).not.toHaveBeenCalled();
    await answer(accepted);
    expect(onEndAccepted).toHaveBeenCalledWith(row, end);
    // The key is removed with the last report; no empty list is left behind.
    expect(preferences.containsKey(activityOutboxKey)).toBe(false);
  });

  // Both statuses reach the outbox as the same "refused" result and differ only in the reason
  // text. Refusal removes the report just as acceptance does, so it cannot block the ones behind
  // it.
  it.each([[204], [400]])(
    'a final %d ends that report, says why on its row, logs once, and the next goes',
    async (status) => {
      const { preferences, outbox, sent, answer, onEndAccepted, onEndRefused } = setUp();
      await outbox.add({ body: end, row });
      await outbox.add({ body: nextStart, row: null });
      await answer(refused(status));
      expect(onEndRefused).toHaveBeenCalledWith(row, end, `HTTP ${status}`);
      expect(logged).toEqual([`Task request refused: HTTP ${status} for "end" of road_rest`]);
      expect(sent).toEqual([end, nextStart]);
      await answer(accepted);
      expect(onEndAccepted).not.toHaveBeenCalled();
      expect(preferences.containsKey(activityOutboxKey)).toBe(false);
      // Nothing is sent again, however many requests get through later.
      outbox.wake();
      await vi.advanceTimersByTimeAsync(600_000);
      expect(sent).toEqual([end, nextStart]);
    },
  );

  it('a busy server is tried again after growing waits, not at every accepted request', async () => {
    const { outbox, sent, answer } = setUp();
    await outbox.add({ body: start, row: null });
    const triedAt: number[] = [];
    const t0 = Date.now();
    for (let i = 0; i < 4; i++) {
      triedAt.push((Date.now() - t0) / 1000);
      await answer(busy);
      // The location uploads go through every 10 s meanwhile.
      for (let s = 0; s < 16 && sent.length === i + 1; s++) {
        outbox.wake();
        await vi.advanceTimersByTimeAsync(10_000);
      }
    }
    // The waits double: 10, 20, then 40 seconds, giving tries at 0, 10, 30 and 70. The wakes every
    // 10 seconds do not shorten them.
    expect(triedAt).toEqual([0, 10, 30, 70]);
    await answer(accepted);
    await outbox.add({ body: end, row });
    expect(sent).toEqual([start, start, start, start, start, end]);
  });

  it('after a lost connection the next accepted request sends at once, once', async () => {
    const { outbox, sent, answer } = setUp();
    await outbox.add({ body: start, row: null });
    await answer(offline);
    outbox.wake();
    expect(sent).toEqual([start, start]);
    await answer(busy);
    outbox.wake();
    // The lost connection counts as the first failure, so the busy reply is the second and its
    // wait is 20 s: nothing at 19,999 ms, a send at 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(3);
  });

  it('woken while a report is on its way: that wake may be its own reply, so it is ignored', async () => {
    const { outbox, sent, answer } = setUp();
    await outbox.add({ body: start, row: null });
    outbox.wake();
    outbox.wake();
    // If the two wakes had been remembered, a second send would follow this reply.
    await answer(accepted);
    expect(sent).toEqual([start]);
  });

  it('sends what an earlier run left stored; a closed outbox sends nothing more', async () => {
    const first = setUp();
    await first.outbox.add({ body: end, row });
    first.outbox.close();
    // The reply comes after the close, so it is not acted on: the report stays stored and the
    // second outbox sends it again.
    await first.answer(accepted);
    first.outbox.wake();
    expect(first.sent).toEqual([end]);
    expect(first.onEndAccepted).not.toHaveBeenCalled();

    const second = setUp(first.preferences);
    second.outbox.wake();
    await second.answer(accepted);
    expect(second.sent).toEqual([end]);
    expect(second.onEndAccepted).toHaveBeenCalledWith(row, end);
  });

  it('the last try sends every waiting report in order and says how many are left', async () => {
    const { outbox, sent, answer } = setUp();
    await outbox.add({ body: start, row: null });
    // Puts the outbox into its retry wait, so the two reports added next are only stored.
    await answer(busy);
    await outbox.add({ body: end, row });
    await outbox.add({ body: nextStart, row: null });
    // Does not sit out the retry wait: the first report goes again at once.
    const left = outbox.lastTry(8000);
    await settle();
    await answer(accepted);
    await answer(busy);
    // The start was accepted; the busy reply to the end stops the run, leaving that report and the
    // one behind it, which was never sent.
    await expect(left).resolves.toBe(2);
    expect(sent).toEqual([start, start, end]);
    // No retry is scheduled after the last try, even over ten minutes.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent).toHaveLength(3);
  });

  it('the last try ends at its limit, the report on its way counted as not sent', async () => {
    const { outbox, answer } = setUp();
    await outbox.add({ body: start, row: null });
    await answer(busy);
    let left: number | null = null;
    void outbox.lastTry(8000).then((count) => (left = count));
    // The repeated send is never answered, so only the limit can end the try: still open at 7,999
    // ms, finished at 8,000.
    await vi.advanceTimersByTimeAsync(7999);
    expect(left).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(left).toBe(1);
  });
});
