/*
 * The screens a rider reaches only by a tap, each a chunk of its own in the browser build, so
 * the first screen does not wait for them.
 */
export const loadRegister = () =>
  import('@/screens/access/register/RegisterScreen').then((module) => module.RegisterScreen);
export const loadForgotPassword = () =>
  import('@/screens/access/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen);
export const loadJobs = () =>
  import('@/screens/work/JobsScreen').then((module) => module.JobsScreen);
export const loadLiveMap = () =>
  import('@/screens/work/liveMap/LiveMapScreen').then((module) => module.LiveMapScreen);
export const loadRemittance = () =>
  import('@/screens/work/remittance/RemittanceScreen').then((module) => module.RemittanceScreen);
export const loadProfile = () =>
  import('@/screens/account/profile/ProfileScreen').then((module) => module.ProfileScreen);
export const loadJobDetail = () =>
  import('@/screens/work/jobDetail/JobDetailScreen').then((module) => module.JobDetailScreen);
export const loadChangePassword = () =>
  import('@/screens/account/ChangePasswordScreen').then((module) => module.ChangePasswordScreen);
export const loadSupport = () =>
  import('@/screens/account/SupportScreen').then((module) => module.SupportScreen);
