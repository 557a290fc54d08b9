import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n';
import { Colors, FontSize, Spacing } from '@/theme';

import { Button } from './Button';
import { Card } from './Card';

const EMOJI_SIZE = 40;

export type CouldNotLoadProps = {
  /** What could not be loaded and what to do, such as "… Pull down to try again." */
  message: string;
  /** Loads again. A pull is no gesture for a mouse, and not every rider knows of it. */
  onRetry?: () => void;
  /** A load is on its way: the button spins and takes no second tap. */
  retrying?: boolean;
};

/** Stands where a list would be when no load came through, so no empty list reads as true. */
export function CouldNotLoad({ message, onRetry, retrying = false }: CouldNotLoadProps) {
  const { t } = useTranslation();
  return (
    <Card style={styles.card}>
      <Text style={styles.emoji}>⚠️</Text>
      <Text style={styles.text}>{message}</Text>
      {onRetry ? (
        <Button
          title={t('common.tryAgain')}
          variant="outline"
          onPress={onRetry}
          loading={retrying}
          style={styles.retry}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingVertical: Spacing.xl },
  emoji: { fontSize: EMOJI_SIZE, marginBottom: Spacing.sm },
  text: { fontSize: FontSize.base, color: Colors.gray500, textAlign: 'center' },
  retry: { marginTop: Spacing.md, alignSelf: 'center' },
});
