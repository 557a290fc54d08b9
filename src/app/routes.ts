/*
 * Gives the parameters of each route, nested like the navigators: the root holds Auth and App, and
 * App holds the tabs and the screens pushed over them. `undefined` marks a route without
 * parameters.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

export type MainTabParamList = {
  Home: undefined;
  Jobs: undefined;
  Map: undefined;
  Earnings: undefined;
  Profile: undefined;
};

export type AppStackParamList = {
  Tabs: NavigatorScreenParams<MainTabParamList> | undefined;
  /**
   * NaN fits this type too: `linking` passes it for an address like `jobs/1e3`.
   */
  JobDetail: { jobId: number };
  ChangePassword: undefined;
  Support: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  Register: undefined;
  ForgotPassword: undefined;
};

export type RootStackParamList = {
  Onboarding: undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  App: NavigatorScreenParams<AppStackParamList> | undefined;
};

/* Lets `useNavigation()` anywhere in the signed-in app know every route and its parameters. */
declare global {
  namespace ReactNavigation {
    interface RootParamList extends AppStackParamList, AuthStackParamList {}
  }
}
