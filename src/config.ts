import { fleetBaseUrlOf } from './fleet_base_url';

/** Fixed when the app is built (Vite's VITE_* variables); the demo points them at localhost. */
const env = import.meta.env;

export const fleetBaseUrl: string = fleetBaseUrlOf(env.VITE_FLEET_BASE_URL);
export const osrmBaseUrl: string = (env.VITE_OSRM_BASE_URL ?? `${fleetBaseUrl}/osrm`).replace(
  /\/+$/,
  '',
);
export const tileUrlTemplate: string =
  env.VITE_TILE_URL_TEMPLATE ?? `${fleetBaseUrl}/tiles/{z}/{x}/{y}.png`;
