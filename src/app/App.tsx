import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';

import { toastConfig } from '@/components/toastConfig';

import { RootNavigator } from './RootNavigator';

export function App() {
  return (
    // A plain root: no screen uses a gesture-handler gesture, and the native stack and the tabs
    // take their gestures from the platform.
    <View style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        <RootNavigator />
        {/* Last, so a toast stays on top across every navigation, sign-out included. */}
        <Toast config={toastConfig} />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
