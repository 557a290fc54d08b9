import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Colors, FontSize, Spacing } from '@/theme';
import { useTranslation } from '@/i18n';

import type { RemitNeed } from './useRemitNeeded';

const NOTE_KEY = {
  none: 'jobDetail.cannotAccept',
  remit: 'jobDetail.codLimit',
  awaitingReview: 'jobDetail.codLimitAwaitingReview',
} as const;

export type CannotAcceptNoteProps = {
  /** Whether the COD limit is the reason, and whether only dispatch's review stands in the way. */
  remitNeed: RemitNeed;
  onOpenEarnings: () => void;
};

/** Stands where "Accept Job" would be when the service will not let the rider take the job. */
export function CannotAcceptNote({ remitNeed, onOpenEarnings }: CannotAcceptNoteProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.note} testID="cannot-accept">
      <Text style={styles.text}>{t(NOTE_KEY[remitNeed])}</Text>
      {remitNeed !== 'none' ? (
        <Button
          title={t('jobDetail.goToEarnings')}
          variant="outline"
          fullWidth
          onPress={onOpenEarnings}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { gap: Spacing.sm },
  text: { fontSize: FontSize.sm, color: Colors.gray700, textAlign: 'center' },
});
