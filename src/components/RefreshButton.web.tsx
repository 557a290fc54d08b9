import { StyleSheet } from 'react-native';

import { useTranslation } from '@/i18n';
import { Colors } from '@/theme';

import { Button } from './Button';
import type { RefreshButtonProps } from './RefreshButton';

export type { RefreshButtonProps } from './RefreshButton';

/**
 * In a browser with a mouse there is no pull to refresh a list: a small button beside it does
 * the same load, and spins while it runs, since the web build draws no pull spinner either.
 */
export function RefreshButton({ refreshing, onRefresh, style }: RefreshButtonProps) {
  const { t } = useTranslation();
  return (
    <Button
      title={`↻ ${t('common.refresh')}`}
      accessibilityLabel={t('common.refresh')}
      variant="outline"
      size="sm"
      loading={refreshing}
      onPress={onRefresh}
      style={[styles.button, style]}
    />
  );
}

// On white, over the page ground too: the green caption is the brand's pair with white.
const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', backgroundColor: Colors.white },
});
