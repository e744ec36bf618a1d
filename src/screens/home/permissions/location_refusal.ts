import type { LocationPermission } from '../../../platform/ports';
import { permissionTexts } from './permissions';

/** How the driver can undo the refusal from where the app runs. */
export type RefusalRemedy =
  /** The phone: a button opens the app's page of the system settings. */
  | 'openAppSettings'
  /** The browser: one line says where the site's permission is changed. */
  | 'siteSettings';

export interface LocationRefusal {
  /** The permission step's own words for this refusal. */
  readonly text: string;
  readonly remedy: RefusalRemedy;
}

export const openAppSettingsLabel = 'Open app settings';

export const siteSettingsHint =
  'To allow it, tap the icon left of the address, open the site settings and set Location to Allow.';

/**
 * What the Home tab shows while location is refused, so that a refusal never reads as a truck
 * standing still (0.0 KM/H with "GPS Filter Active"); null while it is not refused or not yet
 * known.
 */
export function locationRefusalOf(
  permission: LocationPermission | null,
  canOpenAppSettings: boolean,
): LocationRefusal | null {
  if (permission !== 'denied' && permission !== 'deniedForever') return null;
  return {
    text: permission === 'denied' ? permissionTexts.denied : permissionTexts.deniedForever,
    remedy: canOpenAppSettings ? 'openAppSettings' : 'siteSettings',
  };
}
