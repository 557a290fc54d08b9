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

/* Lets `useNavigation()` anywhere in the signed-in app know every route and its parameters. */
declare global {
  namespace ReactNavigation {
    // An interface, as the library merges its declaration: it adds nothing of its own.
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends AppStackParamList {}
  }
}
