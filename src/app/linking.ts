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
