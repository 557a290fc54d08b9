import { type RefObject, useRef } from 'react';
import { type LayoutChangeEvent, type ScrollView, View } from 'react-native';

import { Spacing } from '@/theme';

export type ScrollTargetProps = {
  /** The page's scroll view; the target must be one of its direct children. */
  scrollRef: RefObject<ScrollView | null>;
};

/**
 * A mark placed right above a card that opens below the fold: when it appears, the page
 * scrolls so the card's top is in view. It does so once, so typing in the card, whose size
 * changes, never moves the page.
 */
export function ScrollTarget({ scrollRef }: ScrollTargetProps) {
  const shown = useRef(false);
  const reveal = (event: LayoutChangeEvent) => {
    if (shown.current) return;
    shown.current = true;
    const top = Math.max(0, event.nativeEvent.layout.y - Spacing.md);
    scrollRef.current?.scrollTo({ y: top, animated: true });
  };
  return <View onLayout={reveal} />;
}
