/*
 * Checks where the remittance screen's toasts are drawn and whether its sheet stays open, using
 * the real toast library with only the service's network calls mocked. The screen is rendered
 * beside a root toast host, so a text found within the sheet's Modal cannot come from that host.
 * openSheet must run first in each test, since it renders the tree and returns the Modal that
 * later queries are scoped to.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';
import Toast from 'react-native-toast-message';

import { toastConfig } from '@/components/toastConfig';
import { ApiError } from '@/services/api';
import { remittanceService, type CodStatus } from '@/services/remittanceService';
import { outbox } from '@/services/outbox';
import { useAuthStore } from '@/store/authStore';
import { WithOutbox } from '@/testing/outboxHarness';

import { RemittanceScreen } from '../RemittanceScreen';

/*
 * The real toast service and the app's root host: which host draws a toast decides whether the
 * rider sees it or the sheet's backdrop covers it.
 */

jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(),
);
// Only the service object is replaced. Other exports stay real, such as REMITTANCE_METHODS, which
// remittanceRules reads for its labels.
jest.mock('@/services/remittanceService', () => ({
  ...jest.requireActual('@/services/remittanceService'),
  remittanceService: {
    getCodStatus: jest.fn(),
    getRemittanceHistory: jest.fn(),
    submitRemittance: jest.fn(),
  },
}));

const service = remittanceService as jest.Mocked<typeof remittanceService>;

/**
 * With 1200 owed, an amount of 300 passes checkAmount and reaches the mocked submitRemittance.
 */
const status: CodStatus = {
  cod_balance: 1200,
  threshold: 5000,
  remaining: 3800,
  can_accept_jobs: true,
  remittance_gcash: '',
  remittance_bank: '',
};

async function openSheet() {
  render(
    <WithOutbox>
      <RemittanceScreen />
      <Toast config={toastConfig} />
    </WithOutbox>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Submit Remittance' }));
  // The outbox takes on its rider some time after rendering, so a test that submitted earlier
  // could run before the outbox belongs to TDR001.
  await waitFor(() => expect(outbox.rider()).toBe('TDR001'));
  return screen.UNSAFE_getByType(Modal);
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

beforeEach(async () => {
  jest.clearAllMocks();
  // Storage outlives a single test, so it is emptied before the next rider state is set.
  await AsyncStorage.clear();
  useAuthStore.setState({
    isAuthenticated: true,
    rider: { rider_code: 'TDR001', full_name: 'Juan' } as never,
  });
  service.getCodStatus.mockResolvedValue(status);
  service.getRemittanceHistory.mockResolvedValue([]);
});

describe('toasts over the remittance sheet', () => {
  // checkAmount refuses "abc" because it does not match the plain amount pattern, and 1200.01
  // because 120001 cents exceed the balance's 120000.
  it.each([
    ['abc', 'Invalid Amount', 'Enter a valid amount'],
    ['1200.01', 'Too High', 'Amount cannot exceed your COD balance'],
  ])('the amount %s is refused in a toast drawn inside the sheet', async (amount, title, text) => {
    const sheet = await openSheet();
    type('Amount', amount);
    fireEvent.press(within(sheet).getByRole('button', { name: 'Submit' }));
    expect(within(sheet).getByText(title)).toBeOnTheScreen();
    expect(within(sheet).getByText(text)).toBeOnTheScreen();
  });

  it('a refused submission is told inside the sheet, which stays open', async () => {
    // The ApiError carries status 422, an answer from the service, unlike the error without a
    // status that leads to saving below.
    service.submitRemittance.mockRejectedValueOnce(new ApiError('Amount too high', 422));
    const sheet = await openSheet();
    type('Amount', '300');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(within(sheet).getByText('Failed')).toBeOnTheScreen());
    expect(within(sheet).getByText('Amount too high')).toBeOnTheScreen();
    expect(sheet.props.visible).toBe(true);
  });

  it('a remittance kept for later is told outside the sheet it closes', async () => {
    service.submitRemittance.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
    const sheet = await openSheet();
    type('Amount', '300');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(screen.getByText('Saved on this phone')).toBeOnTheScreen());
    expect(screen.getByText('It will be sent when the network is back.')).toBeOnTheScreen();
    // The Modal is looked up again after the toast appears, so the prop read is the one from the
    // latest render.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });

  it('the success toast outlives the sheet it closes', async () => {
    service.submitRemittance.mockResolvedValueOnce({ success: true });
    const sheet = await openSheet();
    type('Amount', '300');
    fireEvent.press(within(sheet).getByRole('button', { name: 'Submit' }));
    // This search covers the whole screen, because the sheet is expected to be closed by now.
    await waitFor(() => expect(screen.getByText('Remittance Submitted')).toBeOnTheScreen());
    expect(screen.getByText('Waiting for admin confirmation')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
  });
});
