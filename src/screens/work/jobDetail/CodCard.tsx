import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Amount } from '@/utils';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';
import { formatCurrency } from '@/utils';
import { t as translate, useTranslation } from '@/i18n';

/** The collected card's pale green; the palette has no shade this light. */
const COLLECTED_BACKGROUND = '#ecfdf5';

export type CodCardProps = {
  amount: Amount;
  collected: boolean;
  /** The mark is saved on the phone and not yet sent. */
  waiting?: boolean;
  /** The job is out of the rider's hands: the card tells the state and offers no toggle. */
  settled?: boolean;
  /** Another job action is running: the toggle ignores taps meanwhile. */
  busy: boolean;
  /** This card's own request is running: its button shows the spinner. */
  pending: boolean;
  onToggle: () => void;
};

function amountCaption(collected: boolean, settled: boolean): string {
  if (!settled) return `${translate('cod.toCollect')} `;
  return collected
    ? `✅ ${translate('cod.collectedAmount')} `
    : `${translate('cod.notCollected')} `;
}

export function CodCard({
  amount,
  collected,
  waiting = false,
  settled = false,
  busy,
  pending,
  onToggle,
}: CodCardProps) {
  const { t } = useTranslation();
  return (
    <View
      testID="cod-card"
      style={[styles.card, collected ? styles.collectedCard : styles.pendingCard]}
    >
      <View style={styles.texts}>
        <Text style={styles.title}>{`💰 ${t('cod.title')}`}</Text>
        <Text style={styles.amount}>
          {amountCaption(collected, settled)}
          <Text style={styles.bold}>{formatCurrency(amount)}</Text>
        </Text>
        {waiting && <Text style={styles.waiting}>{`🕐 ${t('cod.waiting')}`}</Text>}
      </View>
      {!settled && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={collected ? t('cod.undo') : t('cod.mark')}
          aria-disabled={busy}
          aria-busy={pending}
          disabled={busy}
          onPress={onToggle}
          style={({ pressed }) => [
            styles.toggle,
            collected ? styles.collectedToggle : styles.pendingToggle,
            busy && styles.disabled,
            pressed && styles.pressed,
          ]}
        >
          {pending ? (
            <ActivityIndicator size="small" color={Colors.white} />
          ) : (
            <Text style={styles.toggleText}>
              {collected ? `✅ ${t('cod.collected')}` : t('cod.mark')}
            </Text>
          )}
        </Pressable>
      )}
    </View>
  );
}

const CARD_BORDER_WIDTH = 1.5;
/** Keeps the button one size across its two captions and the spinner. */
const TOGGLE_MIN_WIDTH = 120;
const DISABLED_OPACITY = 0.5;
const PRESSED_OPACITY = 0.8;

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    borderWidth: CARD_BORDER_WIDTH,
    borderRadius: Radius.lg,
    padding: Spacing.md,
    marginBottom: Spacing.md,
  },
  pendingCard: { backgroundColor: Colors.accentLight, borderColor: Colors.orange },
  collectedCard: { backgroundColor: COLLECTED_BACKGROUND, borderColor: Colors.primary },
  texts: { flex: 1, gap: Spacing.xs },
  title: { fontSize: FontSize.base, fontWeight: FontWeight.bold, color: Colors.black },
  amount: { fontSize: FontSize.sm, color: Colors.gray700 },
  waiting: { fontSize: FontSize.xs, color: Colors.gray700 },
  bold: { fontWeight: FontWeight.bold, color: Colors.black },
  toggle: {
    borderRadius: Radius.md,
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.md,
    minWidth: TOGGLE_MIN_WIDTH,
    alignItems: 'center',
  },
  pendingToggle: { backgroundColor: Colors.orange },
  collectedToggle: { backgroundColor: Colors.primary },
  toggleText: { color: Colors.white, fontWeight: FontWeight.bold, fontSize: FontSize.sm },
  disabled: { opacity: DISABLED_OPACITY },
  pressed: { opacity: PRESSED_OPACITY },
});
