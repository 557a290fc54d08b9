import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

type Loader<P> = () => Promise<ComponentType<P>>;

export type LazyScreen<P> = ComponentType<P> & {
  /** Starts fetching the screen's code ahead of its first use; later calls reuse the first. */
  preload: () => Promise<ComponentType<P>>;
};

/*
 * A screen whose code arrives later (the browser build fetches a chunk the first time it is
 * drawn): the fallback shows until then.
 *
 * Not React.lazy: a Suspense boundary holds back the revealed screen by a few hundred
 * milliseconds, longer than the fetch itself takes; this draws the screen as soon as its code
 * is in, and at once when it was preloaded.
 */
export function lazyScreen<P extends object>(load: Loader<P>, fallback: ReactNode): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed fetch is forgotten, so the next attempt asks the server again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);

    useEffect(() => {
      if (Component) return undefined;
      let active = true;
      preload().then(
        (component) => active && setComponent(() => component),
        (error: unknown) => active && setFailure({ error }),
      );
      return () => {
        active = false;
      };
    }, [Component]);

    // Unreachable code is a fault like any other render error, not a blank screen forever.
    if (failure) throw failure.error;
    return Component ? <Component {...props} /> : fallback;
  }
  return Object.assign(Screen, { preload });
}
