/*
 * The job screen under test: its services and device access replaced, one rider signed in and
 * his outbox up. Importing this module puts the mocks in place for the test file, so each of
 * the screen's test files reads one workflow and shares this setup.
 */
import { render, screen, waitFor, within } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { RouteMap } from '@/components/RouteMap';
import { chooseAction, confirmAction } from '@/device/confirm';
import { openLink } from '@/device/links';
import { captureProofPhoto } from '@/device/proofPhoto';
import { useLocationTracking } from '@/device/useLocationTracking';
import { useOneShotPosition } from '@/device/useOneShotPosition';
import { ApiError } from '@/services/api';
import { jobService, type Job, type JobDetailResponse } from '@/services/jobService';
import { remittanceService } from '@/services/remittanceService';
import { JobDetailScreen } from '@/screens/work/jobDetail/JobDetailScreen';
import { signInAs, WithOutbox } from '@/testing/outboxHarness';

jest.mock('@/services/jobService', () => ({
  jobService: {
    getJobDetail: jest.fn(),
    acceptJob: jest.fn(),
    updateStatus: jest.fn(),
    updateCodStatus: jest.fn(),
    uploadProof: jest.fn(),
  },
}));
jest.mock('@/services/remittanceService', () => ({
  remittanceService: { getCodStatus: jest.fn(), getRemittanceHistory: jest.fn() },
}));
jest.mock('@/device/useSound', () => {
  const play = jest.fn(async () => undefined);
  return { useSound: () => ({ play }), __play: play };
});
jest.mock('@/device/useLocationTracking', () => ({ useLocationTracking: jest.fn() }));
jest.mock('@/device/useOneShotPosition', () => ({ useOneShotPosition: jest.fn(() => null) }));
jest.mock('@/device/confirm', () => ({
  confirmAction: jest.fn(async () => true),
  chooseAction: jest.fn(async () => 'other'),
}));
jest.mock('@/device/links', () => ({ openLink: jest.fn(async () => true) }));
jest.mock('@/device/proofPhoto', () => ({
  ...jest.requireActual('@/device/proofPhoto'),
  captureProofPhoto: jest.fn(),
}));
jest.mock('@/device/useReachability', () => ({ useReachability: () => 'offline' }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/components/RouteMap', () => ({ RouteMap: jest.fn(() => null) }));
jest.mock('@/components/Animation', () => ({ Animation: () => null }));

export const api = jobService as jest.Mocked<typeof jobService>;
export const play: jest.Mock = jest.requireMock('@/device/useSound').__play;
export const tracking = useLocationTracking as jest.Mock;
export const position = useOneShotPosition as jest.Mock;
export const confirm = confirmAction as jest.Mock;
export const choose = chooseAction as jest.Mock;
export const link = openLink as jest.Mock;
export const capture = captureProofPhoto as jest.Mock;
export const routeMap = RouteMap as unknown as jest.Mock;
export const toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);

export const baseJob: Job = {
  id: 41,
  tracking_code: 'TDR-2025-0041',
  status: 'assigned',
  created_at: '2025-03-07 09:00:00',
  assigned_at: '2025-03-07 09:05:00',
  item_type: 'Documents',
  pickup_name: 'Aling Nena Bakery',
  pickup_phone: '0917 123 4567',
  pickup_address: '12 Kalayaan Ave, Quezon City',
  pickup_notes: '',
  pickup_lat: '14.65070000',
  pickup_lng: '121.04940000',
  dropoff_name: 'Jose Cruz',
  dropoff_phone: '+63 918 765 4321',
  dropoff_address: '88 Ayala Ave, Makati',
  dropoff_notes: 'Leave at the guard house',
  dropoff_lat: 14.5547,
  dropoff_lng: 121.0244,
  distance_km: '12.3',
  delivery_speed: 'standard',
  total_amount: '250.00',
  rider_earnings: null,
  payment_method: 'cod',
  payment_status: 'pending',
};

// The service may send a status the app does not know; the fixtures may too.
type DetailOverrides = Partial<Omit<JobDetailResponse, 'job'>> & {
  job?: Partial<Omit<Job, 'status'>> & { status?: string };
};

export function detail({ job, ...rest }: DetailOverrides = {}): JobDetailResponse {
  return {
    job: { ...baseJob, ...job } as Job,
    stops: [],
    status_history: [],
    is_assigned_to_rider: true,
    is_available: false,
    can_accept_job: false,
    ...rest,
  };
}

export function JobScreenHost({ navigation, shown }: { navigation: unknown; shown: boolean }) {
  return (
    <WithOutbox>
      {shown && (
        <JobDetailScreen
          route={{ key: 'JobDetail-41', name: 'JobDetail', params: { jobId: 41 } }}
          navigation={navigation as never}
        />
      )}
    </WithOutbox>
  );
}

export async function renderJob(first: JobDetailResponse, ...later: JobDetailResponse[]) {
  api.getJobDetail.mockResolvedValueOnce(first);
  for (const next of later) api.getJobDetail.mockResolvedValueOnce(next);
  const navigation = { goBack: jest.fn(), canGoBack: jest.fn(() => true), navigate: jest.fn() };
  render(<JobScreenHost navigation={navigation} shown />);
  await screen.findByTestId('job-detail');
  return navigation;
}

/** The rider goes Back: the screen closes, the signed-in app and its outbox stay up. */
export const leaveScreen = (navigation: unknown) =>
  screen.rerender(<JobScreenHost navigation={navigation} shown={false} />);

export const lastTracking = () => tracking.mock.calls[tracking.mock.calls.length - 1][0];
export const toasts = () => toast.mock.calls.map(([options]) => options);
/** Waits for the error toast of a refused job write, with the service's own text. */
export const failedToastShown = (text: string) =>
  waitFor(() => expect(toasts()).toContainEqual({ type: 'error', text1: 'Failed', text2: text }));
export const nextBadgeOn = (card: string) =>
  within(screen.getByTestId(`contact-${card}`)).queryByText('NEXT') !== null;

beforeEach(() => {
  signInAs();
  jest.clearAllMocks();
  // A once-answer a test left unused must not answer the next test's request.
  for (const call of Object.values(api)) call.mockReset();
  position.mockReturnValue(null);
  confirm.mockResolvedValue(true);
  // Most completions here are not about the cash: the rider goes on without the mark.
  choose.mockResolvedValue('other');
  link.mockResolvedValue(true);
  (remittanceService.getCodStatus as jest.Mock).mockRejectedValue(new ApiError('Not asked here'));
  (remittanceService.getRemittanceHistory as jest.Mock).mockResolvedValue([]);
});
