/*
 * The signed-out screens a rider reaches only by a tap, each a chunk of its own in the browser
 * build, so the sign-in form does not wait for them.
 */
export const loadRegister = () =>
  import('@/screens/access/register/RegisterScreen').then((module) => module.RegisterScreen);
export const loadForgotPassword = () =>
  import('@/screens/access/ForgotPasswordScreen').then((module) => module.ForgotPasswordScreen);
