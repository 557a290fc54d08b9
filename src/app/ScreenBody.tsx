import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenBoundary } from './ScreenBoundary';
import { t } from '@/i18n';

/** Where the fallback of a broken screen leads the rider: the first screen of his part of the app. */
export type HomeLink = {
  title: 'boundary.backToHome' | 'boundary.backToSignIn';
  /** The route it opens; a broken screen of that name shows no link to itself. */
  route: string;
  go: (navigation: NavigationProp<ParamListBase>) => void;
};

type LayoutProps = {
  route: RouteProp<ParamListBase>;
  navigation: unknown;
  children: ReactElement;
};

/**
 * The layout of every screen: its body (below its header, above the tab bar) is the page's
 * main landmark, so a screen reader on the web build can jump to it (Android has no such role
 * and ignores it), and a fault in its drawing stays inside it.
 */
export function screenLayout(home?: HomeLink) {
  // React Navigation calls a layout as a plain function inside its navigator: no hooks here.
  return function ScreenLayout({ route, navigation, children }: LayoutProps) {
    const link =
      home && home.route !== route.name
        ? {
            title: t(home.title),
            onPress: () => home.go(navigation as NavigationProp<ParamListBase>),
          }
        : undefined;
    return (
      <View role="main" style={styles.body}>
        <ScreenBoundary screen={route.name} home={link}>
          {children}
        </ScreenBoundary>
      </View>
    );
  };
}

/** The signed-in app: every screen leads back to the Home tab. */
export const workScreen = screenLayout({
  title: 'boundary.backToHome',
  route: 'Home',
  go: (navigation) => navigation.navigate('Tabs', { screen: 'Home' }),
});

/** Signed out: the screens lead back to the sign-in form. */
export const accessScreen = screenLayout({
  title: 'boundary.backToSignIn',
  route: 'Login',
  go: (navigation) => navigation.navigate('Login'),
});

/** The introduction, before any other screen exists: only a new try. */
export const firstScreen = screenLayout();

const styles = StyleSheet.create({ body: { flex: 1 } });
