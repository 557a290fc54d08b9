import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

export type SectionCardProps = {
  /** The caption at the top, emoji included where the section has one. */
  title: string;
  testID?: string;
  children: ReactNode;
};

/** One of the job's sections further down the page: a card under a bold caption. */
export function SectionCard({ title, testID, children }: SectionCardProps) {
  return (
    <Card style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: Spacing.md },
  title: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    color: Colors.black,
    marginBottom: Spacing.sm,
  },
});
