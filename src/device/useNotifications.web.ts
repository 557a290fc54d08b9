import { useEffect } from 'react';

import { useAuthStore } from '@/store/authStore';
import { logger } from '@/utils/logger';

/** Browsers get no push: each sign-in only notes that in the log. */
export function useNotifications(): void {
  const isAuthenticated = useAuthStore((state) => state.isAuthenticated);

  useEffect(() => {
    if (isAuthenticated) logger.notice('Push notifications require a physical device');
  }, [isAuthenticated]);
}
