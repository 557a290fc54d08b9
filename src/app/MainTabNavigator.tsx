import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { HomeScreen } from '@/screens/work/HomeScreen';
import { JobsScreen } from '@/screens/work/JobsScreen';
import { LiveMapScreen } from '@/screens/work/LiveMapScreen';
import { RemittanceScreen } from '@/screens/work/RemittanceScreen';
import { ProfileScreen } from '@/screens/account/ProfileScreen';
import { Colors } from '@/theme';

import type { MainTabParamList } from './routes';
import { TabIcon } from './TabIcon';

const Tab = createBottomTabNavigator<MainTabParamList>();

const TAB_BAR_HEIGHT = 76;
const TAB_BAR_BOTTOM_INSET = 8;

const tabs: {
  name: keyof MainTabParamList;
  emoji: string;
  label: string;
  component: React.ComponentType;
}[] = [
  { name: 'Home', emoji: '🏠', label: 'Home', component: HomeScreen },
  { name: 'Jobs', emoji: '📦', label: 'Jobs', component: JobsScreen },
  { name: 'Map', emoji: '🗺️', label: 'Map', component: LiveMapScreen },
  { name: 'Earnings', emoji: '💰', label: 'Earnings', component: RemittanceScreen },
  { name: 'Profile', emoji: '👤', label: 'Profile', component: ProfileScreen },
];

export function MainTabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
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
      {tabs.map(({ name, emoji, label, component }) => (
        <Tab.Screen
          key={name}
          name={name}
          component={component}
          options={{
            tabBarAccessibilityLabel: label,
            tabBarIcon: ({ focused }) => <TabIcon emoji={emoji} label={label} focused={focused} />,
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
