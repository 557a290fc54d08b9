/** "unknown" is not "offline": the outbox still tries, and the offline bar stays hidden. */
export type Reachability = 'online' | 'offline' | 'unknown';

/*
 * The browser knows only whether it has a network at all: `navigator.onLine` false is
 * certain, true may still be a network without the internet, which the outbox finds out by
 * trying.
 */
export const currentReachability = (): Reachability =>
  typeof navigator !== 'undefined' && navigator.onLine === false ? 'offline' : 'online';

export function watchReachability(listener: (reachability: Reachability) => void): () => void {
  const online = () => listener('online');
  const offline = () => listener('offline');
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
