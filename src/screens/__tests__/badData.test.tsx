import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import Toast from 'react-native-toast-message';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { JobCard } from '@/components/JobCard';
import { StatusBadge } from '@/components/StatusBadge';
import { makeJob } from '@/services/__fixtures__/jobs';
import { BAD_ANSWER_MESSAGE } from '@/services/api';
import { jobService } from '@/services/jobService';
import { outbox } from '@/services/outbox';
import { type Rider, useAuthStore } from '@/store/authStore';
import { badRecords, DEFAULT_SEED, type BadRecordKind } from '@/testing/badRecords';
import { serveJson } from '@/testing/fakeService';
import { WithOutbox } from '@/testing/outboxHarness';

import { LoginScreen } from '../access/LoginScreen';
import { ProfileScreen } from '../account/profile/ProfileScreen';
import { HomeScreen } from '../work/home/HomeScreen';
import { JobDetailScreen } from '../work/jobDetail/JobDetailScreen';
import { JobsScreen } from '../work/JobsScreen';
import { LiveMapScreen } from '../work/liveMap/LiveMapScreen';
import { RemittanceScreen } from '../work/remittance/RemittanceScreen';

/*
 * Every screen and card over generated service records that are wrong in every way JSON allows.
 * The records travel as JSON bodies through the real API client and endpoint groups, so what a
 * screen receives is what it would receive from a careless service.
 */

jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(() => ({ navigate: jest.fn() })),
);
jest.mock('@/screens/access/accessNavigation', () => ({
  useAccessNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => false }),
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));
jest.mock('@/device/useLocationTracking', () => ({ useLocationTracking: jest.fn() }));

const COUNT = 25;
const JOB_ID = 1001;

/** Words that only reach the screen when the app stringifies something it should not. */
const JUNK = /undefined|\bnull\b|\bNaN\b|Infinity|\[object \w+\]/i;
/** A peso amount as the app writes it; anything else after the sign is junk. */
const PESO_AMOUNT = /₱-?\d{1,3}(,\d{3})*\.\d{2}(?!\d)/g;

/**
 * Every text on screen, every accessible name and every toast line, as a person or a screen
 * reader meets them.
 */
function shownTexts(): string[] {
  const out: string[] = (Toast.show as jest.Mock).mock.calls
    .flatMap(([toast]) => [toast?.text1, toast?.text2])
    .filter((text): text is string => typeof text === 'string');
  const walk = (node: ReactTestRendererJSON | string | null) => {
    if (node === null) return;
    if (typeof node === 'string') {
      out.push(node);
      return;
    }
    const label = node.props.accessibilityLabel;
    if (typeof label === 'string') out.push(label);
    (node.children ?? []).forEach(walk);
  };
  const tree = screen.toJSON();
  (Array.isArray(tree) ? tree : [tree]).forEach(walk);
  return out;
}

/** The route map's marker list, which carries the service's texts into the page. */
function mapMarkerLines(): string[] {
  return screen
    .queryAllByTestId('webview')
    .map((view) => (view.props.source as { html?: string } | undefined)?.html ?? '')
    .map((html) => /var markers = .*;/.exec(html)?.[0] ?? '');
}

function expectNeutral() {
  const texts = shownTexts();
  const junk = texts.filter((text) => JUNK.test(text));
  expect(junk).toEqual([]);
  for (const text of texts) {
    const pesos = text.split('₱').length - 1;
    expect({ text: text.slice(0, 80), amounts: (text.match(PESO_AMOUNT) ?? []).length }).toEqual({
      text: text.slice(0, 80),
      amounts: pesos,
    });
  }
  for (const line of mapMarkerLines()) expect(line).not.toMatch(JUNK);
}

const PLAIN_RIDER: Rider = {
  rider_code: 'TDR001',
  full_name: 'Juan Dela Cruz',
  rating: 4.8,
  shift_status: 'available',
};

/** Signs in the way the app does, so the rider record takes the store's own way in. */
function signIn(rider: unknown) {
  useAuthStore.getState().setAuth('token', rider as Rider);
}

const gone = (testId: string) => () => expect(screen.queryByTestId(testId)).not.toBeOnTheScreen();

type WireRecord = Record<string, unknown>;
const isRecord = (value: unknown): value is WireRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A job record the app has every reason to keep: a record with a usable id. */
const keepable = (value: unknown): value is WireRecord => isRecord(value) && value.id === JOB_ID;

