import { ForgotPasswordScreen } from '@/screens/access/ForgotPasswordScreen';
import { RegisterScreen } from '@/screens/access/register/RegisterScreen';
import { ChangePasswordScreen } from '@/screens/account/ChangePasswordScreen';
import { ProfileScreen } from '@/screens/account/profile/ProfileScreen';
import { SupportScreen } from '@/screens/account/SupportScreen';
import { JobDetailScreen } from '@/screens/work/jobDetail/JobDetailScreen';
import { JobsScreen } from '@/screens/work/JobsScreen';
import { LiveMapScreen } from '@/screens/work/liveMap/LiveMapScreen';
import { RemittanceScreen } from '@/screens/work/remittance/RemittanceScreen';

/*
 * The screens a rider reaches only by a tap. A phone's bundle holds them already, so these
 * settle at once; the browser build fetches each one the first time it is needed.
 */
export const loadRegister = () => Promise.resolve(RegisterScreen);
export const loadForgotPassword = () => Promise.resolve(ForgotPasswordScreen);
export const loadJobs = () => Promise.resolve(JobsScreen);
export const loadLiveMap = () => Promise.resolve(LiveMapScreen);
export const loadRemittance = () => Promise.resolve(RemittanceScreen);
export const loadProfile = () => Promise.resolve(ProfileScreen);
export const loadJobDetail = () => Promise.resolve(JobDetailScreen);
export const loadChangePassword = () => Promise.resolve(ChangePasswordScreen);
export const loadSupport = () => Promise.resolve(SupportScreen);
