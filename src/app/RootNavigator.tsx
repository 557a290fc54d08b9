import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Toast } from '@/components/toast';
import { useNotifications } from '@/device/useNotifications';
import { whenIdle } from '@/device/whenIdle';
import { dashboardPrefetch } from '@/services/dashboardPrefetch';
import { ONBOARDING_KEY, storage } from '@/services/storage';
import { useAuthStore } from '@/store/authStore';
import { Colors, FontWeight, Spacing } from '@/theme';

import { lazyScreen } from './lazyScreen';
import { loadSignedInApp } from './loadSignedInApp';
import { SignedOutApp } from './SignedOutApp';
import { t as translate, useTranslation } from '@/i18n';

const SPLASH_EMOJI_SIZE = 72;
const SPLASH_TITLE_SIZE = 32;

function Splash() {
  const { t } = useTranslation();
  return (
    <View style={styles.splash} accessibilityLabel={t('common.loadingApp')}>
      <Text style={styles.emoji}>🚴</Text>
      <Text style={styles.title}>{t('common.appName')}</Text>
      <ActivityIndicator color={Colors.primary} style={styles.spinner} />
    </View>
  );
}

/*
 * Everything behind the sign-in (tabs, map, job detail, earnings, sounds, and the navigation
 * library they move with) loads apart from the sign-in form, which then appears sooner.
 */
const SignedInApp = lazyScreen(loadSignedInApp, <Splash />);

/** The flag where the store reads at once; `undefined` where it cannot. */
function onboardingSeenNow(): boolean | undefined {
  try {
    const now = storage.readNow(ONBOARDING_KEY);
    return now === undefined ? undefined : Boolean(now);
  } catch {
    // An unreadable flag only costs the rider the introduction slides once more.
    return false;
  }
}

async function readOnboardingSeen(): Promise<boolean> {
  try {
    return onboardingSeenNow() ?? Boolean(await storage.getItem(ONBOARDING_KEY));
  } catch {
    return false;
  }
}

export function RootNavigator() {
  const isLoading = useAuthStore((s) => s.isLoading);
  const isAuthenticated = useAuthStore((s) => s.isAuthenticated);
  const initialize = useAuthStore((s) => s.initialize);
  const signedOutBy = useAuthStore((s) => s.signedOutBy);
  // Where the store reads at once the flag is known from the first render, and the gate waits
  // only for the sign-in state (restored before the first paint, below).
  const [seenAtStart] = useState(onboardingSeenNow);
  const [gateLoading, setGateLoading] = useState(seenAtStart === undefined);
  const [onboardingSeen, setOnboardingSeen] = useState(seenAtStart ?? false);
  useNotifications();

  // A layout effect: where the store reads at once, the gate opens before the splash is painted.
  useLayoutEffect(() => {
    let active = true;
    // A stored sign-in opens straight onto the signed-in app: have its code before leaving the
    // splash, so no second loading screen follows it. Its fetch starts the moment the sign-in is
    // found, which is before `initialize` returns where the store reads at once. Home's board is
    // asked for beside it, rather than once Home has drawn behind the code.
    let preloading: Promise<unknown> | null = null;
    const preloadIfSignedIn = () => {
      const { isAuthenticated, rider } = useAuthStore.getState();
      if (!preloading && isAuthenticated) {
        preloading = SignedInApp.preload().catch(() => undefined);
        dashboardPrefetch.start(rider?.rider_code);
      }
    };
    const restoring = initialize();
    preloadIfSignedIn();
    // The signed-in app's own fallback is this splash, so nothing is gained by holding the gate
    // for its code: the route is drawn, and the screen appears when its code is in.
    if (seenAtStart !== undefined && !useAuthStore.getState().isLoading) return undefined;
    // Nothing here rejects (a failed restore signs out, an unreadable flag counts as unseen), so
    // the gate opens however the reads end.
    void (async () => {
      // The flag is read only once the sign-in state is restored.
      await restoring;
      preloadIfSignedIn();
      const seen = await readOnboardingSeen();
      await preloading;
      if (!active) return;
      if (seen) setOnboardingSeen(true);
      setGateLoading(false);
    })();
    return () => {
      active = false;
    };
  }, [initialize, seenAtStart]);

  const showsSignIn = !isLoading && !gateLoading && !isAuthenticated;

  useEffect(() => {
    // Without a word the rider would only see the form and wonder what he did.
    if (signedOutBy === 'refused') {
      Toast.show({
        type: 'info',
        text1: translate('signedOut.title'),
        text2: translate('signedOut.body'),
      });
    }
  }, [signedOutBy]);

  useEffect(() => {
    // Once the form is up, fetch the signed-in app in the background for the rider's sign-in.
    if (!showsSignIn) return undefined;
    return whenIdle(() => void SignedInApp.preload().catch(() => undefined));
  }, [showsSignIn]);

  const completeOnboarding = useCallback(() => setOnboardingSeen(true), []);

  if (isLoading || gateLoading) return <Splash />;
  if (isAuthenticated) return <SignedInApp />;
  return <SignedOutApp introduction={!onboardingSeen} onIntroductionDone={completeOnboarding} />;
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  emoji: { fontSize: SPLASH_EMOJI_SIZE },
  title: { fontSize: SPLASH_TITLE_SIZE, fontWeight: FontWeight.extrabold, color: Colors.primary },
  spinner: { marginTop: Spacing.lg },
});
