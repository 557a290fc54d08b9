import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { FontSize, Spacing } from '@/theme';
import { useTranslation } from '@/i18n';

export type StepButtonsProps = {
  /** The title of the button that moves on: "Next", or the one that sends. */
  forwardTitle: string;
  onBack: () => void;
  onForward: () => void;
  /** The forward button spins and ignores taps. */
  loading?: boolean;
  /** A long forward title: that button takes two shares of the row, both titles a size down. */
  wide?: boolean;
};

/** "Back" and the way forward, side by side at the foot of a step. */
export function StepButtons({
  forwardTitle,
  onBack,
  onForward,
  loading = false,
  wide = false,
}: StepButtonsProps) {
  const { t } = useTranslation();
  const titleStyle = wide ? styles.submitRowTitle : undefined;
  return (
    <View style={styles.buttonRow}>
      <Button
        title={t('common.back')}
        variant="outline"
        size="lg"
        onPress={onBack}
        style={styles.oneShare}
        textStyle={titleStyle}
      />
      <Button
        title={forwardTitle}
        size="lg"
        loading={loading}
        onPress={onForward}
        style={wide ? styles.twoShares : styles.oneShare}
        textStyle={titleStyle}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', gap: Spacing.sm, marginTop: Spacing.sm },
  // The button's own wide inset would break "Submit Application" onto two lines on a phone,
  // and a row would leave the outlined "Back" a border's width taller than its neighbour.
  oneShare: { flex: 1, alignSelf: 'stretch', paddingHorizontal: Spacing.sm },
  twoShares: { flex: 2, alignSelf: 'stretch', paddingHorizontal: Spacing.sm },
  // Even without the inset, "Submit Application" needs a size down to fit two shares.
  submitRowTitle: { fontSize: FontSize.base },
});
