import { type RefObject, useEffect, useRef } from 'react';

import type { Scrollable } from './usePullToRefresh';

/** How far a finger must drag down from the top of the list before letting go refreshes it. */
export const PULL_DISTANCE_PX = 70;

/**
 * React Native Web draws RefreshControl as a plain view, so a pull does nothing in a browser.
 * This listens for a one-finger downward drag that starts with the content scrolled to its top.
 * Pass `enabled` false while the scroller is not drawn: the listeners go with it, and come back
 * on the node drawn next.
 */
export function usePullToRefresh(
  scroller: RefObject<Scrollable | null>,
  onRefresh: () => void,
  enabled: boolean,
): void {
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!enabled || !node || typeof node.addEventListener !== 'function') return undefined;
    let startY: number | null = null;
    const onStart = (event: TouchEvent) => {
      startY = node.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0].clientY : null;
    };
    const onEnd = (event: TouchEvent) => {
      if (startY === null) return;
      const pulled = (event.changedTouches[0]?.clientY ?? startY) - startY;
      startY = null;
      if (pulled >= PULL_DISTANCE_PX) refresh.current();
    };
    const onCancel = () => {
      startY = null;
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchend', onEnd, { passive: true });
    node.addEventListener('touchcancel', onCancel, { passive: true });
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onCancel);
    };
  }, [enabled, scroller]);
}
