/*
 * Draws the signed-out part of the app as a native stack that opens on the sign-in form. The form
 * is imported directly so it can appear at once, while the register and forgotten-password screens
 * are split off and fetched in the idle time after mounting.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { whenIdle } from '@/device/whenIdle';
import { LoginScreen } from '@/screens/access/LoginScreen';

import { lazyScreen } from './lazyScreen';
import type { AuthStackParamList } from './routes';
import { accessScreen } from './ScreenBody';
import { ScreenLoading } from './ScreenLoading';
import { loadForgotPassword, loadRegister } from './screenChunks';

const Stack = createNativeStackNavigator<AuthStackParamList>();

const RegisterScreen = lazyScreen(loadRegister, <ScreenLoading />);
const ForgotPasswordScreen = lazyScreen(loadForgotPassword, <ScreenLoading />);

export function AuthNavigator() {
  useEffect(
    () =>
      // Fetched while the rider reads the form, so the links beside it open at once.
      whenIdle(() => {
        for (const screen of [RegisterScreen, ForgotPasswordScreen]) {
          // A failed early fetch stays silent here, as the rider has not asked for this screen
          // yet.
          screen.preload().catch(() => undefined);
        }
      }),
    [],
  );

  // `accessScreen` applies to all three routes; its way back to `Login` is left out on `Login`
  // itself.
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false }}
      screenLayout={accessScreen}
    >
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Register" component={RegisterScreen} />
      <Stack.Screen name="ForgotPassword" component={ForgotPasswordScreen} />
    </Stack.Navigator>
  );
}
