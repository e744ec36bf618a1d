import type { ReactElement } from 'react';
import type { JsonObject } from '../utils/wire_json';

/**
 * The two screens a session moves between. Login and home reach each other through this
 * instead of importing each other; the session check builds the one instance.
 */
export interface SessionRoutes {
  /** `afterLogout`: the driver was just signed out here, the code field takes the focus. */
  readonly login: (options?: { readonly afterLogout?: boolean }) => ReactElement;
  readonly home: (driverData: JsonObject) => ReactElement;
}
