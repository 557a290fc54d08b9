import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Spacing } from '@/theme';

import { Button } from './Button';
import { useTranslation } from '@/i18n';

export type ErrorFallbackProps = {
  /** Draws the screen again from scratch. */
  onRetry: () => void;
  /** The way out to the app's first screen; absent where the rider is on it already. */
  home?: { title: string; onPress: () => void };
};

const EMOJI_SIZE = 48;
const TEXT_WIDTH = 300;

/** What a screen shows in place of itself after a fault in its own drawing. */
export function ErrorFallback({ onRetry, home }: ErrorFallbackProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.box} testID="error-fallback">
      <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
        ⚠️
      </Text>
      <Text style={styles.title} role="heading">
        {t('boundary.title')}
      </Text>
      <Text style={styles.body}>{t('boundary.body')}</Text>
      <View style={styles.actions}>
        <Button title={t('common.tryAgain')} onPress={onRetry} fullWidth />
        {home ? (
          <Button title={home.title} variant="outline" onPress={home.onPress} fullWidth />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing.lg,
    backgroundColor: Colors.background,
  },
  emoji: { fontSize: EMOJI_SIZE, marginBottom: Spacing.md },
  title: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: Colors.gray900,
    marginBottom: Spacing.sm,
  },
  body: {
    fontSize: FontSize.base,
    color: Colors.gray500,
    textAlign: 'center',
    maxWidth: TEXT_WIDTH,
    marginBottom: Spacing.lg,
  },
  actions: { alignSelf: 'stretch', gap: Spacing.sm },
});
