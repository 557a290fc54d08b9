import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/*
 * Paths for the web build, so the browser's Back button and a page reload stay inside the app.
 * The Android app registers no deep links: `prefixes` is empty.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      Onboarding: 'welcome',
      Auth: {
        screens: { Login: 'login', Register: 'apply', ForgotPassword: 'forgot-password' },
      },
      App: {
        // A pushed screen opened from its address (a reload, a shared link) keeps the tabs beneath
        // it, so its back control and the tab bar lead back into the app.
        initialRouteName: 'Tabs',
        screens: {
          Tabs: {
            screens: {
              Home: 'home',
              Jobs: 'jobs',
              Map: 'map',
              Earnings: 'earnings',
              Profile: 'profile',
            },
          },
          JobDetail: { path: 'jobs/:jobId', parse: { jobId: Number } },
          ChangePassword: 'change-password',
          Support: 'support',
        },
      },
    },
  },
};
