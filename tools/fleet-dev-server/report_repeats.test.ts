/*
 * Exercises how resent activity reports are recognised, first over HTTP against a dev server and
 * then on ReportRepeats alone. The server tests post a report, move a shared fake clock or script
 * a reply, post again, and compare both the reply's status and the repeat flags read back from the
 * request log. The direct tests pass times in by hand to pin down when entries are forgotten.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ReportRepeats, repeatWindowMs } from './report_repeats.ts';
import type { ReplyOverride } from './reply_overrides.ts';
import { useFleetDevServer } from './test_support.ts';

const start = Date.parse('2026-05-01T11:03:27.123Z');
/**
 * The server reads this through the closure at each request, so a test passes a day by assigning
 * to it, without waiting.
 */
let now = start;
const server = useFleetDevServer({ now: () => now });
beforeEach(() => {
  now = start;
});

const hour = 60 * 60 * 1000;
/**
 * The repeat window runs on the server's clock, so this timestamp can stay fixed while tests move
 * now.
 */
const fields = {
  driver_id: 42,
  task_key: 'road_rest',
  task_title: 'Road Rest',
  action: 'start',
  reason: null,
  duration_seconds: null,
  latitude: 24.7136,
  longitude: 46.6753,
  journey_serial: 'JR-2026-0042',
  route_name: null,
  deviation_meters: null,
  is_off_route: false,
  timestamp: '2026-05-01T14:03:27.123456',
};
const report = JSON.stringify(fields);
/**
 * Spreading timestamp in first keeps every value but changes the bytes, and so the digest that
 * reports are compared by.
 */
const { timestamp, ...others } = fields;
const reordered = JSON.stringify({ timestamp, ...others });
const send = (body = report) => server.post('/api/driver/task-request', body);

interface Logged {
  readonly at: string;
  readonly body: string | null;
  readonly repeat: boolean;
}
async function logged(endpoint = 'task-request'): Promise<Logged[]> {
  return (await (await server.admin('GET', `requests?endpoint=${endpoint}`)).json()) as Logged[];
}
/**
 * One flag per logged request, oldest first, so the arrays expected below read in sending order.
 */
const repeats = async () => (await logged()).map((record) => record.repeat);