/** The tracking code as a rider would read it, when the record sends one. */
function codeOf(job: WireRecord): string | null {
  const code = job.tracking_code;
  if (typeof code === 'string') return code.trim() ? code : null;
  return typeof code === 'number' && Number.isFinite(code) ? String(code) : null;
}

/**
 * Neutral is not empty: a kept job still shows its tracking code, a status badge (its label
 * when the status is a known one) and, where the view shows money, a peso amount.
 */
function expectJobShown(job: WireRecord, { withCode = true, money = true } = {}) {
  const texts = shownTexts();
  const code = codeOf(job);
  if (withCode && code !== null) expect(texts).toContain(code);
  expect(screen.queryAllByTestId('status-badge').length).toBeGreaterThan(0);
  if (job.status === 'assigned') expect(texts).toContain('Assigned');
  if (money) expect(texts.filter((text) => /^₱-?\d/.test(text))).not.toEqual([]);
}

type Case = {
  name: string;
  kind: BadRecordKind;
  /** Serves the record, renders, and waits until the first load has been shown. */
  show: (record: unknown, index: number) => Promise<void>;
  /** What the record must still put on screen, beyond the absence of junk. */
  essentials?: (record: unknown) => void;
};

/** A card gets what the endpoint group made of the body, as the screens hand it on. */
async function firstListedJob(record: unknown) {
  serveJson({ '/jobs/available': { jobs: [record] } });
  const jobs = await jobService.getAvailableJobs();
  return jobs[0];
}

/** Whether the job screen stepped back instead of showing a job. */
let leftDetail = false;

const CASES: Case[] = [
  {
    name: 'LoginScreen',
    kind: 'rider',
    show: async (record) => {
      serveJson({ '/auth/login': { token: 'token', rider: record } });
      render(<LoginScreen />);
      fireEvent.changeText(screen.getByLabelText('Rider Code'), 'TDR001');
      fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      // Signed in with a welcome, or refused with a reason: either way a toast says so.
      await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    },
  },
  {
    name: 'JobCard',
    kind: 'job',
    show: async (record) => {
      const job = await firstListedJob(record);
      // A record the endpoint group dropped never reaches a card.
      render(<View>{job ? <JobCard job={job} onPress={jest.fn()} /> : null}</View>);
    },
    essentials: (record) => {
      if (keepable(record)) expectJobShown(record);
    },
  },
  {
    name: 'StatusBadge',
    kind: 'job',
    show: async (record) => {
      const job = await firstListedJob(record);
      render(<View>{job ? <StatusBadge status={job.status} size="md" /> : null}</View>);
    },
    essentials: (record) => {
      if (keepable(record)) expectJobShown(record, { withCode: false, money: false });
    },
  },
  {
    name: 'HomeScreen',
    kind: 'dashboard',
    show: async (record, index) => {
      signIn(badRecords('rider', { count: COUNT })[index]);
      serveJson({ '/dashboard': record });
      render(<HomeScreen />);
      await waitFor(gone('home-loading'));
    },
    essentials: (record) => {
      const jobs = isRecord(record) && Array.isArray(record.active_jobs) ? record.active_jobs : [];
      const first = jobs.find(keepable);
      if (first) expectJobShown(first);
    },
  },
  {
    name: 'JobsScreen',
    kind: 'jobList',
    show: async (record) => {
      serveJson({ '/jobs': record, '/jobs/available': record });
      render(<JobsScreen />);
      await waitFor(gone('jobs-loading'));
    },
  },
  {
    name: 'JobDetailScreen',
    kind: 'jobDetail',
    show: async (record) => {
      serveJson({ [`/jobs/${JOB_ID}`]: record });
      const navigation = { canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() };
      render(
        <JobDetailScreen
          route={{ key: 'JobDetail', name: 'JobDetail', params: { jobId: JOB_ID } } as never}
          navigation={navigation as never}
        />,
      );
      // Without a job the screen steps back; with one it shows it.
      await waitFor(() => {
        if (navigation.goBack.mock.calls.length === 0) gone('job-detail-loading')();
      });
      leftDetail = navigation.goBack.mock.calls.length > 0;
    },
    essentials: (record) => {
      if (!isRecord(record) || !keepable(record.job)) return;
      expect(leftDetail).toBe(false);
      expect(screen.getByTestId('job-detail')).toBeOnTheScreen();
      expectJobShown(record.job);
    },
  },
  {
    name: 'LiveMapScreen',
    kind: 'dashboard',
    show: async (record) => {
      serveJson({ '/dashboard': record });
      render(<LiveMapScreen />);
      await waitFor(gone('map-locating'));
    },
  },
  {
    name: 'RemittanceScreen',
    kind: 'codStatus',
    show: async (record, index) => {
      serveJson({
        '/cod-status': record,
        '/remittance-history': badRecords('remittanceHistory', { count: COUNT })[index],
      });
      render(<RemittanceScreen />);
      await waitFor(gone('earnings-loading'));
    },
  },
  {
    name: 'ProfileScreen',
    kind: 'profile',
    show: async (record, index) => {
      signIn(PLAIN_RIDER);
      serveJson({
        '/profile': record,
        '/cod-status': badRecords('codStatus', { count: COUNT })[index],
      });
      render(<ProfileScreen />);
      await waitFor(() => expect(screen.queryByLabelText('Loading')).not.toBeOnTheScreen());
    },
  },
];

