/*
 * Wraps the signed-in navigator in its navigation container and passes the name of the current
 * route to crash reporting.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback } from 'react';

import { noteScreen } from '@/device/crashReporting';

import { AppNavigator } from './AppNavigator';
import { linking } from './linking';
import type { AppStackParamList } from './routes';

/** The signed-in app with its navigation container, which reads the address as it mounts. */
export function SignedInApp() {
  const navigationRef = useNavigationContainerRef<AppStackParamList>();
  // Needed on both events: onStateChange doesn't fire for the starting route, so onReady covers
  // it. The innermost route is noted, so 'Jobs' rather than 'Tabs'.
  const noteCurrentScreen = useCallback(() => {
    const name = navigationRef.getCurrentRoute()?.name;
    if (name) noteScreen(name);
  }, [navigationRef]);

  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={noteCurrentScreen}
      onStateChange={noteCurrentScreen}
    >
      <AppNavigator />
    </NavigationContainer>
  );
}
