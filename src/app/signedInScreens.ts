/*
 * The screens of the signed-in app that a rider reaches only by a tap. They ride in the
 * signed-in app's own code (one chunk in the browser build), so the sign-in form never carries
 * what they share, such as the outbox, the job card or the location package.
 *
 * A `require` inside the loader, not an import at the top: the bundler still packs the screen
 * with the signed-in app, but its module runs only the first time the screen is wanted, so
 * Home's start does not run every other screen's set-up too (on the phone as in the browser).
 */
/* eslint-disable @typescript-eslint/no-require-imports */
type JobsModule = typeof import('@/screens/work/JobsScreen');
type LiveMapModule = typeof import('@/screens/work/liveMap/LiveMapScreen');
type RemittanceModule = typeof import('@/screens/work/remittance/RemittanceScreen');
type ProfileModule = typeof import('@/screens/account/profile/ProfileScreen');
type JobDetailModule = typeof import('@/screens/work/jobDetail/JobDetailScreen');
type ChangePasswordModule = typeof import('@/screens/account/ChangePasswordScreen');
type SupportModule = typeof import('@/screens/account/SupportScreen');

const now = <T>(load: () => T) => new Promise<T>((resolve) => resolve(load()));

export const loadJobs = () =>
  now(() => (require('@/screens/work/JobsScreen') as JobsModule).JobsScreen);
export const loadLiveMap = () =>
  now(() => (require('@/screens/work/liveMap/LiveMapScreen') as LiveMapModule).LiveMapScreen);
export const loadRemittance = () =>
  now(
    () =>
      (require('@/screens/work/remittance/RemittanceScreen') as RemittanceModule).RemittanceScreen,
  );
export const loadProfile = () =>
  now(() => (require('@/screens/account/profile/ProfileScreen') as ProfileModule).ProfileScreen);
export const loadJobDetail = () =>
  now(
    () => (require('@/screens/work/jobDetail/JobDetailScreen') as JobDetailModule).JobDetailScreen,
  );
export const loadChangePassword = () =>
  now(
    () =>
      (require('@/screens/account/ChangePasswordScreen') as ChangePasswordModule)
        .ChangePasswordScreen,
  );
export const loadSupport = () =>
  now(() => (require('@/screens/account/SupportScreen') as SupportModule).SupportScreen);
