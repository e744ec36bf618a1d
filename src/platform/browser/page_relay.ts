/** The page's half of the platform relay: runs a Worker's call against the page's providers. */
import {
  PositionsPausedError,
  isLocationPermitted,
  type GeoFix,
  type GeolocationProvider,
} from '../ports';
import {
  toErrorRecord,
  type CallMessage,
  type LocationAccess,
  type LocationAccessAnswer,
  type PositionAnswer,
  type ReplyMessage,
} from '../worker_protocol';

export interface RelayProviders {
  readonly geolocation: GeolocationProvider;
  /** Whether the page gets no positions now; the Worker is told at once instead of waiting. */
  positionsPaused(): boolean;
}

/** The permission is asked only once the service is known to be on, as the tick asks it. */
async function locationAccess(geolocation: GeolocationProvider): Promise<LocationAccess> {
  if (!(await geolocation.isLocationServiceEnabled())) return { serviceEnabled: false };
  try {
    return { serviceEnabled: true, permission: await geolocation.checkPermission() };
  } catch (error) {
    return { serviceEnabled: true, permissionError: toErrorRecord(error) };
  }
}

async function currentPosition(providers: RelayProviders, timeLimitMs: number): Promise<GeoFix> {
  if (providers.positionsPaused()) throw new PositionsPausedError();
  return providers.geolocation.getCurrentPosition({ timeLimitMs });
}

/** A tick goes on to the position unless the service is off or the permission refused. */
function letsTickTakePosition(access: LocationAccess): boolean {
  return 'permission' in access && isLocationPermitted(access.permission);
}

/** The access, and the position too when the Worker asked for it and the tick will want it. */
async function accessAnswer(
  providers: RelayProviders,
  args: { readonly positionWithinMs: number } | null,
): Promise<LocationAccessAnswer> {
  const access = await locationAccess(providers.geolocation);
  if (args === null || !letsTickTakePosition(access)) return access;
  let position: PositionAnswer;
  try {
    position = { fix: await currentPosition(providers, args.positionWithinMs) };
  } catch (error) {
    position = { error: toErrorRecord(error) };
  }
  return { ...access, position };
}

async function run(call: CallMessage, providers: RelayProviders): Promise<unknown> {
  switch (call.op) {
    case 'geolocation.checkAccess':
      return accessAnswer(providers, call.args);
    case 'geolocation.checkPermission':
      return providers.geolocation.checkPermission();
    case 'geolocation.getCurrentPosition':
      return currentPosition(providers, call.args.timeLimitMs);
    case 'geolocation.getLastKnownPosition':
      return providers.geolocation.getLastKnownPosition();
    default:
      throw new Error(`Unknown relay operation ${String((call as { op: unknown }).op)}`);
  }
}

/** Always answers: a failing provider becomes an error reply, never a lost call. */
export async function answerRelayCall(
  call: CallMessage,
  providers: RelayProviders,
): Promise<ReplyMessage> {
  try {
    return { kind: 'reply', id: call.id, result: await run(call, providers) };
  } catch (error) {
    return { kind: 'reply', id: call.id, error: toErrorRecord(error) };
  }
}
