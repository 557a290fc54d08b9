import { createContext, useContext } from 'react';

/** The screens a rider can reach before he signs in, past the introduction. */
export type AccessRoute = 'Login' | 'Register' | 'ForgotPassword';

/** How a signed-out screen moves the rider: the same moves a stack of screens allows. */
export type AccessNavigation = {
  /** Opens `route` on top, or goes back to it where it is already beneath. */
  navigate: (route: AccessRoute) => void;
  goBack: () => void;
  canGoBack: () => boolean;
};

export const AccessNavigationContext = createContext<AccessNavigation | null>(null);

/** The signed-out part's navigation, for the screens drawn inside it. */
export function useAccessNavigation(): AccessNavigation {
  const navigation = useContext(AccessNavigationContext);
  if (!navigation) throw new Error('A signed-out screen was drawn outside the signed-out app');
  return navigation;
}
