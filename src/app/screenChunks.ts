import { ForgotPasswordScreen } from '@/screens/access/ForgotPasswordScreen';
import { RegisterScreen } from '@/screens/access/register/RegisterScreen';

/*
 * The signed-out screens a rider reaches only by a tap. A phone's bundle holds them already,
 * so these settle at once; the browser build fetches each one the first time it is needed.
 */
export const loadRegister = () => Promise.resolve(RegisterScreen);
export const loadForgotPassword = () => Promise.resolve(ForgotPasswordScreen);
