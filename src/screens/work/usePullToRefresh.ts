import type { RefObject } from 'react';

/** Anything that scrolls: a FlatList or a ScrollView. */
export type Scrollable = { getScrollableNode(): unknown };

/** Phones pull through RefreshControl itself; only the browser needs help (see the .web twin). */
export function usePullToRefresh(
  _scroller: RefObject<Scrollable | null>,
  _onRefresh: () => void,
  _enabled: boolean,
): void {}
