import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootNavigator } from './RootNavigator';
import { ScreenBoundary } from './ScreenBoundary';
import { ToastHost } from './ToastHost';

export function App() {
  return (
    // A plain root: no screen uses a gesture-handler gesture, and the native stack and the tabs
    // take their gestures from the platform.
    <View style={styles.root}>
      <SafeAreaProvider>
        <StatusBar style="dark" />
        {/* The last line of defence, for a fault outside any one screen (a navigator's own). */}
        <ScreenBoundary screen="App">
          <RootNavigator />
        </ScreenBoundary>
        {/* Last, so a toast stays on top across every navigation, sign-out included. */}
        <ToastHost />
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
