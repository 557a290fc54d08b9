import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';
import { useTranslation } from '@/i18n';

/** Stands in for a screen while its code is still on the way. */
export function ScreenLoading() {
  const { t } = useTranslation();
  return (
    <View style={styles.box} accessibilityLabel={t('common.loading')}>
      <ActivityIndicator color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
});
