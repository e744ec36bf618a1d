import { afterAll, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../utils/debug_log';
import { createCapacitorPlatform } from './create_capacitor_platform';

const fleetRequests = vi.hoisted(() => {
  // The plugins' modules look for the page's globals when they load.
  vi.stubGlobal('window', globalThis);
  vi.stubGlobal('document', new EventTarget());
  return [] as unknown[];
});

// Every plugin the Android platform registers answers nothing, except the app's own HTTP path.
vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof import('@capacitor/core')>();
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        get: (_target, member) => {
          if (member === 'then') return undefined;
          if (name === 'MireloTracking' && member === 'fleetRequest') {
            return async (request: unknown) => {
              fleetRequests.push(request);
              return { status: 201, headers: {}, bodyBase64: '' };
            };
          }
          return async () => {
            throw new Error(`${name}.${String(member)} is not here`);
          };
        },
      },
    );
  return { ...original, registerPlugin: plugin };
});

afterAll(() => {
  vi.unstubAllGlobals();
});

describe('the Android platform', () => {
  it('sends the fleet requests through the plugin, not the WebView fetch', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    // The preferences plugin answers nothing here: the store falls back to memory, with a log.
    const previous = setDebugLogSink(() => {});
    try {
      const platform = await createCapacitorPlatform('https://fleet.test');
      await platform.http.postJson('https://fleet.test/api/driver/task-request', '{}', {
        timeoutMs: 8000,
      });
    } finally {
      setDebugLogSink(previous);
    }
    expect(fleetRequests).toEqual([
      {
        method: 'POST',
        url: 'https://fleet.test/api/driver/task-request',
        body: '{}',
        timeoutMs: 8000,
      },
    ]);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
