import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { toastConfig } from '@/components/toastConfig';

import { GestureRoot } from './GestureRoot';
import { RootNavigator } from './RootNavigator';

export function App() {
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <RootNavigator />
        {/* Last, so a toast stays on top across every navigation, sign-out included. */}
        <Toast config={toastConfig} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
