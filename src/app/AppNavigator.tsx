/*
 * Draws the signed-in part of the app as a native stack: the tab bar at the bottom, with job
 * detail, password change and support opening over it. Those three are lazy screens, and their
 * code is fetched ahead in an idle moment after mounting. The duty reporter and the offline bar
 * sit outside the stack, so moving between screens doesn't unmount them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { OfflineBar } from '@/components/OfflineBar';
import { DutyReporter } from '@/device/dutyReporting';
import { useReachability } from '@/device/useReachability';
import { whenIdle } from '@/device/whenIdle';

import { lazyScreen } from './lazyScreen';
import { MainTabNavigator, preloadTabs } from './MainTabNavigator';
import type { AppStackParamList } from './routes';
import { workScreen } from './ScreenBody';
import { ScreenLoading } from './ScreenLoading';
import { loadChangePassword, loadJobDetail, loadSupport } from './signedInScreens';
import { screenWithBackHeader } from './screenWithBackHeader';
import { useOutboxSession } from './useOutboxSession';
import { useTranslation } from '@/i18n';

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Made once at module level: a lazy screen created during a render would be a new component type
 * each time, and React would remount it.
 */
const JobDetailScreen = lazyScreen(loadJobDetail, <ScreenLoading />);
const ChangePasswordScreen = lazyScreen(loadChangePassword, <ScreenLoading />);
const SupportScreen = lazyScreen(loadSupport, <ScreenLoading />);

export function AppNavigator() {
  const { t } = useTranslation();
  useOutboxSession();
  const offline = useReachability() === 'offline';
  // What whenIdle returns becomes the effect's cleanup, so its cancel runs if the app unmounts
  // first, at a sign-out for instance.
  useEffect(
    () =>
      // Home is up: set the other screens up in the background, so no tap waits for them.
      whenIdle(() => {
        preloadTabs();
        for (const screen of [JobDetailScreen, ChangePasswordScreen, SupportScreen]) {
          // A failed fetch is dropped here, so it neither stops the loop nor surfaces as an
          // unhandled rejection.
          screen.preload().catch(() => undefined);
        }
      }),
    [],
  );

  // Tabs gets no layout of its own: each tab is already wrapped by the tab navigator, and a second
  // wrapper would nest two main landmarks.
  return (
    <View style={styles.app}>
      <DutyReporter />
      {offline && <OfflineBar />}
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tabs" component={MainTabNavigator} />
        <Stack.Screen
          name="JobDetail"
          component={JobDetailScreen}
          layout={workScreen}
          options={screenWithBackHeader(t('headers.jobDetails'))}
        />
        <Stack.Screen
          name="ChangePassword"
          component={ChangePasswordScreen}
          layout={workScreen}
          options={screenWithBackHeader(t('headers.changePassword'))}
        />
        <Stack.Screen
          name="Support"
          component={SupportScreen}
          layout={workScreen}
          options={screenWithBackHeader(t('headers.support'))}
        />
      </Stack.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({ app: { flex: 1 } });
