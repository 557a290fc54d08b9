/*
 * Draws the top card of the remittance screen from one status object and an amount under review.
 * The balance, limit and remaining texts are formatted as the service sent them, while the bar,
 * the warning and the button state are derived on each render by the functions in remittanceRules.
 * The component keeps no state: pressing the button calls onSubmit, and the parent decides what
 * opens. The pending line, the warning and the two account lines appear only when their own
 * condition holds, so the card grows and shrinks with the data.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import type { CodStatus } from '@/services/remittanceService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatCurrency } from '@/utils';

import {
  headroom,
  isNearLimit,
  limitPercent,
  mustRemit,
  present,
  waitsForReview,
} from './remittanceRules';
import { useTranslation } from '@/i18n';

const BORDER_WIDTH = 1;
/**
 * The fill takes its height as 100% of the track, so this one number sets both.
 */
const BAR_HEIGHT = 10;

export type BalanceCardProps = {
  status: CodStatus;
  /** Opens the remittance sheet; the button is disabled while there is nothing to remit. */
  onSubmit: () => void;
  /** Pesos remitted that dispatch has not yet confirmed or rejected; still in the balance. */
  pending?: number;
};

/** The COD balance, how close it is to the limit, and where the rider sends the money. */
export function BalanceCard({ status, onSubmit, pending = 0 }: BalanceCardProps) {
  const { t } = useTranslation();
  // One number drives both the width and the colour of the bar. A balance of 3995 against a limit
  // of 5000 gives 79.9 and the primary colour, 4000 gives 80 and red, and 5600 stops at 100, so
  // the fill does not outgrow its track.
  const percent = limitPercent(status);
  // What is left to remit after the amount under review: 4200 with 1000 pending leaves 3200, and
  // 4200 with 4200 pending leaves nothing and disables the button. The button tests !(open > 0)
  // rather than open <= 0, so a NaN disables it too. Remittances still waiting on the phone are
  // not subtracted here; the screen takes those off in the maximum it hands to the sheet.
  const open = headroom(status.cod_balance ?? 0, [pending]);

  return (
    <Card shadow="md" style={styles.balanceCard}>
      <Text style={styles.balanceLabel}>{t('profile.codBalance')}</Text>
      <Text style={styles.balance}>{formatCurrency(status.cod_balance)}</Text>
      <View style={styles.track} testID="limit-bar">
        <View
          testID="limit-fill"
          style={[
            styles.fill,
            {
              width: `${percent}%`,
              backgroundColor: isNearLimit(percent) ? Colors.red : Colors.primary,
            },
          ]}
        />
      </View>
      <Text style={styles.remaining}>
        {t('remit.remaining', {
          remaining: formatCurrency(status.remaining),
          limit: formatCurrency(status.threshold),
        })}
      </Text>
      {pending > 0 ? (
        <Text style={styles.pending} testID="awaiting-review">
          {t('remit.awaitingReview', { amount: formatCurrency(pending) })}
        </Text>
      ) : null}
      {mustRemit(status) ? (
        <View style={styles.warning} testID="cod-limit-warning">
          <Text style={styles.warningText}>
            {`⚠️ ${t(waitsForReview(status, pending) ? 'remit.limitAwaitingReview' : 'remit.limitReached')}`}
          </Text>
        </View>
      ) : null}
      <Button
        title={t('remit.submitTitle')}
        fullWidth
        disabled={!(open > 0)}
        onPress={onSubmit}
        style={styles.submitButton}
      />
      {present(status.remittance_gcash) ? (
        <Text style={styles.account}>
          <Text style={styles.accountLabel}>{'GCash: '}</Text>
          {status.remittance_gcash}
        </Text>
      ) : null}
      {present(status.remittance_bank) ? (
        <Text style={styles.account}>
          <Text style={styles.accountLabel}>{`${t('remit.bank')}: `}</Text>
          {status.remittance_bank}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The track clips its overflow so that the fill follows its rounded ends even at small widths.
 */
const styles = StyleSheet.create({
  balanceCard: { marginBottom: Spacing.lg },
  balanceLabel: { fontSize: FontSize.sm, color: Colors.gray500, fontWeight: FontWeight.medium },
  balance: {
    fontSize: FontSize.hero,
    fontWeight: FontWeight.extrabold,
    color: Colors.text,
    marginVertical: Spacing.sm,
  },
  track: {
    height: BAR_HEIGHT,
    borderRadius: Radius.full,
    backgroundColor: Colors.gray200,
    overflow: 'hidden',
  },
  fill: { height: '100%', borderRadius: Radius.full },
  remaining: { fontSize: FontSize.sm, color: Colors.gray500, marginTop: Spacing.sm },
  pending: {
    fontSize: FontSize.sm,
    color: Colors.orangeDk,
    fontWeight: FontWeight.medium,
    marginTop: Spacing.xs,
  },
  warning: {
    backgroundColor: Colors.redLight,
    borderColor: Colors.redBorder,
    borderWidth: BORDER_WIDTH,
    borderRadius: Radius.sm,
    padding: Spacing.sm,
    marginTop: Spacing.md,
  },
  warningText: { color: Colors.red, fontSize: FontSize.sm, fontWeight: FontWeight.medium },
  submitButton: { marginTop: Spacing.md },
  account: { fontSize: FontSize.sm, color: Colors.gray700, marginTop: Spacing.sm },
  accountLabel: { fontWeight: FontWeight.semibold },
});
