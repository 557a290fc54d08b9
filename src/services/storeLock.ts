/**
 * One writer per rider's store. On the phone a single JavaScript runtime owns the store, so
 * writers only have to queue behind each other there, and nobody else needs to hear of a save.
 */
export type StoreLock = {
  /** Runs `work` once no other holder of `name` is running, and lets the next in after it. */
  hold: <T>(name: string, work: () => Promise<T>) => Promise<T>;
  /** Tells the app's other windows, if any, that the rider's store changed. */
  announce: (rider: string) => void;
  /** Hears what other windows announce; returns the way to stop listening. */
  listen: (changed: (rider: string) => void) => () => void;
};

/** Holders of one name run one after another, in the order they asked, inside this runtime. */
export function createQueueLock(): StoreLock['hold'] {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, work: () => Promise<T>): Promise<T> => {
    const before = tails.get(name) ?? Promise.resolve();
    const turn = before.then(work, work);
    const tail = turn.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return turn;
  };
}

export const storeLock: StoreLock = {
  hold: createQueueLock(),
  announce: () => undefined,
  listen: () => () => undefined,
};
