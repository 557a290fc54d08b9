import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Wraps a screen's body (below its header, above the tab bar) as the page's main landmark, so a
 * screen reader on the web build can jump to it. Android has no such role and ignores it.
 */
export function screenBody({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.body}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
