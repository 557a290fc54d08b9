import type { LinkingOptions } from '@react-navigation/native';

import { toJobId } from '@/services/records';

import type { AuthStackParamList, RootStackParamList } from './routes';

/*
 * Paths for the web build, so the browser's Back button and a page reload stay inside the app.
 * The Android app registers no deep links: `prefixes` is empty.
 */
const authScreens = { Login: 'login', Register: 'apply', ForgotPassword: 'forgot-password' };

const signedOutScreens = {
  Onboarding: 'welcome',
  Auth: { screens: authScreens },
} as const;

/** The sign-in stack on its own, once the introduction has been seen. */
export const authLinking: LinkingOptions<AuthStackParamList> = {
  prefixes: [],
  config: { screens: authScreens },
};

/**
 * While nobody is signed in the navigator has only these routes: reading each address against
 * the whole signed-in app's table as well would only slow the sign-in form's start.
 */
export const signedOutLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: signedOutScreens },
};

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    screens: {
      ...signedOutScreens,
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
          // "1e3" or "12.0" in the address bar names no job; the job screen then steps back.
          JobDetail: { path: 'jobs/:jobId', parse: { jobId: (text) => toJobId(text) ?? NaN } },
          ChangePassword: 'change-password',
          Support: 'support',
        },
      },
    },
  },
};
