import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import type { RemittanceEntry } from '@/services/remittanceService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatCurrency, formatDateTime } from '@/utils';

import { methodLine, present } from './remittanceRules';
import { t as translate, useTranslation } from '@/i18n';

type PillLook = { backgroundColor: string; color: string };

const PILLS: Record<'confirmed' | 'rejected' | 'waiting', PillLook> = {
  confirmed: { backgroundColor: Colors.green100, color: Colors.primary },
  rejected: { backgroundColor: Colors.redLight, color: Colors.red },
  waiting: { backgroundColor: Colors.accentLight, color: Colors.orangeDk },
};

/**
 * The match is exact and anything else falls to the waiting look: 'under_review' gets the orange
 * pill, though its text still reads 'Under_review'.
 */
function pillLook(status: string): PillLook {
  if (status === 'confirmed') return PILLS.confirmed;
  if (status === 'rejected') return PILLS.rejected;
  return PILLS.waiting;
}

// An entry the service sent without a status is still under review as far as the rider knows.
const KNOWN_STATUSES = ['pending', 'confirmed', 'rejected'] as const;
function statusText(status: string): string {
  const known = KNOWN_STATUSES.find((name) => name === status);
  if (known || !status) return translate(`remit.status.${known ?? 'pending'}`);
  // A status the app does not know is shown as the service wrote it.
  return status.charAt(0).toUpperCase() + status.slice(1);
}

export type HistoryCardProps = {
  /** One remittance as the service listed it; any field may be missing or malformed. */
  entry: RemittanceEntry;
};

/** One row of the remittance history: amount, review status, method, reference and time. */
export function HistoryCard({ entry }: HistoryCardProps) {
  const { t } = useTranslation();
  const status = typeof entry.status === 'string' ? entry.status : '';
  const look = pillLook(status);
  const note = entry.review_notes?.trim();
  return (
    <Card style={styles.entry} testID={`remittance-${entry.id}`}>
      <View style={styles.entryTop}>
        <Text style={styles.entryAmount}>{formatCurrency(entry.amount)}</Text>
        <View style={[styles.pill, { backgroundColor: look.backgroundColor }]}>
          <Text style={[styles.pillText, { color: look.color }]}>{statusText(status)}</Text>
        </View>
      </View>
      <Text style={styles.entryLine}>{methodLine(entry.remittance_method)}</Text>
      {present(entry.reference_number) ? (
        <Text style={styles.entryLine}>
          {t('remit.ref', { reference: entry.reference_number })}
        </Text>
      ) : null}
      <Text style={styles.entryTime}>{formatDateTime(entry.submitted_at)}</Text>
      {present(note) ? (
        // A rejection with no reason leaves the rider guessing; dispatch's own words are the answer.
        <View style={[styles.note, status === 'rejected' && styles.noteRejected]}>
          <Text style={styles.noteLabel}>{t('remit.dispatchNote')}</Text>
          <Text style={styles.noteText}>{note}</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  entry: { marginBottom: Spacing.sm },
  entryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  entryAmount: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
  pill: { paddingHorizontal: Spacing.sm, paddingVertical: Spacing.xs, borderRadius: Radius.full },
  pillText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold },
  entryLine: { fontSize: FontSize.sm, color: Colors.gray700, marginTop: Spacing.xs },
  entryTime: { fontSize: FontSize.xs, color: Colors.gray500, marginTop: Spacing.xs },
  note: {
    marginTop: Spacing.sm,
    padding: Spacing.sm,
    borderRadius: Radius.md,
    backgroundColor: Colors.gray50,
  },
  noteRejected: { backgroundColor: Colors.redLight },
  noteLabel: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.gray700 },
  noteText: { fontSize: FontSize.sm, color: Colors.text, marginTop: Spacing.xs },
});
