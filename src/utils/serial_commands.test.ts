/*
 * Runs three commands through one queue, the second of them failing, and checks their order, the
 * reported error and the busy state.
 */
import { describe, expect, it } from 'vitest';
import { SerialCommands } from './serial_commands';

function deferred() {
  // The Promise constructor runs its callback at once, so this is assigned before the function
  // returns.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('serial commands', () => {
  it('starts a command at once when none runs, and the next only when it has ended', async () => {
    const errors: unknown[] = [];
    const commands = new SerialCommands((error) => errors.push(error));
    const log: string[] = [];
    const first = deferred();
    commands.run(async () => {
      log.push('first begins');
      await first.promise;
      log.push('first ends');
    });
    commands.run(async () => {
      log.push('second');
      throw new Error('broken');
    });
    commands.run(async () => void log.push('third'));
    expect(log).toEqual(['first begins']);
    expect(commands.isBusy).toBe(true);
    // Taken while busy, so it resolves only after the whole queue has drained.
    const idle = commands.idle();
    first.resolve();
    await idle;
    expect(log).toEqual(['first begins', 'first ends', 'second', 'third']);
    expect(errors).toEqual([new Error('broken')]);
    expect(commands.isBusy).toBe(false);
    // With nothing running this must resolve at once, or the test would hang.
    await commands.idle();
  });
});
