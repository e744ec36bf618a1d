/*
 * Checks how fetchOpenJourneyFromApi sorts the outcomes of a journey request into "answered",
 * possibly with a null journey, and "failed". A real FleetApi runs over a fake HTTP client, so the
 * status handling and the reading of the body are exercised too. The tests share one array of log
 * lines, fed by a replaced debug log sink, to tell logged failures from silent ones.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeHttpClient, jsonReply } from '../platform/fake/fake_http';
import { TimeoutError, type HttpResponse } from '../platform/ports';
import { setDebugLogSink, type DebugLogSink } from '../utils/debug_log';
import { FleetApi } from './fleet_api';
import { fetchOpenJourneyFromApi } from './journey_refresh';

describe('fetchOpenJourneyFromApi', () => {
  const logged: string[] = [];
  let previousSink: DebugLogSink;
  // `setDebugLogSink` hands back the sink it replaces, which is kept so that `afterAll` can
  // restore it.
  beforeAll(() => {
    previousSink = setDebugLogSink((line) => logged.push(line));
  });
  afterEach(() => {
    // Emptied in place, since the sink pushes into this very array. Lines left by a failure test
    // would break the later checks for an empty log.
    logged.length = 0;
  });
  afterAll(() => setDebugLogSink(previousSink));

  function apiAnswering(reply: HttpResponse | Error) {
    const http = new FakeHttpClient(() => {
      // An Error is thrown from the handler in place of a reply, as when the call itself breaks
      // down.
      if (reply instanceof Error) throw reply;
      return reply;
    });
    return { http, api: new FleetApi(http, 'http://fleet.test') };
  }

  it("asks for the driver's journey and reads the whole reply", async () => {
    const { http, api } = apiAnswering(
      jsonReply(200, '{"has_journey":true,"journey":{"serial":"J-9","route_name":"R"}}'),
    );
    const fetched = await fetchOpenJourneyFromApi(api, 42);
    expect(fetched.kind === 'answered' && fetched.journey?.serial).toBe('J-9');
    expect(http.requests[0]).toMatchObject({
      url: 'http://fleet.test/api/driver/my-journey',
      query: [['driver_id', '42']],
      timeoutMs: 8000,
    });
  });

  // Only the JSON value false closes a journey, so the text "false" still yields J. Null markers
  // count as absent, while an id alone is enough for a journey, whose serial then reads N/A.
  it.each([
    ['"has_journey" false', '{"has_journey":false,"journey":{"serial":"J"}}', null],
    ['"has_open_journey" false', '{"has_open_journey":false,"serial":"J"}', null],
    ['"has_journey" as the text false', '{"has_journey":"false","serial":"J"}', 'J'],
    ['no journey, id or serial', '{"route_name":"R","waypoints":[[1,2],[3,4]]}', null],
    ['"serial" null', '{"serial":null,"id":null}', null],
    ['an id alone', '{"id":5}', 'N/A'],
    ['not an object', '[{"serial":"J"}]', null],
  ])('a 200 reply with %s is an answer', async (_name, body, serial) => {
    const fetched = await fetchOpenJourneyFromApi(apiAnswering(jsonReply(200, body)).api, 42);
    expect(fetched.kind).toBe('answered');
    // `|| null` turns both a missing journey and a wrong kind into null, which is why the kind is
    // asserted separately first.
    expect((fetched.kind === 'answered' && fetched.journey?.serial) || null).toBe(serial);
    expect(logged).toEqual([]);
  });

  it('hands back the previous answer for a reply of the same text, and reads a new one', async () => {
    const body = '{"has_journey":true,"journey":{"serial":"J-9","route_name":"R"}}';
    const { http, api } = apiAnswering(jsonReply(200, body));
    const first = await fetchOpenJourneyFromApi(api, 42);
    // Narrows the type, so that `first.answer` and `first.journey` can be used below.
    if (first.kind !== 'answered') throw new Error('no answer');
    expect(first.unchanged).toBe(false);
    const again = await fetchOpenJourneyFromApi(api, 42, first.answer);
    expect(again).toMatchObject({ kind: 'answered', unchanged: true, answer: first.answer });
    // `toBe` demands the same object: a journey read again from equal text would pass `toEqual`
    // but fail here.
    expect(again.kind === 'answered' && again.journey).toBe(first.journey);

    // One changed serial alters the text, so the print of `first.answer` no longer matches and the
    // body is read afresh.
    http.handler = () => jsonReply(200, body.replace('J-9', 'J-10'));
    const changed = await fetchOpenJourneyFromApi(api, 42, first.answer);
    expect(changed.kind === 'answered' && changed.unchanged).toBe(false);
    expect(changed.kind === 'answered' && changed.journey?.serial).toBe('J-10');
  });

  // The body carries a serial on purpose: a null journey shows that it is not read for any status
  // but 200, not even for 201.
  it.each([[404], [410], [400], [403], [204], [201], [101], [302], [304]])(
    'status %d is the server saying there is no journey, without a log line',
    async (status) => {
      const { api } = apiAnswering(jsonReply(status, '{"serial":"J"}'));
      expect(await fetchOpenJourneyFromApi(api, 42)).toEqual({
        kind: 'answered',
        journey: null,
        answer: null,
        unchanged: false,
      });
      expect(logged).toEqual([]);
    },
  );

  // FleetApi returns these statuses just as it does a 404, with a null journey, so the split is
  // made in fetchOpenJourneyFromApi. Here the reply does not settle whether a journey is open.
  it.each([[500], [503], [408], [429]])(
    'status %d is a failure, not an answer, without a log line',
    async (status) => {
      const { api } = apiAnswering(jsonReply(status, '{"serial":"J"}'));
      expect(await fetchOpenJourneyFromApi(api, 42)).toEqual({ kind: 'failed' });
      expect(logged).toEqual([]);
    },
  );

  it.each([
    ['a time-out', new TimeoutError(8000), 'TimeoutError: Request did not complete within 8000 ms'],
    ['a broken connection', new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
  ])('%s is a failure with one log line', async (_name, error, description) => {
    // The error does not reach the caller: it becomes a plain `failed` result, and its name and
    // message survive only in the log line.
    expect(await fetchOpenJourneyFromApi(apiAnswering(error).api, 42)).toEqual({ kind: 'failed' });
    expect(logged).toEqual([`Fetch driver journey error: ${description}`]);
  });

  it('a 200 body that is not JSON is a failure and is logged', async () => {
    const { api } = apiAnswering(jsonReply(200, '<html>'));
    expect(await fetchOpenJourneyFromApi(api, 42)).toEqual({ kind: 'failed' });
    expect(logged).toHaveLength(1);
    // Only the prefix is matched, as the rest is the decoder's own wording.
    expect(logged[0]).toMatch(/^Fetch driver journey error: /);
  });
});