const originalFetch = global.fetch;
afterEach(() => {
  jest.clearAllMocks();
  global.fetch = originalFetch;
  useAuthStore.setState({ token: null, rider: null, isAuthenticated: false, isLoading: false });
});

describe.each(CASES)('$name over bad service records', ({ kind, show, essentials }) => {
  const records = badRecords(kind, { count: COUNT });

  it.each(records.map((record, index) => ({ index, record })))(
    `record ${kind} #$index (seed ${DEFAULT_SEED}) renders neutral defaults`,
    async ({ record, index }) => {
      await show(record, index);
      // Late answers (the Profile's COD status, the map's position) land after the first paint.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expectNeutral();
      essentials?.(record);
    },
  );
});

describe('the welcome after sign-in', () => {
  it.each<[string, unknown, string]>([
    ['a name sent as a record', { first: 'Juan' }, 'Hello, Rider'],
    ['a name sent as a list', ['Juan'], 'Hello, Rider'],
    ['a name sent as true', true, 'Hello, Rider'],
    ['a name sent as a number', 42, 'Hello, 42'],
  ])('greets a rider whose answer has %s', async (_name, fullName, greeting) => {
    serveJson({
      '/auth/login': { token: 'token', rider: { rider_code: 'TDR001', full_name: fullName } },
    });
    render(<LoginScreen />);
    fireEvent.changeText(screen.getByLabelText('Rider Code'), 'TDR001');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ text1: 'Welcome back!', text2: greeting }),
    );
  });
});

describe('an answer that contradicts the action is a failure', () => {
  const storedValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;
  beforeEach(() => storedValues.clear());

  const codDetail = {
    job: makeJob({ id: JOB_ID, payment_method: 'cod', payment_status: 'pending' }),
    is_assigned_to_rider: true,
    is_available: false,
    can_accept_job: false,
  };

  it.each<[string, unknown]>([
    ['no payment_status', {}],
    ['a payment_status that is a record', { payment_status: { value: 'paid' } }],
    ['a payment_status that is a number', { payment_status: 1 }],
  ])(
    'marking COD collected answered with %s is no proof: it stays to be sent again',
    async (_name, body) => {
      signIn(PLAIN_RIDER);
      serveJson({ [`/jobs/${JOB_ID}`]: codDetail, [`/jobs/${JOB_ID}/cod`]: body });
      const navigation = { canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() };
      render(
        <WithOutbox>
          <JobDetailScreen
            route={{ key: 'JobDetail', name: 'JobDetail', params: { jobId: JOB_ID } } as never}
            navigation={navigation as never}
          />
        </WithOutbox>,
      );
      fireEvent.press(await screen.findByRole('button', { name: 'Mark Collected' }));
      await screen.findByText('🕐 Saved on this phone, not sent yet');
      expect(Toast.show).not.toHaveBeenCalledWith(expect.objectContaining({ type: 'success' }));
      expect(outbox.entries()).toEqual([
        expect.objectContaining({
          action: { kind: 'cod', collected: true },
          lastError: BAD_ANSWER_MESSAGE,
        }),
      ]);
    },
  );

  it.each<[string, unknown]>([
    ['a line break', 'tok\r\nX-Rider: TDR002'],
    ['a character beyond Latin-1', 'tok\u2603'],
    ['70,000 characters', 'a'.repeat(70_000)],
  ])('a sign-in whose token has %s is refused and nothing is kept', async (_name, token) => {
    serveJson({ '/auth/login': { token, rider: PLAIN_RIDER } });
    render(<LoginScreen />);
    fireEvent.changeText(screen.getByLabelText('Rider Code'), 'TDR001');
    fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await waitFor(() => expect(Toast.show).toHaveBeenCalled());
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Login Failed', text2: BAD_ANSWER_MESSAGE }),
    );
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(storedValues.size).toBe(0);
  });
});
