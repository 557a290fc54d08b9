import { useEffect, useState } from 'react';

import { currentReachability, watchReachability, type Reachability } from './connectivity';

/** The phone's reachability as it changes, for views that show whether the network is there. */
export function useReachability(): Reachability {
  const [reachability, setReachability] = useState(currentReachability);
  useEffect(() => watchReachability(setReachability), []);
  return reachability;
}