describe('task-request repeats', () => {
  it('answers an exact resend 200 and logs it as a repeat, not as a new report', async () => {
    const first = await send();
    expect(first.status).toBe(201);
    expect(await first.json()).toEqual({ status: 'ok' });
    now += hour;
    const again = await send();
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual({ status: 'ok' });

    expect(await logged()).toEqual([
      expect.objectContaining({ at: '2026-05-01T11:03:27.123Z', body: report, repeat: false }),
      expect.objectContaining({ at: '2026-05-01T12:03:27.123Z', body: report, repeat: true }),
    ]);
  });

  it.each([
    ['another timestamp', report.replace('27.123456', '27.123457')],
    ['the same members in another order', reordered],
    ['a line break after the body', `${report}\n`],
  ])('takes a body with %s as a new report', async (_name, other) => {
    await send();
    const reply = await send(other);
    expect(reply.status).toBe(201);
    expect(await repeats()).toEqual([false, false]);
  });

  // A repeat needs an age strictly under the window: 86,340,000 ms passes, exactly 86,400,000 does
  // not. A clock set back gives a negative age, which also passes.
  it.each([
    ['a minute before a day has passed', true, 24 * hour - 60_000],
    ['a day later', false, 24 * hour],
    ['two days later', false, 48 * hour],
    ['after the clock was set back an hour', true, -hour],
  ])('a resend %s is a repeat: %s', async (_name, repeat, later) => {
    await send();
    now += later;
    expect((await send()).status).toBe(repeat ? 200 : 201);
    expect(await repeats()).toEqual([false, repeat]);
  });

  // Sends fall at 0, 20 and 40 hours. The third is 40 hours after the first but only 20 after the
  // second, which renewed the entry.
  it('counts a day from the last resend, so one that keeps coming stays a repeat', async () => {
    await send();
    now += 20 * hour;
    await send();
    now += 20 * hour;
    expect((await send()).status).toBe(200);
    expect(await repeats()).toEqual([false, true, true]);
  });

  // Only a 200 or 201 counts as taken in, so the resend after any other outcome is a new report.
  // That resend is itself accepted, which makes the third send a repeat in every row.
  it.each<[string, boolean, Partial<ReplyOverride>]>([
    ['a scripted 500', false, { status: 500, body: '{"error":"down"}' }],
    ['a scripted 204', false, { status: 204, body: '' }],
    ['a dropped connection', false, { drop: true }],
    ['a scripted 200', true, { status: 200, body: '{"accepted":true}' }],
  ])('after %s the resend is a repeat: %s', async (_name, accepted, script) => {
    await server.admin('PUT', 'reply/task-request', script);
    // A dropped connection can reject the send; the test needs to go on to the resend.
    await send().catch(() => undefined);
    await server.admin('DELETE', 'reply/task-request');
    expect((await send()).status).toBe(accepted ? 200 : 201);
    expect((await send()).status).toBe(200);
    expect(await repeats()).toEqual([false, accepted, true]);
  });

  // The 503 is settled before the repeat check, which then returns without looking the report up.
  it('answers a resend as scripted while a fault is scripted, and does not call it a repeat', async () => {
    await send();
    await server.admin('PUT', 'reply/task-request', { status: 503, body: 'busy' });
    const reply = await send();
    expect(reply.status).toBe(503);
    expect(await reply.text()).toBe('busy');
    expect(await repeats()).toEqual([false, false]);
  });

  // The report is remembered before the delay starts, so the client giving up after 100 ms does
  // not undo it.
  it('takes a report in on arrival, so the retry after a reply too slow to wait for is a repeat', async () => {
    await server.admin('PUT', 'reply/task-request', { delayMs: 60_000 });
    await expect(
      fetch(`${server.url}/api/driver/task-request`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: report,
        signal: AbortSignal.timeout(100),
      }),
    ).rejects.toThrow(/timeout|aborted/i);
    // Left in place, the script would hold the resend for 60 seconds too.
    await server.admin('DELETE', 'reply/task-request');
    expect((await send()).status).toBe(200);
    expect(await repeats()).toEqual([false, true]);
  });

  // The reset empties the log as well, so only the last send is listed.
  it('never takes in a refused report, and forgets accepted ones at a reset', async () => {
    const invalid = report.replace('"start"', '"pause"');
    expect((await send(invalid)).status).toBe(400);
    expect((await send(invalid)).status).toBe(400);
    await send();
    await server.admin('POST', 'reset');
    expect((await send()).status).toBe(201);
    expect(await repeats()).toEqual([false]);
  });

  it('leaves other endpoints alone: a truck standing still sends the same location each time', async () => {
    const standing = '{"driver_id":42,"latitude":24.7136,"longitude":46.6753,"speed":0.0}';
    for (let i = 0; i < 2; i += 1) {
      expect((await server.post('/api/driver/update-location/', standing)).status).toBe(201);
    }
    expect((await logged('update-location')).map((record) => record.repeat)).toEqual([
      false,
      false,
    ]);
  });
});

describe('ReportRepeats', () => {
  const bytes = (text: string) => Buffer.from(text, 'utf8');

  it('forgets reports older than a day, so memory stays bounded', () => {
    const repeats = new ReportRepeats();
    for (let i = 0; i < 100; i += 1) repeats.accept(bytes(`report ${i}`), i);
    expect(repeats.size).toBe(100);
    // At this moment reports 0 to 98 are at least a full window old and go, the last of them by
    // exact equality. Report 99 is 1 ms short and stays, and the re-added report 0 makes two.
    expect(repeats.accept(bytes('report 0'), 98 + repeatWindowMs)).toBe(false);
    expect(repeats.size).toBe(2);
  });

  it('forgets the oldest first past its limit', () => {
    const repeats = new ReportRepeats({ maxEntries: 2 });
    repeats.accept(bytes('a'), 0);
    repeats.accept(bytes('b'), 1);
    // The repeat moves a behind b, so c pushes out b although a was first seen earlier.
    repeats.accept(bytes('a'), 2);
    repeats.accept(bytes('c'), 3);
    expect(repeats.size).toBe(2);
    expect(repeats.accept(bytes('a'), 4)).toBe(true);
    expect(repeats.accept(bytes('b'), 5)).toBe(false);
  });
});
