/*
 * Builds the bottom tab bar from one table, where a row holds a tab's route, emoji, label key and
 * component. Home is imported directly, while the other four are lazy and can be fetched ahead
 * through the preload function, which AppNavigator calls when idle. Labels stay translation keys
 * in the table and become text during the render.
 */
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { View } from 'react-native';

import { HomeScreen } from '@/screens/work/home/HomeScreen';
import { Colors } from '@/theme';

import { lazyScreen } from './lazyScreen';
import type { MainTabParamList } from './routes';
import { workScreen } from './ScreenBody';
import { ScreenLoading } from './ScreenLoading';
import { loadJobs, loadLiveMap, loadProfile, loadRemittance } from './signedInScreens';
import { TabIcon } from './TabIcon';
import { useTranslation } from '@/i18n';

const Tab = createBottomTabNavigator<MainTabParamList>();

/**
 * Expands to the five full keys, such as 'tabs.home', so a misspelt label in the table fails the
 * type check.
 */
type TabLabelKey = `tabs.${'home' | 'jobs' | 'map' | 'earnings' | 'profile'}`;

// Home opens first and comes with the signed-in app; the other tabs follow in the background.
const JobsScreen = lazyScreen(loadJobs, <ScreenLoading />);
const LiveMapScreen = lazyScreen(loadLiveMap, <ScreenLoading />);
const RemittanceScreen = lazyScreen(loadRemittance, <ScreenLoading />);
const ProfileScreen = lazyScreen(loadProfile, <ScreenLoading />);

/**
 * Starts the four fetches together and returns without waiting for them. Each failure is caught on
 * its own, so one tab's missing code leaves the others loading.
 */
export function preloadTabs(): void {
  for (const screen of [JobsScreen, LiveMapScreen, RemittanceScreen, ProfileScreen]) {
    screen.preload().catch(() => undefined);
  }
}

const TAB_BAR_HEIGHT = 76;
const TAB_BAR_BOTTOM_INSET = 8;

/**
 * The order of the rows is the order on the bar. The type rejects an unknown route name, but it
 * doesn't notice a route that has no row.
 */
const tabs: {
  name: keyof MainTabParamList;
  emoji: string;
  label: TabLabelKey;
  component: React.ComponentType;
}[] = [
  { name: 'Home', emoji: '🏠', label: 'tabs.home', component: HomeScreen },
  { name: 'Jobs', emoji: '📦', label: 'tabs.jobs', component: JobsScreen },
  { name: 'Map', emoji: '🗺️', label: 'tabs.map', component: LiveMapScreen },
  { name: 'Earnings', emoji: '💰', label: 'tabs.earnings', component: RemittanceScreen },
  { name: 'Profile', emoji: '👤', label: 'tabs.profile', component: ProfileScreen },
];

/**
 * The shared layout gives each tab its own error boundary. A broken Jobs tab offers a link back to
 * Home ('Jobs' differs from 'Home'), while a broken Home offers only the retry.
 */
export function MainTabNavigator() {
  const { t } = useTranslation();
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenLayout={workScreen}
      // The bar is the signed-in app's navigation landmark on the web build.
      tabBar={(props) => (
        <View role="navigation">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        tabBarStyle: {
          backgroundColor: Colors.white,
          borderTopWidth: 1,
          borderTopColor: Colors.gray100,
          height: TAB_BAR_HEIGHT,
          paddingBottom: TAB_BAR_BOTTOM_INSET,
        },
      }}
    >
      {tabs.map(({ name, emoji, label: labelKey, component }) => {
        // The bar's own labels are switched off, so this one string serves both the screen reader
        // and the icon component.
        const label = t(labelKey);
        return (
          <Tab.Screen
            key={name}
            name={name}
            component={component}
            options={{
              tabBarAccessibilityLabel: label,
              tabBarIcon: ({ focused }) => (
                <TabIcon emoji={emoji} label={label} focused={focused} />
              ),
            }}
          />
        );
      })}
    </Tab.Navigator>
  );
}
