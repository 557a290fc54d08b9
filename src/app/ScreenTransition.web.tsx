import type { ReactNode } from 'react';

export type ScreenTransitionProps = {
  children: ReactNode;
  /** Whether the screen glides in on a phone; a browser shows each screen at once. */
  enters: boolean;
};

/* Like a web page, the next screen is simply there: nothing waits on an animation. */
export function ScreenTransition({ children }: ScreenTransitionProps) {
  return <>{children}</>;
}
