import type { LinkingOptions } from '@react-navigation/native';

import { toJobId } from '@/services/records';

import type { AppStackParamList } from './routes';

/*
 * Paths of the signed-in app in the web build, so the browser's Back button and a page reload
 * stay inside the app. The Android app registers no deep links: `prefixes` is empty. The
 * signed-out screens keep their addresses apart (`accessStack`); one of theirs names nothing
 * here, so signing in from it opens Home.
 */
export const linking: LinkingOptions<AppStackParamList> = {
  prefixes: [],
  config: {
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
};
