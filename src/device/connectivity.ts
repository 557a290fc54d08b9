import { addEventListener, type NetInfoState } from '@react-native-community/netinfo';

/** "unknown" is not "offline": the outbox still tries, and the offline bar stays hidden. */
export type Reachability = 'online' | 'offline' | 'unknown';

export function reachabilityOf(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>) {
  if (state.isConnected === false || state.isInternetReachable === false) return 'offline';
  if (state.isConnected === true && state.isInternetReachable === true) return 'online';
  return 'unknown';
}

let current: Reachability = 'unknown';

/** The last reachability the system reported; "unknown" until it has reported once. */
export const currentReachability = (): Reachability => current;

/** Calls `listener` with every change; the first report comes soon after subscribing. */
export function watchReachability(listener: (reachability: Reachability) => void): () => void {
  return addEventListener((state) => {
    const next = reachabilityOf(state);
    current = next;
    listener(next);
  });
}
