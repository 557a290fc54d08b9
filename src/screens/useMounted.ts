import { type RefObject, useEffect, useRef } from 'react';

/** False once the screen is gone, for completions that arrive after it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
