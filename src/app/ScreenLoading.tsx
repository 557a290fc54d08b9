import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '@/theme';

/** Stands in for a screen while its code is still on the way. */
export function ScreenLoading() {
  return (
    <View style={styles.box} accessibilityLabel="Loading">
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
