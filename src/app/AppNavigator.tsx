import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
import { SupportScreen } from '@/screens/account/SupportScreen';
import { JobDetailScreen } from '@/screens/work/JobDetailScreen';

import { MainTabNavigator } from './MainTabNavigator';
import type { AppStackParamList } from './routes';
import { screenWithBackHeader } from './screenWithBackHeader';

const Stack = createNativeStackNavigator<AppStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Tabs" component={MainTabNavigator} />
      <Stack.Screen
        name="JobDetail"
        component={JobDetailScreen}
        options={screenWithBackHeader('Job Details')}
      />
      <Stack.Screen
        name="ChangePassword"
        component={ChangePasswordScreen}
        options={screenWithBackHeader('Change Password')}
      />
      <Stack.Screen
        name="Support"
        component={SupportScreen}
        options={screenWithBackHeader('Help & Support')}
      />
    </Stack.Navigator>
  );
}
