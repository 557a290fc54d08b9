import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { noteScreen } from '@/device/crashReporting';
import { showDocumentTitle } from '@/device/documentTitle';
import { whenIdle } from '@/device/whenIdle';
import { t as translate, useTranslation } from '@/i18n';
import {
  AccessNavigationContext,
  type AccessNavigation,
  type AccessRoute,
} from '@/screens/access/accessNavigation';
import { LoginScreen } from '@/screens/access/LoginScreen';
import { OnboardingScreen } from '@/screens/access/OnboardingScreen';

import { createAccessHistory, showIntroductionAddress } from './accessHistory';
import { topOf } from './accessStack';
import { lazyScreen } from './lazyScreen';
import { ScreenBody } from './ScreenBody';
import { ScreenLoading } from './ScreenLoading';
import { loadForgotPassword, loadRegister } from './screenChunks';
import { ScreenTransition } from './ScreenTransition';

const RegisterScreen = lazyScreen(loadRegister, <ScreenLoading />);
const ForgotPasswordScreen = lazyScreen(loadForgotPassword, <ScreenLoading />);

const SCREENS: Record<AccessRoute, { Screen: React.ComponentType; title: () => string }> = {
  Login: { Screen: LoginScreen, title: () => translate('common.appName') },
  Register: { Screen: RegisterScreen, title: () => translate('register.title') },
  ForgotPassword: { Screen: ForgotPasswordScreen, title: () => translate('forgot.title') },
};

export type SignedOutAppProps = {
  /** Whether the rider has yet to see the introduction slides. */
  introduction: boolean;
  /** Called once the introduction counts as seen. */
  onIntroductionDone: () => void;
};

/**
 * Everything a rider sees before he signs in. These few screens move as a plain stack, kept
 * in the browser's history or stepped down by the phone's back button; the signed-in app's
 * navigation library stays out of the start-up, in the signed-in chunk.
 */
export function SignedOutApp({ introduction, onIntroductionDone }: SignedOutAppProps) {
  // Past the introduction, the form glides in as the next screen would.
  const [startedOnIntroduction] = useState(introduction);
  if (introduction) return <Introduction onDone={onIntroductionDone} />;
  return <AccessScreens entersFirst={startedOnIntroduction} />;
}

function Introduction({ onDone }: { onDone: () => void }) {
  const { t } = useTranslation();
  useLayoutEffect(() => {
    showIntroductionAddress();
    noteScreen('Onboarding');
  }, []);
  useEffect(() => showDocumentTitle(t('common.appName')), [t]);
  return (
    <ScreenBody name="Onboarding">
      <OnboardingScreen onComplete={onDone} />
    </ScreenBody>
  );
}

function AccessScreens({ entersFirst }: { entersFirst: boolean }) {
  const { t } = useTranslation();
  const [history] = useState(createAccessHistory);
  const stack = useSyncExternalStore(history.subscribe, history.stack);
  const top = topOf(stack);
  const navigation: AccessNavigation = useMemo(
    () => ({ navigate: history.navigate, goBack: history.goBack, canGoBack: history.canGoBack }),
    [history],
  );

  useLayoutEffect(() => history.attach(), [history]);
  useEffect(() => noteScreen(top), [top]);
  useEffect(() => showDocumentTitle(SCREENS[top].title()), [top, t]);
  useEffect(
    () =>
      // Fetched while the rider reads the form, so the links beside it open at once.
      whenIdle(() => {
        for (const screen of [RegisterScreen, ForgotPasswordScreen]) {
          screen.preload().catch(() => undefined);
        }
      }),
    [],
  );

  const backToSignIn = {
    title: t('boundary.backToSignIn'),
    onPress: () => history.navigate('Login'),
  };
  return (
    <AccessNavigationContext.Provider value={navigation}>
      {stack.map((route, depth) => {
        const { Screen } = SCREENS[route];
        const shown = depth === stack.length - 1;
        return (
          // The screens beneath stay mounted, hidden, so going back finds what the rider typed.
          <View key={`${depth}:${route}`} style={shown ? styles.screen : styles.hidden}>
            <ScreenTransition enters={depth > 0 || entersFirst}>
              <ScreenBody name={route} home={route === 'Login' ? undefined : backToSignIn}>
                <Screen />
              </ScreenBody>
            </ScreenTransition>
          </View>
        );
      })}
    </AccessNavigationContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  hidden: { display: 'none' },
});
