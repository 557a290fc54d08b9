import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

export type ProofCardProps = { photo: string; notes?: string | null };

export function ProofCard({ photo, notes }: ProofCardProps) {
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>📷 Delivery Proof</Text>
      <View style={styles.box}>
        <Text style={styles.photo}>📸 Photo: {photo}</Text>
      </View>
      {typeof notes === 'string' && notes.trim() !== '' && (
        <View style={styles.notes}>
          <Text style={styles.caption}>Delivery Notes:</Text>
          <Text style={styles.text}>{notes}</Text>
        </View>
      )}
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
  box: { backgroundColor: Colors.gray100, borderRadius: Radius.sm, padding: Spacing.sm },
  photo: { fontSize: FontSize.sm, color: Colors.gray700 },
  notes: { marginTop: Spacing.sm, gap: 2 },
  caption: { fontSize: FontSize.xs, fontWeight: FontWeight.bold, color: Colors.gray500 },
  text: { fontSize: FontSize.sm, color: Colors.black },
});
