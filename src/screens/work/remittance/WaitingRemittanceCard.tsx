/*
 * Renders one remittance that the phone still holds, from the request as it will be sent rather
 * than from a service entry. It therefore has no review status, time or dispatch note to show,
 * only a fixed waiting pill, the amount, the method and the reference if there is one. The screen
 * places these cards above the service's history.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatCurrency } from '@/utils';

import { methodLine, present } from './remittanceRules';
import type { WaitingRemittance } from './useRemittanceFiling';
import { useTranslation } from '@/i18n';

export type WaitingRemittanceCardProps = {
  /** A remittance kept on this phone that the service has not answered yet. */
  remittance: WaitingRemittance;
};

/** A history row of the phone's own: the remittance is saved here and not yet sent. */
export function WaitingRemittanceCard({ remittance }: WaitingRemittanceCardProps) {
  const { t } = useTranslation();
  // The id belongs to the phone's record and the amounts to the request inside it. The card's
  // testID carries a waiting prefix, which keeps it apart from a history card whose service id
  // happens to be the same.
  const { request } = remittance;
  return (
    <Card style={styles.entry} testID={`remittance-waiting-${remittance.id}`}>
      <View style={styles.entryTop}>
        <Text style={styles.entryAmount}>{formatCurrency(request.amount)}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{t('remit.waiting')}</Text>
        </View>
      </View>
      <Text style={styles.entryLine}>{methodLine(request.method)}</Text>
      {present(request.reference_number) ? (
        <Text style={styles.entryLine}>
          {t('remit.ref', { reference: request.reference_number })}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The dashed border and grey pill set the row apart from the service's own entries, while the text
 * sizes match theirs.
 */
const styles = StyleSheet.create({
  entry: {
    marginBottom: Spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.gray300,
    borderStyle: 'dashed',
  },
  entryTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  entryAmount: { fontSize: FontSize.md, fontWeight: FontWeight.bold, color: Colors.text },
  pill: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.full,
    backgroundColor: Colors.gray100,
  },
  pillText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.gray700 },
  entryLine: { fontSize: FontSize.sm, color: Colors.gray700, marginTop: Spacing.xs },
});
