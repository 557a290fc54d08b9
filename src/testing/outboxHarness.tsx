/*
 * The signed-in app's outbox session for a screen rendered on its own in a test: the rider's
 * outbox runs and its answers are told as toasts, as under the real navigator. Test support only.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { useOutboxSession } from '@/app/useOutboxSession';
import { useAuthStore, type Rider } from '@/store/authStore';

/** A View, not a fragment: the testing library walks up from a pressed element to the root. */
export function WithOutbox({ children }: { children: ReactNode }) {
  useOutboxSession();
  return <View style={{ flex: 1 }}>{children}</View>;
}

/** Puts a rider in the auth store, as a sign-in does, without touching the secure store. */
export function signInAs(rider: Rider = { id: 1, rider_code: 'TDR001', full_name: 'Juan' }) {
  useAuthStore.setState({ token: 'test-token', rider, isAuthenticated: true, isLoading: false });
}
