/** The page's half of the platform relay: runs a Worker's call against the page's providers. */
import { PositionsPausedError, type GeolocationProvider } from '../ports';
import {
  toErrorRecord,
  type CallMessage,
  type LocationAccess,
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

async function run(call: CallMessage, providers: RelayProviders): Promise<unknown> {
  switch (call.op) {
    case 'geolocation.checkAccess':
      return locationAccess(providers.geolocation);
    case 'geolocation.checkPermission':
      return providers.geolocation.checkPermission();
    case 'geolocation.getCurrentPosition':
      if (providers.positionsPaused()) throw new PositionsPausedError();
      return providers.geolocation.getCurrentPosition({ timeLimitMs: call.args.timeLimitMs });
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
