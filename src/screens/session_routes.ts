import type { ReactElement } from 'react';
import type { JsonObject } from '../utils/wire_json';

/**
 * The two screens a session moves between. Login and home reach each other through this
 * instead of importing each other; the session check builds the one instance.
 */
export interface SessionRoutes {
  readonly login: () => ReactElement;
  readonly home: (driverData: JsonObject) => ReactElement;
}
