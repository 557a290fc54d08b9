import { useEffect } from 'react';
import { AppState } from 'react-native';

import { Toast } from '@/components/toast';
import { watchReachability } from '@/device/connectivity';
import { outboxToast } from '@/screens/outboxFeedback';
import type { OutboxEvent } from '@/services/outbox';
import { outbox, foldLegacyRemittance } from '@/services/outbox';
import { useAuthStore } from '@/store/authStore';
import { getStatusLabel } from '@/utils';

/**
 * Run by the signed-in app for as long as it is up: the signed-in rider's outbox starts
 * sending when the app opens, when the network returns and when the app comes back to the
 * front, and every answer the service gives is told in a toast, whichever screen is in front.
 */
export function useOutboxSession(): void {
  const rider = useAuthStore((state) => state.rider?.rider_code);

  useEffect(() => {
    if (!rider) return undefined;
    void outbox.start(rider);
    void foldLegacyRemittance(rider);
    let lastReachability: string | null = null;
    const network = watchReachability((reachability) => {
      if (reachability === 'online' && lastReachability !== 'online') outbox.networkBack();
      lastReachability = reachability;
    });
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') void outbox.drain();
    });
    const told = outbox.subscribe((event: OutboxEvent) => {
      const toast = outboxToast(event, getStatusLabel);
      if (toast) Toast.show(toast);
    });
    return () => {
      told();
      front.remove();
      network();
      outbox.stop();
    };
  }, [rider]);
}
