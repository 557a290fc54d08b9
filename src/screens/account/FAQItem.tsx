/*
 * Draws one question card that shows its answer only while the parent says so. The card holds no
 * state of its own: a press on the question row calls `onToggle`, and the card changes when the
 * parent passes a new `expanded`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Shadow, Spacing } from '@/theme';

import type { FaqEntry } from './faq';

export type FAQItemProps = {
  entry: FaqEntry;
  expanded: boolean;
  onToggle: () => void;
};

const ACCENT_WIDTH = 4;
const ANSWER_LINE_HEIGHT = 20;

/**
 * `expanded` drives the accent border, the state announced for the button, the arrow and the
 * answer together. A collapsed answer is not rendered at all, rather than hidden by a style, so it
 * takes no space and cannot be found in the tree.
 */
export function FAQItem({ entry, expanded, onToggle }: FAQItemProps) {
  return (
    <View style={[styles.card, expanded && styles.cardExpanded]}>
      {/* The question is the control; the answer below it is read as text, not as its name. */}
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityLabel={entry.question}
        aria-expanded={expanded}
        style={styles.row}
      >
        <Text style={styles.question}>{entry.question}</Text>
        <Text style={styles.chevron}>{expanded ? '▲' : '▼'}</Text>
      </Pressable>
      {expanded ? <Text style={styles.answer}>{entry.answer}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    borderRadius: Radius.md,
    padding: Spacing.md,
    marginBottom: Spacing.sm,
    ...Shadow.sm,
  },
  cardExpanded: {
    borderLeftWidth: ACCENT_WIDTH,
    borderLeftColor: Colors.primary,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  question: {
    flex: 1,
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: Colors.gray800,
  },
  chevron: { fontSize: FontSize.xs, color: Colors.gray500 },
  answer: {
    marginTop: Spacing.sm,
    fontSize: FontSize.sm,
    lineHeight: ANSWER_LINE_HEIGHT,
    color: Colors.gray600,
  },
});
