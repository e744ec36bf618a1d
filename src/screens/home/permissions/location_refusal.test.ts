/*
 * Tabulates locationRefusalOf over permissions and whether a settings page can be opened. For a
 * refusal the permission picks the text and the flag picks only the remedy: openAppSettings when
 * true, siteSettings when false. The remaining rows, a null permission among them, expect null.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission } from '../../../platform/ports';
import { locationRefusalOf } from './location_refusal';

describe('locationRefusalOf', () => {
  // The expected column takes its type from the function's return type, so a changed result shape
  // fails type checking here.
  it.each<[LocationPermission | null, boolean, ReturnType<typeof locationRefusalOf>]>([
    ['denied', true, { text: 'Location permissions are denied.', remedy: 'openAppSettings' }],
    [
      'deniedForever',
      true,
      { text: 'Location permissions are permanently denied.', remedy: 'openAppSettings' },
    ],
    ['denied', false, { text: 'Location permissions are denied.', remedy: 'siteSettings' }],
    [
      'deniedForever',
      false,
      { text: 'Location permissions are permanently denied.', remedy: 'siteSettings' },
    ],
    ['whileInUse', true, null],
    ['always', false, null],
    // Not readable is not refused: the service's own failures say the rest.
    ['unableToDetermine', true, null],
    [null, true, null],
  ])('%s, settings page %s → %j', (permission, canOpen, refusal) => {
    expect(locationRefusalOf(permission, canOpen)).toEqual(refusal);
  });
});
