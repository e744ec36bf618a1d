import type { ReactElement } from 'react';
import type { JsonObject } from '../utils/wire_json';
import type { LoginNotice } from './login_notices';

export interface LoginRouteOptions {
  /** The driver was just signed out here: the code field takes the focus. */
  readonly afterLogout?: boolean;
  /** Why the driver was signed out, shown on the login screen until they sign in again. */
  readonly notices?: readonly LoginNotice[];
}

/**
 * The two screens a session moves between. Login and home reach each other through this
 * instead of importing each other; the session check builds the one instance.
 */
export interface SessionRoutes {
  readonly login: (options?: LoginRouteOptions) => ReactElement;
  readonly home: (driverData: JsonObject) => ReactElement;
}
