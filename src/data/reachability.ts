// The one seam over the platform's reachability service. A report counts as
// connected only when its flag is exactly true (false or unknown is offline).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

const connected = (state: NetInfoState | null | undefined) => state?.isConnected === true;

/** Asks once for the current state. */
export async function fetchConnected(): Promise<boolean> {
  return connected(await NetInfo.fetch());
}

/** Subscribes to change reports; yields the unsubscribe function. */
export function onReachabilityChange(listener: (isConnected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(connected(state)));
}
