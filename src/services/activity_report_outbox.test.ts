/*
 * Pins down how the outbox queues activity reports: order, holding back, retries, closing and the
 * last try. Time is faked and the transport is driven by hand, so a report stays on its way until
 * the test answers it. Each test builds a fresh outbox, adds entries, answers them one by one and
 * compares the texts sent, the answers reported and the lists stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../platform/fake/fake_misc';
import type { OutboxEntry } from '../storage/activity_outbox';
import { setDebugLogSink, type DebugLogSink } from '../utils/debug_log';
import type { ReportSendResult } from './activity_reports';
import { ActivityReportOutbox } from './activity_report_outbox';

/**
 * Moves the clock by nothing, which still lets pending promise callbacks and timers already due
 * run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

const activity = { taskKey: 'road_rest', startedAt: '2024-05-01T08:00:00.000' };
const start: OutboxEntry = { text: '{"action":"start"}', action: 'start', activity, endedAt: null };
/**
 * Ends the same activity 8 seconds after it started, matching the duration in the text.
 */
const end: OutboxEntry = {
  text: '{"action":"end","duration_seconds":8}',
  action: 'end',
  activity,
  endedAt: '2024-05-01T08:00:08.000',
};
const nextStart: OutboxEntry = {
  text: '{"task_key":"sleep_time","action":"start"}',
  action: 'start',
  activity: { taskKey: 'sleep_time', startedAt: '2024-05-01T08:01:00.000' },
  endedAt: null,
};

const accepted: ReportSendResult = { kind: 'accepted' };
/**
 * Both retry answers keep the report; the flag decides whether the next wake may send it at once
 * (unreachable) or the wait must run out first.
 */
const busy: ReportSendResult = { kind: 'retry', unreachable: false };
const offline: ReportSendResult = { kind: 'retry', unreachable: true };
const refused = (status: number): ReportSendResult => ({
  kind: 'refused',
  reason: `HTTP ${status}`,
});

function setUp() {
  // Resolvers of the sends not yet answered, oldest first.
  const answers: Array<(result: ReportSendResult) => void> = [];
  const sent: string[] = [];
  const send = vi.fn((text: string) => {
    sent.push(text);
    return new Promise<ReportSendResult>((resolve) => answers.push(resolve));
  });
  const answered: Array<[OutboxEntry, ReportSendResult]> = [];
  /** What the store holds: the list as it was at each write. */
  const stored: Array<readonly OutboxEntry[]> = [];
  const outbox: ActivityReportOutbox = new ActivityReportOutbox({
    clock: fakeClock,
    send,
    onAnswered: (entry, answer) => answered.push([entry, answer]),
    // The spread copies the list, so later changes to the queue cannot alter what was recorded.
    persist: async () => void stored.push([...outbox.entries]),
    onChange: () => {},
  });
  /** A report joins, is stored with what it reports, and the outbox is woken. */
  const add = (entry: OutboxEntry, held = false) => {
    // Keep this order: the entry joins, the list is recorded, and only then is the outbox told it
    // may send.
    outbox.enqueue(entry, held);
    stored.push([...outbox.entries]);
    outbox.stored();
  };
  /** Answers the report on its way. */
  const answer = async (result: ReportSendResult) => {
    // With nothing on its way this does nothing. The settle after it lets the outbox handle the
    // result and send the next report before the test looks.
    answers.shift()?.(result);
    await settle();
  };
  return { outbox, sent, answer, answered, stored, add };
}

const logged: string[] = [];
let previousSink: DebugLogSink;
beforeEach(() => {
  vi.useFakeTimers();
  // The setter hands back the sink it replaces, which is put back after each test.
  previousSink = setDebugLogSink((line) => logged.push(line));
});
afterEach(() => {
  setDebugLogSink(previousSink);
  // Emptied in place because the sink and the assertions share this one array.
  logged.length = 0;
  vi.useRealTimers();
});

