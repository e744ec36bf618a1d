import { describe, expect, it, vi } from 'vitest';
import { FakePreferencesStore } from '../platform/fake/fake_preferences';
import {
  activityOutboxKey,
  readActivityOutbox,
  type ReportedRow,
} from '../storage/activity_outbox';
import type { JsonObject } from '../utils/wire_json';
import { ActivityReportOutbox } from './activity_report_outbox';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const start: JsonObject = { task_key: 'road_rest', action: 'start' };
const end: JsonObject = { task_key: 'road_rest', action: 'end', duration_seconds: 8 };
const row: ReportedRow = {
  startedAt: '2024-05-01T08:00:00.000',
  endedAt: '2024-05-01T08:00:08.000',
};

function setUp(preferences = new FakePreferencesStore()) {
  const answers: Array<(accepted: boolean) => void> = [];
  const sent: JsonObject[] = [];
  const send = vi.fn((body: JsonObject) => {
    sent.push(body);
    return new Promise<boolean>((resolve) => answers.push(resolve));
  });
  const onEndAccepted = vi.fn();
  const outbox = new ActivityReportOutbox({ preferences, send, onEndAccepted });
  /** Answers the report on its way. */
  const answer = async (accepted: boolean) => {
    answers.shift()?.(accepted);
    await settle();
  };
  return { preferences, outbox, sent, answer, onEndAccepted };
}

describe('ActivityReportOutbox', () => {
  it('sends in order, one at a time, keeping each report stored until it is accepted', async () => {
    const { preferences, outbox, sent, answer, onEndAccepted } = setUp();
    await outbox.add({ body: start, row: null });
    await outbox.add({ body: end, row });
    expect(sent).toEqual([start]);
    expect(readActivityOutbox(preferences).map((entry) => entry.body)).toEqual([start, end]);
    await answer(true);
    expect(sent).toEqual([start, end]);
    expect(readActivityOutbox(preferences)).toEqual([{ body: end, row }]);
    expect(onEndAccepted).not.toHaveBeenCalled();
    await answer(true);
    expect(onEndAccepted).toHaveBeenCalledWith(row, end);
    expect(preferences.containsKey(activityOutboxKey)).toBe(false);
  });

  it('a refusal stops the queue until the next wake, which starts again at its head', async () => {
    const { outbox, sent, answer, onEndAccepted } = setUp();
    await outbox.add({ body: start, row: null });
    await answer(false);
    await outbox.add({ body: end, row });
    await answer(false);
    expect(sent).toEqual([start, start]);
    // Woken while a report is on its way: that wake may be its own reply, so it is ignored.
    outbox.wake();
    outbox.wake();
    await answer(true);
    await answer(true);
    expect(sent).toEqual([start, start, start, end]);
    expect(onEndAccepted).toHaveBeenCalledTimes(1);
  });

  it('sends what an earlier run left stored; a closed outbox sends nothing more', async () => {
    const first = setUp();
    await first.outbox.add({ body: end, row });
    first.outbox.close();
    await first.answer(true);
    first.outbox.wake();
    expect(first.sent).toEqual([end]);
    expect(first.onEndAccepted).not.toHaveBeenCalled();

    const second = setUp(first.preferences);
    second.outbox.wake();
    await second.answer(true);
    expect(second.sent).toEqual([end]);
    expect(second.onEndAccepted).toHaveBeenCalledWith(row, end);
  });
});
