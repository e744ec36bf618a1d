/*
 * Checks how the geolocation provider translates the plugin's answers and errors into the port's
 * terms. Each test builds a provider on a fake plugin that grants everything and returns one fixed
 * position, and overrides only the method under test. Failures are recognised by their message
 * text, so the messages in the fakes matter.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from '../ports';
import { createCapacitorGeolocation, type GeolocationApi } from './capacitor_geolocation';

/**
 * The overrides are spread last, so they win over the defaults.
 */
function api(overrides: Partial<GeolocationApi>): GeolocationApi {
  return {
    checkPermissions: async () => ({ location: 'granted' }),
    requestPermissions: async () => ({ location: 'granted' }),
    getCurrentPosition: async () => ({
      coords: { latitude: 24.7, longitude: 46.6, accuracy: 8, speed: null },
    }),
    ...overrides,
  };
}

describe('geolocation on the Capacitor plugin', () => {
  it('gives an unknown speed as NaN, as the sanitizer expects', async () => {
    const fix = await createCapacitorGeolocation(api({})).getCurrentPosition({ timeLimitMs: 7000 });
    // toEqual treats NaN as equal to NaN, which a plain comparison would not.
    expect(fix).toEqual({ latitude: 24.7, longitude: 46.6, accuracy: 8, speed: NaN });
  });

  it('turns the plugin time-out into the port time-out, and other failures pass', async () => {
    const timingOut = createCapacitorGeolocation(
      api({ getCurrentPosition: () => Promise.reject(new Error('Location request timed out')) }),
    );
    await expect(timingOut.getCurrentPosition({ timeLimitMs: 7000 })).rejects.toBeInstanceOf(
      TimeoutError,
    );
    // The same failure is no error here: without a last position the answer is null.
    expect(await timingOut.getLastKnownPosition()).toBeNull();
  });

  // These states carry no coarseLocation, so the precise one alone decides.
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the permission %s as %s', async (state, expected) => {
    const provider = createCapacitorGeolocation(
      api({ checkPermissions: async () => ({ location: state }) }),
    );
    expect(await provider.checkPermission()).toBe(expected);
  });

  // The columns are precise state, approximate state, permission and precision. An approximate
  // grant is enough for whileInUse; the precise state then tells whether asking again can help:
  // 'prompt' gives approximate, 'denied' gives approximateForGood.
  it.each([
    ['granted', 'granted', 'whileInUse', 'precise'],
    ['prompt', 'granted', 'whileInUse', 'approximate'],
    ['prompt-with-rationale', 'granted', 'whileInUse', 'approximate'],
    ['denied', 'granted', 'whileInUse', 'approximateForGood'],
    ['denied', 'denied', 'deniedForever', null],
  ] as const)(
    'reads precise %s with approximate %s as %s, %s',
    async (location, coarseLocation, permission, precision) => {
      const provider = createCapacitorGeolocation(
        api({ checkPermissions: async () => ({ location, coarseLocation }) }),
      );
      expect(await provider.checkPermission()).toBe(permission);
      // The method is optional on the port; were it missing, undefined would fail even the row
      // that expects null.
      expect(await provider.checkPrecision?.()).toBe(precision);
    },
  );

  it('reads a switched-off location service from the permission check', async () => {
    const provider = createCapacitorGeolocation(
      api({
        // The words "not enabled" are what the provider recognises; an unrelated message would be
        // thrown on.
        checkPermissions: () => Promise.reject(new Error('Location services are not enabled')),
      }),
    );
    expect(await provider.isLocationServiceEnabled()).toBe(false);
  });
});