describe('ActivityReportOutbox', () => {
  it('sends in order, one at a time, each kept until it is answered', async () => {
    const { outbox, sent, answer, answered, stored, add } = setUp();
    add(start);
    add(end);
    // The second report is already queued, yet only the first has gone.
    expect(sent).toEqual([start.text]);
    await answer(accepted);
    expect(sent).toEqual([start.text, end.text]);
    expect(stored.at(-1)).toEqual([end]);
    await answer(accepted);
    expect(answered).toEqual([
      [start, accepted],
      [end, accepted],
    ]);
    expect(stored.at(-1)).toEqual([]);
    expect(outbox.entries).toEqual([]);
  });

  it('a held report keeps itself and what is behind it back; it may change until it goes', async () => {
    const { outbox, sent, answer, add } = setUp();
    add(end, true);
    // Not held itself, but it must not overtake the held report in front of it.
    add(nextStart);
    await settle();
    expect(sent).toEqual([]);
    const final = { ...end, text: '{"action":"end","latitude":24.5}' };
    expect(outbox.isHeld(end)).toBe(true);
    outbox.replaceHeld(end, final);
    outbox.release(final);
    expect(sent).toEqual([final.text]);
    expect(outbox.isHeld(final)).toBe(false);
    // Sent now: it stays as it went, byte for byte.
    outbox.replaceHeld(final, end);
    await answer(busy);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual([final.text, final.text]);
    await answer(accepted);
    expect(sent).toEqual([final.text, final.text, nextStart.text]);
  });

  it.each([[204], [400]])(
    'a final %d ends that report, says why on its row, logs once, and the next goes',
    async (status) => {
      const { outbox, sent, answer, answered, stored, add } = setUp();
      add(end);
      add(nextStart);
      await answer(refused(status));
      expect(answered).toEqual([[end, refused(status)]]);
      // The reason comes from the answer, the action and task key from the entry. Logging a second
      // line would fail this too.
      expect(logged).toEqual([`Task request refused: HTTP ${status} for "end" of road_rest`]);
      expect(sent).toEqual([end.text, nextStart.text]);
      await answer(accepted);
      expect(stored.at(-1)).toEqual([]);
      // Nothing is sent again, however many requests get through later.
      outbox.wake();
      await vi.advanceTimersByTimeAsync(600_000);
      expect(sent).toEqual([end.text, nextStart.text]);
    },
  );

  it('a busy server is tried again after growing waits, not at every accepted request', async () => {
    const { outbox, sent, answer, add } = setUp();
    add(start);
    const triedAt: number[] = [];
    const t0 = Date.now();
    for (let i = 0; i < 4; i++) {
      triedAt.push((Date.now() - t0) / 1000);
      await answer(busy);
      // The location uploads go through every 10 s meanwhile.
      for (let s = 0; s < 16 && sent.length === i + 1; s++) {
        // The wake comes before the clock moves, so if wakes cut the wait short, the times below
        // would shrink.
        outbox.wake();
        await vi.advanceTimersByTimeAsync(10_000);
      }
    }
    // The waits double: 10, 20, then 40 seconds. The fourth ends inside the last inner loop, which
    // allows 160 seconds, and that makes the fifth send expected below.
    expect(triedAt).toEqual([0, 10, 30, 70]);
    await answer(accepted);
    add(end);
    expect(sent).toEqual([...Array<string>(5).fill(start.text), end.text]);
  });

  it('after a lost connection the next accepted request sends at once, once', async () => {
    const { outbox, sent, answer, add } = setUp();
    add(start);
    await answer(offline);
    outbox.wake();
    expect(sent).toEqual([start.text, start.text]);
    await answer(busy);
    outbox.wake();
    // The lost connection counted as the first failure, so this wait is the second step, 20
    // seconds, and the wake before it changes nothing.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(sent).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(3);
  });

  it('woken while a report is on its way: that wake may be its own reply, so it is ignored', async () => {
    const { outbox, sent, answer, add } = setUp();
    add(start);
    // Had either wake been remembered, the report could go out twice; one send is expected.
    outbox.wake();
    outbox.wake();
    await answer(accepted);
    expect(sent).toEqual([start.text]);
  });

  it('sends what an earlier run left only when woken; a closed outbox sends nothing more', async () => {
    const first = setUp();
    first.add(end);
    first.outbox.close();
    // The answer arrives after closing, so it is neither reported nor allowed to remove the entry,
    // which stays for the next run.
    await first.answer(accepted);
    first.outbox.wake();
    expect(first.sent).toEqual([end.text]);
    expect(first.answered).toEqual([]);
    expect(first.outbox.entries).toEqual([end]);

    const second = setUp();
    second.outbox.load(first.outbox.entries);
    await settle();
    expect(second.sent).toEqual([]);
    second.outbox.wake();
    await second.answer(accepted);
    expect(second.sent).toEqual([end.text]);
    expect(second.answered).toEqual([[end, accepted]]);
  });

  it('the last try sends every waiting report in order and says how many are left', async () => {
    const { outbox, sent, answer, add } = setUp();
    add(start);
    await answer(busy);
    add(end, true);
    add(nextStart);
    // Not awaited yet, because it can finish only after the answers given below.
    const left = outbox.lastTry(8000);
    await settle();
    await answer(accepted);
    await answer(busy);
    // The first report goes without waiting out its delay, and the held one goes too. Its busy
    // answer ends the try, so the third is never sent and both come back as left.
    await expect(left).resolves.toEqual([end, nextStart]);
    expect(sent).toEqual([start.text, start.text, end.text]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(sent).toHaveLength(3);
  });

  it('the last try ends at its limit, the report on its way counted as not sent', async () => {
    const { outbox, answer, add } = setUp();
    add(start);
    await answer(busy);
    // Null marks a try still running, which an empty list could not be told from.
    let left: readonly OutboxEntry[] | null = null;
    void outbox.lastTry(8000).then((entries) => (left = entries));
    await vi.advanceTimersByTimeAsync(7999);
    expect(left).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(left).toEqual([start]);
  });
});
