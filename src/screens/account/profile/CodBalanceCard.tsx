/*
 * Shows the COD cash a rider holds as an amount, a bar and, when needed, a notice. The balance and
 * the threshold are converted once and then feed both the bar and the amber notice, while the red
 * border, badge and red notice come from the service's can_accept_jobs answer. The two sources are
 * independent, so a short bar can stand above a red notice.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import type { CodStatus } from '@/services/remittanceService';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatCurrency } from '@/utils';

import { DIVIDER_WIDTH, sectionLook } from './profileLook';
import { toNumber } from './profileModel';
import { useTranslation } from '@/i18n';

/** The limit bar and the amber notice warn from this share of the limit on. */
const APPROACHING_SHARE = 0.75;
const BAR_HEIGHT = 8;

type LimitBar = { percent: number; color: string };

/**
 * The width is clamped for drawing, while the colour compares the raw amounts. With 750 of 1000
 * the width is 75 and the colour orange, because 750 reaches 0.75 * 1000; with 1500 of 1000 the
 * width stops at 100 and the colour is red.
 */
function limitBar(balance: number, threshold: number): LimitBar {
  // A threshold of 0 gives a width of 0 instead of a division by zero, and a negative balance is
  // held at 0.
  const percent = threshold > 0 ? Math.max(0, Math.min(100, (balance / threshold) * 100)) : 0;
  // The limit is tested first, since a balance at the limit also passes the 75 percent test.
  const color =
    balance >= threshold
      ? Colors.red
      : balance >= APPROACHING_SHARE * threshold
        ? Colors.orange
        : Colors.primary;
  return { percent, color };
}

export type CodBalanceCardProps = {
  status: CodStatus;
  onRemit: () => void;
};

/** The cash the rider holds against his COD limit, and how close he is to it. */
export function CodBalanceCard({ status, onRemit }: CodBalanceCardProps) {
  const { t } = useTranslation();
  // Amounts may arrive as text such as "750.00", so they are converted before they are compared or
  // divided.
  const balance = toNumber(status.cod_balance);
  const threshold = toNumber(status.threshold);
  // Only an explicit true lets the rider through: a missing can_accept_jobs counts as blocked.
  const blocked = status.can_accept_jobs !== true;
  const bar = limitBar(balance, threshold);
  // Blocked wins, so the two notices do not show together. There is no upper bound: 1000 of 1000
  // with jobs still allowed gives the amber notice under a red bar.
  const approaching = !blocked && balance >= APPROACHING_SHARE * threshold;

  return (
    <Card style={[sectionLook.section, styles.codCard, blocked && styles.codCardBlocked]}>
      <View style={styles.codHeader}>
        <Text style={sectionLook.title}>{`💰 ${t('profile.codBalance')}`}</Text>
        {blocked ? (
          <View style={styles.requiredBadge}>
            <Text style={styles.requiredText}>{t('profile.remittanceRequired')}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.codBalanceRow}>
        <View>
          <Text style={styles.codBalance}>{formatCurrency(balance)}</Text>
          <Text style={styles.codLimit}>
            {t('profile.ofLimit', { limit: formatCurrency(threshold) })}
          </Text>
        </View>
        <Button title={t('profile.remit')} onPress={onRemit} />
      </View>
      <View style={styles.barTrack}>
        <View
          testID="cod-limit-fill"
          style={[styles.barFill, { width: `${bar.percent}%`, backgroundColor: bar.color }]}
        />
      </View>
      {blocked ? (
        <View style={[styles.alert, styles.alertRed]}>
          <Text style={styles.alertRedText}>{t('profile.remitToAccept')}</Text>
        </View>
      ) : approaching ? (
        <View style={[styles.alert, styles.alertAmber]}>
          <Text style={styles.alertAmberText}>{t('profile.approaching')}</Text>
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  codCard: { borderWidth: DIVIDER_WIDTH, borderColor: Colors.gray200 },
  codCardBlocked: { borderColor: Colors.red },
  codHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: Spacing.md,
  },
  requiredBadge: {
    backgroundColor: Colors.red,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xs,
  },
  requiredText: { color: Colors.white, fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  codBalanceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: Spacing.md,
  },
  codBalance: { fontSize: FontSize.xl, fontWeight: FontWeight.extrabold, color: Colors.primary },
  codLimit: { fontSize: FontSize.xs, color: Colors.gray500, marginTop: Spacing.xs },
  barTrack: {
    height: BAR_HEIGHT,
    borderRadius: Radius.full,
    backgroundColor: Colors.gray200,
    overflow: 'hidden',
  },
  barFill: { height: BAR_HEIGHT, borderRadius: Radius.full },
  alert: {
    marginTop: Spacing.md,
    padding: Spacing.sm,
    borderRadius: Radius.sm,
    borderWidth: DIVIDER_WIDTH,
  },
  alertRed: { backgroundColor: Colors.redLight, borderColor: Colors.redBorder },
  alertRedText: { color: Colors.red, fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  alertAmber: { backgroundColor: Colors.accentLight, borderColor: Colors.accentBorder },
  alertAmberText: {
    color: Colors.orangeDk,
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
  },
});
