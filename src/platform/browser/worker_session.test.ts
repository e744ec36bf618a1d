/*
 * Drives a single `WorkerSession` without the host around it, using a `FakeWorker` and hooks that
 * record what they are told. `setUp` creates the session, `into` moves it to a chosen state, and
 * the tests then send messages, end it or advance the clock. They pin down what gets through in
 * each state and the order in which things are let go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeWorker } from '../fake/fake_worker';
import type { ReplyMessage } from '../worker_protocol';
import { WorkerSession, stopGraceMs, type WorkerSessionState } from './worker_session';

function setUp() {
  const worker = new FakeWorker();
  const order: string[] = [];
  const terminate = worker.terminate.bind(worker);
  // Replaced before the session is built, so that ending the Worker and releasing the lock land in
  // one list and their order can be compared. The bound copy above still reaches the original
  // method.
  worker.terminate = () => {
    order.push('terminate');
    terminate();
  };
  const events: string[] = [];
  const gone: WorkerSession[] = [];
  let answer: () => void = () => {};
  const session = new WorkerSession(worker, () => order.push('release'), {
    relay: {
      answer: (call) =>
        new Promise<ReplyMessage>((resolve) => {
          // Keeps the reply open until `answerLast` is called, so a test can put other steps
          // between a call and its answer.
          answer = () => resolve({ kind: 'reply', id: call.id, result: null });
        }),
      notify: async (title) => {
        events.push(`notify ${title}`);
      },
    },
    event: (name) => events.push(name),
    gone: (ended) => gone.push(ended),
  });
  // Keeps a start that is never confirmed from rejecting unobserved.
  const startOutcome = session.started.then(
    () => 'started',
    (error: Error) => error.message,
  );
  return { worker, session, order, events, gone, startOutcome, answerLast: () => answer() };
}

/** Brings a new session into the state. */
function into(state: Exclude<WorkerSessionState, 'ended'>, setup: ReturnType<typeof setUp>) {
  if (state === 'starting') return;
  setup.worker.send({ kind: 'started' });
  // The `started` message only settles the promise; the state changes here, as the host does it.
  // Without this step the stop command below would be ignored.
  setup.session.markRunning();
  if (state === 'stopping') setup.session.command('stopService');
}

describe('WorkerSession', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['starting', 'running', 'stopping'] as const)(
    'ending while %s ends the Worker once, then lets the lock go, and hears nothing more',
    async (state) => {
      vi.useFakeTimers();
      const setup = setUp();
      into(state, setup);
      setup.session.end();
      setup.session.end();
      // Runs past the grace to show that ending also cleared the stop timer; a leftover timer
      // would have reported the session as gone.
      await vi.advanceTimersByTimeAsync(stopGraceMs);
      expect(setup.session.state).toBe('ended');
      expect(setup.order).toEqual(['terminate', 'release']);

      setup.worker.send({ kind: 'event', name: 'update_status', fields: null });
      setup.worker.send({ kind: 'stopped' });
      expect(setup.events).toEqual([]);
      expect(setup.gone).toEqual([]);
      if (state === 'starting') {
        expect(await setup.startOutcome).toBe('The background service ended before it started');
      }
    },
  );

  // A starting session already answers calls and shows notifications, because the entry may need
  // them, but its events are held back. A stopping one gets nothing through.
  it.each([
    ['starting', [], ['notify Hi']],
    ['running', ['update_status'], ['notify Hi']],
    ['stopping', [], []],
  ] as const)('while %s the page hears events %j and serves %j', async (state, events, notes) => {
    const setup = setUp();
    into(state, setup);
    setup.worker.send({ kind: 'event', name: 'update_status', fields: null });
    setup.worker.send({ kind: 'notification', title: 'Hi', text: '' });
    setup.worker.send({ kind: 'call', id: 1, op: 'geolocation.getLastKnownPosition', args: null });
    setup.answerLast();
    // The reply is posted from a promise callback, so pending microtasks must run before the
    // replies are counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(setup.events).toEqual([...events, ...notes]);
    expect(setup.worker.replies()).toHaveLength(state === 'stopping' ? 0 : 1);
  });

  it('an answer that comes after the end is not posted to the ended Worker', async () => {
    const setup = setUp();
    into('running', setup);
    setup.worker.send({ kind: 'call', id: 1, op: 'geolocation.getLastKnownPosition', args: null });
    // The call was accepted while running, so its answer still arrives; the state is checked again
    // at that point, and the reply is dropped.
    setup.session.end();
    setup.answerLast();
    await Promise.resolve();
    expect(setup.worker.replies()).toEqual([]);
  });

  it('a stop that the Worker never confirms ends the session after the grace, reported once', async () => {
    vi.useFakeTimers();
    const setup = setUp();
    into('stopping', setup);
    await vi.advanceTimersByTimeAsync(stopGraceMs - 1);
    expect(setup.gone).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.gone).toEqual([setup.session]);
    expect(setup.order).toEqual(['terminate', 'release']);
    // A confirmation that comes too late finds the listeners removed, so the session is not
    // reported a second time.
    setup.worker.send({ kind: 'stopped' });
    expect(setup.gone).toHaveLength(1);
  });
});
