import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Colors, FontSize, Spacing } from '@/theme';
import { useTranslation } from '@/i18n';

export type CannotAcceptNoteProps = {
  /** The COD status says the rider must remit first: the note says so and leads to Earnings. */
  mustRemit: boolean;
  onOpenEarnings: () => void;
};

/** Stands where "Accept Job" would be when the service will not let the rider take the job. */
export function CannotAcceptNote({ mustRemit, onOpenEarnings }: CannotAcceptNoteProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.note} testID="cannot-accept">
      <Text style={styles.text}>
        {mustRemit ? t('jobDetail.codLimit') : t('jobDetail.cannotAccept')}
      </Text>
      {mustRemit ? (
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
