import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenBoundary, type ScreenBoundaryProps } from './ScreenBoundary';
import { t } from '@/i18n';

/** Where the fallback of a broken screen leads the rider: the first screen of his part of the app. */
export type HomeLink = {
  title: 'boundary.backToHome';
  /** The route it opens; a broken screen of that name shows no link to itself. */
  route: string;
  go: (navigation: NavigationProp<ParamListBase>) => void;
};

type LayoutProps = {
  route: RouteProp<ParamListBase>;
  navigation: unknown;
  children: ReactElement;
};

export type ScreenBodyProps = {
  /** The screen's route name, for the log and the crash report. */
  name: string;
  home?: ScreenBoundaryProps['home'];
  children: ReactNode;
};

/**
 * The body of every screen (below its header, above the tab bar) is the page's main landmark,
 * so a screen reader on the web build can jump to it (Android has no such role and ignores it),
 * and a fault in its drawing stays inside it.
 */
export function ScreenBody({ name, home, children }: ScreenBodyProps) {
  return (
    <View role="main" style={styles.body}>
      <ScreenBoundary screen={name} home={home}>
        {children}
      </ScreenBoundary>
    </View>
  );
}

/** The layout of every screen of a navigator: its body, as above. */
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
      <ScreenBody name={route.name} home={link}>
        {children}
      </ScreenBody>
    );
  };
}

/** The signed-in app: every screen leads back to the Home tab. */
export const workScreen = screenLayout({
  title: 'boundary.backToHome',
  route: 'Home',
  go: (navigation) => navigation.navigate('Tabs', { screen: 'Home' }),
});

const styles = StyleSheet.create({ body: { flex: 1 } });
