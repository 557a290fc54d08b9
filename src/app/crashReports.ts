import { setReportedRider, startCrashReporting } from '@/device/crashReporting';
import { useAuthStore } from '@/store/authStore';

/**
 * Starts crash reports (when the build names where they go) and keeps them tagged with the
 * signed-in rider's code: set at sign-in, cleared at sign-out. The code is all a report
 * says about him.
 */
export function startCrashReports(): void {
  startCrashReporting();
  let reported: string | null = null;
  const follow = ({ isAuthenticated, rider }: ReturnType<typeof useAuthStore.getState>) => {
    const code = (isAuthenticated && rider?.rider_code) || null;
    if (code === reported) return;
    reported = code;
    setReportedRider(code);
  };
  follow(useAuthStore.getState());
  useAuthStore.subscribe(follow);
}
