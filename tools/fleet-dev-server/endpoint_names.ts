/** The names under which requests are recorded and replies can be scripted. */
export const ENDPOINT_NAMES = [
  'login',
  'my-journey',
  'update-location',
  'task-request',
  'app-version',
  'osrm',
  'download',
] as const;

export type EndpointName = (typeof ENDPOINT_NAMES)[number];

export function isEndpointName(value: string): value is EndpointName {
  return (ENDPOINT_NAMES as readonly string[]).includes(value);
}
