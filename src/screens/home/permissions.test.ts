/*
 * Runs the location check that returns a single status text against a fake geolocation provider,
 * comparing both the text and whether a prompt was issued. Every case builds its own provider, so
 * the recorded calls belong to that case alone.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocationProvider } from '../../platform/fake/fake_geolocation';
import type { LocationPermission } from '../../platform/ports';
import { checkLocationPermissions } from './permissions';

describe('checkLocationPermissions', () => {
  it('reports a disabled location service without asking for permission', async () => {
    const geolocation = new FakeGeolocationProvider();
    geolocation.serviceEnabled = false;
    geolocation.permission = 'denied';
    expect(await checkLocationPermissions(geolocation)).toBe(
      'Location services are disabled. Please turn on GPS.',
    );
    // The list is compared whole: the check returns right after the service query, so even a
    // 'denied' permission is neither read nor prompted for.
    expect(geolocation.calls).toEqual(['isLocationServiceEnabled']);
  });

  it.each<[LocationPermission, LocationPermission, string | null, boolean]>([
    ['denied', 'denied', 'Location permissions are denied.', true],
    ['denied', 'deniedForever', 'Location permissions are permanently denied.', true],
    ['denied', 'whileInUse', null, true],
    ['denied', 'always', null, true],
    ['deniedForever', 'whileInUse', 'Location permissions are permanently denied.', false],
    ['whileInUse', 'denied', null, false],
    ['unableToDetermine', 'denied', null, false],
  ])('permission %s, answer %s → %j', async (permission, answer, text, prompted) => {
    const geolocation = new FakeGeolocationProvider();
    geolocation.permission = permission;
    // The answer counts only for rows that start from 'denied'. Elsewhere it is set to differ from
    // the outcome, so a needless prompt would show: 'whileInUse' with the answer 'denied' must
    // still give null.
    geolocation.requestAnswer = answer;
    expect(await checkLocationPermissions(geolocation)).toBe(text);
    expect(geolocation.calls.includes('requestPermission')).toBe(prompted);
  });
});
