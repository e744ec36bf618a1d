import { activityEntries, type ActivityConfig } from '../models/activity_catalogue';
import type { IconName } from './icon_registry';

/** The registry's name of a Material Symbols file name: "pause_circle-fill" → "pause_circle_fill". */
type RegistryNameOf<S extends string> = S extends `${infer Base}-fill` ? `${Base}_fill` : S;

function registryNameOf<S extends string>(symbol: S): RegistryNameOf<S> {
  return symbol.replace(/-fill$/, '_fill') as RegistryNameOf<S>;
}

/**
 * The bundled icon of an activity. An activity whose icon the registry does not bundle does not
 * compile here: its registry name is not an `IconName`.
 */
export function activityIconOf(entry: ActivityConfig): IconName {
  return registryNameOf(activityEntries[entry.key].icon);
}
