/*
 * Tests the profile screen as a whole with its own cards, hooks, store and outbox, mocking the
 * profile, COD and shift services, the confirm dialog, connectivity, navigation and the toast. A
 * test starts signed in as one stored rider, with service mocks that succeed, and then overrides
 * the answers it cares about. Replaying the focus event makes the screen load again, and deferred
 * promises hold a call open, so a test can look at the screen in between or let an answer arrive
 * too late.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { DimensionValue } from 'react-native';
import Toast from 'react-native-toast-message';

import { confirmAction } from '@/device/confirm';
import { ApiError } from '@/services/api';
import { locationService } from '@/services/locationService';
import { orderedWrites, writeTarget } from '@/services/orderedWrites';
import { outboxStore } from '@/services/outbox/store';
import { outbox } from '@/services/outbox';
import { profileService, type ProfileResponse } from '@/services/profileService';
import { remittanceService } from '@/services/remittanceService';
import { RIDER_KEY, TOKEN_KEY, storage } from '@/services/storage';
import { type Rider, useAuthStore } from '@/store/authStore';
import { Colors } from '@/theme';
import { replayFocus } from '@/testing/focusOnMount';
import { deferred } from '@/testing/deferred';
import { keyedService } from '@/testing/keyedService';

import { ProfileScreen } from '../ProfileScreen';

/**
 * The mock prefix matters: Jest moves jest.mock calls above the imports and lets a factory use
 * outer variables only when their names start with mock. The factory runs during the imports,
 * before this constant is set, so the arrow function around navigate puts off reading it until the
 * screen asks for navigation.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () =>
  require('@/testing/focusOnMount').navigationWithFocusOnMount(() => ({ navigate: mockNavigate })),
);
jest.mock('@/services/profileService', () => ({
  profileService: { getProfile: jest.fn(), updateProfile: jest.fn() },
}));
jest.mock('@/services/remittanceService', () => ({
  remittanceService: { getCodStatus: jest.fn() },
}));
jest.mock('@/services/locationService', () => ({
  locationService: { updateShiftStatus: jest.fn() },
}));
jest.mock('@/device/confirm', () => ({ confirmAction: jest.fn() }));
// No network: what the rider's outbox holds stays there while a test looks at it.
jest.mock('@/device/connectivity', () => ({
  currentReachability: () => 'offline',
  // The listener is never called, so reachability does not change during a test; the returned
  // function does nothing when called to unsubscribe.
  watchReachability: () => () => undefined,
}));
// Without __esModule the default import would be the whole mock object, and Toast.show would be
// undefined.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

/**
 * The casts are for TypeScript alone: these are the same functions the screen calls, now with
 * their mock methods visible.
 */
const getProfile = profileService.getProfile as jest.Mock;
const updateProfile = profileService.updateProfile as jest.Mock;
const getCodStatus = remittanceService.getCodStatus as jest.Mock;
const updateShiftStatus = locationService.updateShiftStatus as jest.Mock;
const confirm = confirmAction as jest.Mock;
const showToast = Toast.show as jest.Mock;

/**
 * The rating of 4.8 and the 120 deliveries differ from the card's defaults of 5 and 0, so a test
 * can tell a figure taken from this record from a default.
 */
const storedRider: Rider = {
  id: 7,
  rider_code: 'TDR001',
  full_name: 'Juan Dela Cruz',
  phone: '09171234567',
  email: 'juan@example.ph',
  vehicle_type: 'bike',
  vehicle_plate: 'ABC 123',
  license_number: 'N01-23-456789',
  rating: 4.8,
  total_deliveries: 120,
  shift_status: 'available',
};

const okCod = { cod_balance: 250, threshold: 1000, remaining: 750, can_accept_jobs: true };

/**
 * Builds a service answer from the stored rider with the given members laid over it. An explicit
 * undefined overrides as well: { rating: undefined } takes away the 4.8, which the "nothing
 * anywhere" row relies on.
 */
function profile(rider: Partial<Rider> = {}, stats?: ProfileResponse['stats']): ProfileResponse {
  return { rider: { ...storedRider, ...rider }, stats };
}

/**
 * The header is drawn only once the loading branch has ended, so finding it means the first load
 * is over, whether it succeeded or failed. The wait may last 10 seconds instead of the library's
 * default of one.
 */
async function renderLoaded() {
  render(<ProfileScreen />);
  await screen.findByRole('header', {}, { timeout: 10000 });
}

/**
 * Stands for the rider coming back to the tab. The async act lets mock answers that are already
 * settled reach the screen before the test goes on.
 */
async function refocus() {
  await act(async () => replayFocus());
}

function field(label: string) {
  return screen.getByLabelText(label);
}

beforeEach(async () => {
  // This wipes the recorded calls but keeps the implementations, so the default answers are set
  // again below to replace what an earlier test left behind.
  jest.clearAllMocks();
  // A write left unclear by an earlier test would otherwise be sent first.
  orderedWrites.clear();
  // The rider goes into both the store and the device storage: the screen reads the store, and the
  // sign-out tests check that the stored keys are gone.
  useAuthStore.getState().setAuth('token-1', storedRider);
  await storage.setItem(TOKEN_KEY, 'token-1');
  await storage.setItem(RIDER_KEY, JSON.stringify(storedRider));
  getProfile.mockResolvedValue(profile());
  getCodStatus.mockResolvedValue(okCod);
  updateProfile.mockResolvedValue({ success: true });
  updateShiftStatus.mockResolvedValue({ success: true });
  // Yes is the default answer, so a tap on Log Out goes through unless a test says otherwise.
  confirm.mockResolvedValue(true);
});

describe('ProfileScreen identity and figures', () => {
  it.each([
    ['ecar', '🚗', 'E-Car'],
    ['e-bike', '🚴', 'E-Bike'],
    ['bike', '🚴', 'Bicycle'],
    [undefined, '🚴', 'E-Car'],
  ])('vehicle type %s shows %s and %s', async (vehicle_type, emoji, label) => {
    // The cast is needed because the table's column mixes plain strings with undefined, which is
    // wider than the rider's own vehicle type.
    getProfile.mockResolvedValue(profile({ vehicle_type: vehicle_type as Rider['vehicle_type'] }));
    await renderLoaded();
    expect(screen.getByText(emoji)).toBeTruthy();
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The expected texts follow the card's steps: 4 becomes 4.0, 4.25 rounds to 4.3 and 4.96 to 5.0,
  // while a completion of 97.5 is printed as it came. In the first row the stats hold 0 deliveries
  // and the stored rider 120, so a shown 0 proves that a real zero is not taken for a missing
  // value.
  it.each([
    [
      'stats win over the rider',
      { rating: 4.8 },
      { customer_rating: 4, total_deliveries: 0, completion_rate: 0 },
      ['⭐ 4.0', '0', '0%'],
    ],
    [
      'the rider fills in for missing stats',
      { rating: 4.25, total_deliveries: 33 },
      {},
      ['⭐ 4.3', '33', '0%'],
    ],
    [
      'nothing anywhere',
      { rating: undefined, total_deliveries: undefined },
      undefined,
      ['⭐ 5.0', '0', '0%'],
    ],
    [
      'rates shown as received',
      {},
      { customer_rating: 4.96, completion_rate: 97.5 },
      ['⭐ 5.0', '120', '97.5%'],
    ],
  ])('%s', async (_name, rider, stats, [rating, deliveries, completion]) => {
    getProfile.mockResolvedValue(profile(rider, stats));
    await renderLoaded();
    // The joined label ties a number to its caption; a bare "0" would not tell which figure it
    // belongs to.
    expect(screen.getByLabelText(`Rating: ${rating}`)).toBeTruthy();
    expect(screen.getByLabelText(`Deliveries: ${deliveries}`)).toBeTruthy();
    expect(screen.getByLabelText(`Completion: ${completion}`)).toBeTruthy();
  });

  it('shows the performance and earnings cards from the stats', async () => {
    // The week arrives as text and the total with three decimals, so ₱2,150.50 and ₱123,456.79
    // show that amounts are accepted as strings and rounded to two places.
    getProfile.mockResolvedValue(
      profile(
        {},
        {
          avg_delivery_time: 27.35,
          on_time_rate: 92,
          earnings: { today: 350, week: '2150.5', month: 9800, total: 123456.789 },
        },
      ),
    );
    await renderLoaded();
    expect(screen.getByText('27.35 min')).toBeTruthy();
    expect(screen.getByText('92%')).toBeTruthy();
    expect(screen.getByText('₱350.00')).toBeTruthy();
    expect(screen.getByText('₱2,150.50')).toBeTruthy();
    expect(screen.getByText('₱123,456.79')).toBeTruthy();
  });

  it('after a failed first load shows the stored rider without the loaded cards', async () => {
    // Only the profile call fails; the COD mock still answers with okCod. Its card is expected to
    // be missing all the same, so a failed first profile load keeps the COD status off the page
    // too.
    getProfile.mockRejectedValue(new ApiError('offline'));
    await renderLoaded();
    expect(screen.getByText('Juan Dela Cruz')).toBeTruthy();
    expect(screen.getByLabelText('Rating: ⭐ 4.8')).toBeTruthy();
    expect(screen.getByLabelText('Deliveries: 120')).toBeTruthy();
    expect(screen.getByLabelText('Completion: 0%')).toBeTruthy();
    for (const hidden of ['Performance', 'Earnings', 'COD Balance']) {
      // A pattern is used because the COD title has an emoji in front, which an exact text match
      // would miss, and the check would then pass for the wrong reason.
      expect(screen.queryByText(new RegExp(hidden))).toBeNull();
    }
    expect(showToast).not.toHaveBeenCalled();
  });

  it('hands every loaded rider record to the store, unknown members kept', async () => {
    getProfile.mockResolvedValue(profile({ full_name: 'Juan D. Cruz', zone: 'Makati' }));
    await renderLoaded();
    expect(useAuthStore.getState().rider).toMatchObject({
      full_name: 'Juan D. Cruz',
      zone: 'Makati',
    });
    // The write to the device ends some time after the screen is drawn, so it is polled. The '{}'
    // fallback turns a key that is still missing into a failed match, which is tried again.
    await waitFor(async () =>
      expect(JSON.parse((await storage.getItem(RIDER_KEY)) ?? '{}')).toMatchObject({
        full_name: 'Juan D. Cruz',
      }),
    );
    expect(screen.getByText('Juan D. Cruz')).toBeTruthy();
  });
});

describe('ProfileScreen COD card', () => {
  const RED_BOX = 'Please remit to accept new deliveries';
  const AMBER_BOX = 'Approaching limit — consider remitting soon';

  // Amounts and permission are traced apart. 100 of 1000 gives 10% in the primary colour, yet the
  // red box shows when can_accept_jobs is false or missing. 1000 of 1000 with permission gives a
  // red bar but the amber box, because the rider is not blocked. With 0 of 0 the width is 0%,
  // while the colour is red because 0 >= 0 holds.
  it.each([
    ['well under the limit', 100, 1000, true, '10%', Colors.primary, null],
    ['exactly 75 percent', 750, 1000, true, '75%', Colors.orange, AMBER_BOX],
    ['amounts sent as text', '750.00', '1000', true, '75%', Colors.orange, AMBER_BOX],
    ['at the limit but still allowed', 1000, 1000, true, '100%', Colors.red, AMBER_BOX],
    ['over the limit and blocked', 1500, 1000, false, '100%', Colors.red, RED_BOX],
    ['blocked under the limit', 100, 1000, false, '10%', Colors.primary, RED_BOX],
    ['a limit of 0', 0, 0, true, '0%', Colors.red, AMBER_BOX],
    ['no can_accept_jobs member', 100, 1000, undefined, '10%', Colors.primary, RED_BOX],
  ])('%s', async (_name, cod_balance, threshold, can_accept_jobs, width, color, alert) => {
    // remaining stays 0 in all rows, since the card works from the balance and the threshold and
    // does not read it.
    getCodStatus.mockResolvedValue({ cod_balance, threshold, remaining: 0, can_accept_jobs });
    await renderLoaded();
    const fill = screen.getByTestId('cod-limit-fill');
    expect(fill).toHaveStyle({ width: width as DimensionValue, backgroundColor: color });
    // Comparing presence with expectation also checks absence: a row that expects one box fails if
    // the other shows, and the row with null needs both to be missing.
    expect(screen.queryByText(RED_BOX) !== null).toBe(alert === RED_BOX);
    expect(screen.queryByText(AMBER_BOX) !== null).toBe(alert === AMBER_BOX);
    expect(screen.queryByText('Remittance Required') !== null).toBe(can_accept_jobs !== true);
  });

  it('shows the balance against the limit and sends "Remit" to the Earnings tab', async () => {
    getCodStatus.mockResolvedValue({ ...okCod, cod_balance: 1234.5, threshold: 5000 });
    await renderLoaded();
    expect(screen.getByText('₱1,234.50')).toBeTruthy();
    expect(screen.getByText('of ₱5,000.00 limit')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Remit' }));
    // The button sends no remittance itself; it opens the Earnings screen inside the Tabs
    // navigator.
    expect(mockNavigate).toHaveBeenCalledWith('Tabs', { screen: 'Earnings' });
  });

  it('keeps the last COD status when a later COD call fails', async () => {
    await renderLoaded();
    getCodStatus.mockRejectedValue(new ApiError('timeout'));
    // The new rating makes the second load visible. Once 3.0 is on the page, an unchanged ₱250.00
    // means that the old COD status was kept, not that the second load had yet to finish.
    getProfile.mockResolvedValue(profile({}, { customer_rating: 3 }));
    await refocus();
    expect(screen.getByText('⭐ 3.0')).toBeTruthy();
    expect(screen.getByText('₱250.00')).toBeTruthy();
  });

  it('never shows the card when the COD call fails from the start', async () => {
    getCodStatus.mockRejectedValue(new ApiError('timeout'));
    // A rating of 3.0 shows that the profile half of the load got through, so the missing card is
    // due to the COD failure alone.
    getProfile.mockResolvedValue(profile({}, { customer_rating: 3 }));
    await renderLoaded();
    expect(screen.getByText('⭐ 3.0')).toBeTruthy();
    expect(screen.queryByText(/COD Balance/)).toBeNull();
  });
});

describe('ProfileScreen menu', () => {
  it.each([
    ['Change Password', 'ChangePassword'],
    ['Help & Support', 'Support'],
  ])('%s opens %s', async (label, route) => {
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockNavigate).toHaveBeenCalledWith(route);
  });
});

describe('ProfileScreen editing', () => {
  async function startEditing() {
    await renderLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
  }

  it('fills the form from the rider, empty for missing optional members', async () => {
    // One optional member is null and the other undefined; both must end as an empty string, since
    // a controlled text input needs a string value.
    getProfile.mockResolvedValue(profile({ vehicle_plate: null, license_number: undefined }));
    await startEditing();
    expect(field('Full Name').props.value).toBe('Juan Dela Cruz');
    expect(field('Phone').props.value).toBe('09171234567');
    expect(field('Email').props.value).toBe('juan@example.ph');
    expect(field('Vehicle Plate').props.value).toBe('');
    expect(field('License Number').props.value).toBe('');
  });

  it.each([
    [
      'trims every text and lower-cases the address',
      { 'Full Name': '  Juan  ', Phone: ' 0917 ', Email: ' J@X.ph ', 'Vehicle Plate': ' XYZ 9 ' },
      {
        full_name: 'Juan',
        phone: '0917',
        email: 'j@x.ph',
        vehicle_plate: 'XYZ 9',
        license_number: 'N01-23-456789',
      },
    ],
    [
      'leaves out blank optional members',
      { 'Vehicle Plate': '   ', 'License Number': '' },
      { full_name: 'Juan Dela Cruz', phone: '09171234567', email: 'juan@example.ph' },
    ],
    [
      'sends blank required members as empty text',
      { 'Full Name': '   ', Phone: '', Email: ' ' },
      {
        full_name: '',
        phone: '',
        email: '',
        vehicle_plate: 'ABC 123',
        license_number: 'N01-23-456789',
      },
    ],
  ])('%s', async (_name, typed, body) => {
    await startEditing();
    for (const [label, text] of Object.entries(typed)) fireEvent.changeText(field(label), text);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(updateProfile).toHaveBeenCalledTimes(1));
    // toStrictEqual, unlike toEqual, fails on a member that is present but undefined, so this
    // proves that a blank optional member is left out of the body altogether.
    expect(updateProfile.mock.calls[0][0]).toStrictEqual(body);
  });

  it('after a save leaves edit mode and reloads the rider from the service', async () => {
    await startEditing();
    fireEvent.changeText(field('Full Name'), 'Juan Santos');
    // Set before Save is pressed, because the reload follows the successful save without another
    // tap.
    getProfile.mockResolvedValue(profile({ full_name: 'Juan Santos' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('button', { name: 'Edit Profile' });
    expect(showToast).toHaveBeenCalledWith({ type: 'success', text1: 'Profile Updated' });
    // One call is the first load and the other the reload after the save. The save's own answer
    // here is just a success flag and carries no rider record.
    await waitFor(() => expect(getProfile).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(useAuthStore.getState().rider?.full_name).toBe('Juan Santos'));
    expect(screen.getByText('Juan Santos')).toBeTruthy();
  });

  // A timeout or a 503 leaves open whether the service took the change, so the outcome is read
  // from the record it holds afterwards. If that says "Juan Santos" the save counts as done; if it
  // still says "Juan Dela Cruz" it is reported as failed with the first error's message. An
  // ApiError without a status stands for no answer.
  it.each([
    ['no answer, the record changed', new ApiError('The request timed out.'), 'Juan Santos', true],
    ['a 503, the record changed', new ApiError('Down', 503), 'Juan Santos', true],
    [
      'no answer, the record unchanged',
      new ApiError('The request timed out.'),
      'Juan Dela Cruz',
      false,
    ],
  ])('after %s, tells what the service holds', async (_n, error, heldName, saved) => {
    await startEditing();
    fireEvent.changeText(field('Full Name'), 'Juan Santos');
    updateProfile.mockRejectedValueOnce(error);
    getProfile.mockResolvedValue(profile({ full_name: heldName }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    expect(showToast).toHaveBeenCalledWith(
      saved
        ? { type: 'success', text1: 'Profile Updated' }
        : { type: 'error', text1: 'Failed', text2: error.message },
    );
    // The doubt is settled by reading the record, not by sending the update a second time.
    expect(updateProfile).toHaveBeenCalledTimes(1);
    if (saved) await screen.findByRole('button', { name: 'Edit Profile' });
    else expect(field('Full Name').props.value).toBe('Juan Santos');
  });

  it('saves again under the same key after a lost answer: the service holds one change', async () => {
    const service = keyedService({ success: true });
    // updateProfile gets a key beside the body, and the fake service is given only that key. Two
    // sends under one key must count as one change, which records() confirms at the end.
    updateProfile.mockImplementation((_update, key) => service.send(key));
    await startEditing();
    fireEvent.changeText(field('Full Name'), 'Juan Santos');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // getProfile still answers with the old name, so the look-up after the lost answer finds no
    // change and the save is reported as failed. The form stays open for the second Save.
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ text1: 'Failed' })),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByRole('button', { name: 'Edit Profile' });
    expect(showToast).toHaveBeenLastCalledWith({ type: 'success', text1: 'Profile Updated' });
    expect(service.keys).toEqual([service.keys[0], service.keys[0]]);
    // Without this check two missing keys would also pass the comparison above.
    expect(service.keys[0]).toBeTruthy();
    expect(service.records()).toBe(1);
  });

  it('keeps edit mode and the typed texts when the save fails', async () => {
    updateProfile.mockRejectedValue(new ApiError('The email has already been taken.', 422));
    await startEditing();
    fireEvent.changeText(field('Email'), 'taken@example.ph');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Failed',
        text2: 'The email has already been taken.',
      }),
    );
    expect(field('Email').props.value).toBe('taken@example.ph');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    // Still only the first load: a 422 is a clear refusal, so there is no doubt to settle by
    // reading the record again.
    expect(getProfile).toHaveBeenCalledTimes(1);
  });

  it('sends one save for taps made while the first is running', async () => {
    const pending = deferred<unknown>();
    updateProfile.mockReturnValueOnce(pending.promise);
    await startEditing();
    const save = screen.getByRole('button', { name: 'Save' });
    // Both presses happen inside one act, before React can draw the button in its saving state, so
    // the second has to be stopped by something that does not wait for a render. The press after
    // the act covers the button once it has been redrawn.
    act(() => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    fireEvent.press(save);
    expect(updateProfile).toHaveBeenCalledTimes(1);
    // Settles the held save inside act, so its state updates do not spill over past the end of the
    // test.
    await act(async () => pending.resolve({ success: true }));
  });

  it('keeps typed texts across Cancel until a load outside edit mode resets them', async () => {
    await startEditing();
    fireEvent.changeText(field('Phone'), '09998887777');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(field('Phone').props.value).toBe('09998887777');

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel merely closes the form and leaves its texts alone. A load that ends while the form is
    // closed fills them from the record again, which brings the phone back to the stored number.
    await refocus();
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(field('Phone').props.value).toBe('09171234567');
  });

  it('a load during editing refreshes the record but not what the rider is typing', async () => {
    await startEditing();
    fireEvent.changeText(field('Full Name'), 'Juan Typed');
    // The service changes the name, which the rider has also typed, and the phone, which he has
    // not touched. The form must keep both of its texts, so a load in edit mode leaves the whole
    // form alone and not just the edited fields.
    getProfile.mockResolvedValue(profile({ full_name: 'Juan Server', phone: '0900' }));
    await refocus();
    expect(useAuthStore.getState().rider?.full_name).toBe('Juan Server');
    // This finds the name on the identity card, as the text query does not look at input values.
    expect(screen.getByText('Juan Server')).toBeTruthy();
    expect(field('Full Name').props.value).toBe('Juan Typed');
    expect(field('Phone').props.value).toBe('09171234567');

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(updateProfile).toHaveBeenCalledTimes(1));
    expect(updateProfile.mock.calls[0][0]).toMatchObject({ full_name: 'Juan Typed' });
  });
});

describe('ProfileScreen sign-out', () => {
  // Async so that act waits for the promises the press sets off, such as the answer of the mocked
  // confirm dialog.
  async function tapLogout() {
    fireEvent.press(screen.getByRole('button', { name: 'Log Out' }));
  }

  it('asks first and does nothing when the rider cancels', async () => {
    confirm.mockResolvedValue(false);
    await renderLoaded();
    await act(tapLogout);
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Logout',
        message: 'Are you sure you want to log out?',
        confirmText: 'Logout',
        destructive: true,
      }),
    );
    expect(updateShiftStatus).not.toHaveBeenCalled();
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
  });

  describe('with updates waiting on the phone', () => {
    beforeEach(async () => {
      // Updates kept for TDR001 by an earlier test would otherwise be counted in the messages
      // below.
      await AsyncStorage.clear();
      await outbox.start('TDR001');
    });
    afterEach(() => outbox.stop());

    // Queues one step for each job from 1 to count and then a remittance that belongs to no job,
    // so count + 1 updates wait: keep(0) leaves one and keep(2) leaves three.
    const keep = async (count: number) => {
      for (let job = 1; job <= count; job += 1) {
        await outbox.add('TDR001', job, { kind: 'status', to: 'picked_up' });
      }
      await outbox.add('TDR001', undefined, {
        kind: 'remit',
        request: { amount: 350, method: 'cash' },
      });
    };

    // The two rows reach both wordings: 0 steps and the remittance make "1 update has", 2 steps
    // and the remittance make "3 updates have".
    it.each([
      [
        0,
        '1 update has not been sent yet. It stays on this phone for TDR001 and goes out at your next sign-in.',
      ],
      [
        2,
        '3 updates have not been sent yet. They stay on this phone for TDR001 and go out at your next sign-in.',
      ],
    ])(
      'names how many wait (%i job steps and a remittance); Cancel keeps the rider in',
      async (steps, message) => {
        await keep(steps);
        confirm.mockResolvedValue(false);
        await renderLoaded();
        await act(tapLogout);
        expect(confirm).toHaveBeenCalledWith({
          title: 'Updates Not Sent',
          message,
          confirmText: 'Log Out',
          destructive: true,
        });
        expect(updateShiftStatus).not.toHaveBeenCalled();
        expect(useAuthStore.getState().isAuthenticated).toBe(true);
        // Cancelling must leave the queue as it was, the steps and the remittance included.
        expect(outbox.entries()).toHaveLength(steps + 1);
      },
    );

    it('signs out on "Log Out" and leaves the updates on the phone for this rider', async () => {
      await keep(1);
      // Says yes to whatever is asked on the way out, the question about unsent updates as well as
      // the one that follows an unanswered off-duty call.
      confirm.mockResolvedValue(true);
      updateShiftStatus.mockRejectedValueOnce(new ApiError('Cannot reach the server.'));
      await renderLoaded();
      await act(tapLogout);
      await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
      // Read back from the outbox store under the rider's code: the two updates from keep(1) must
      // outlive the sign-out.
      expect((await outboxStore.load('TDR001')).entries).toHaveLength(2);
    });
  });

  it.each([
    ['the shift call succeeds', (call: ReturnType<typeof deferred>) => call.resolve({})],
    [
      'the shift call fails',
      (call: ReturnType<typeof deferred>) => call.reject(new ApiError('Network request failed')),
    ],
  ])('goes off duty first and signs out when %s', async (_name, settle) => {
    // Held open so the test can look at the state between the call and its answer. In the failing
    // row the default yes from confirm also answers the question about logging out anyway.
    const shiftCall = deferred<unknown>();
    updateShiftStatus.mockReturnValueOnce(shiftCall.promise);
    await renderLoaded();
    await act(tapLogout);
    // The second argument is the key of this write, which a repeat has to carry again; its value
    // does not matter here.
    expect(updateShiftStatus).toHaveBeenCalledWith('offline', expect.any(String));
    // Still signed in while the shift call runs: the sign-out waits for it.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);

    await act(async () => settle(shiftCall));
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
    expect(await storage.getItem(TOKEN_KEY)).toBeNull();
    expect(await storage.getItem(RIDER_KEY)).toBeNull();
    expect(showToast).not.toHaveBeenCalled();
  });

  describe('when going off duty gets no answer', () => {
    // An error without a status means that no answer came, so the change may or may not have
    // reached the service.
    const lost = () => new ApiError('Network request failed');
    // Picks out this dialog by its title and button texts and leaves the message open, so the
    // ordinary log-out question does not match.
    const STILL_ON_DUTY = expect.objectContaining({
      title: 'Dispatch Still Sees You On Duty',
      confirmText: 'Log Out Anyway',
      cancelText: 'Wait',
    });
    const signedIn = () => useAuthStore.getState().isAuthenticated;

    it('signs out without a question when the service refused the change for sure', async () => {
      // With a 422 the service has answered, so the outcome is known and there is nothing to wait
      // for.
      updateShiftStatus.mockRejectedValueOnce(new ApiError('Not allowed', 422));
      await renderLoaded();
      await act(tapLogout);
      await waitFor(() => expect(signedIn()).toBe(false));
      expect(confirm).not.toHaveBeenCalledWith(STILL_ON_DUTY);
    });

    it('tells the rider dispatch still sees him on duty, and "Log Out Anyway" signs out', async () => {
      updateShiftStatus.mockRejectedValueOnce(lost());
      // The answers are used up in order: the first goes to the usual log-out question, the second
      // to the still-on-duty dialog, where true means "Log Out Anyway" and false means "Wait".
      confirm.mockResolvedValueOnce(true).mockResolvedValueOnce(true);
      await renderLoaded();
      await act(tapLogout);
      await waitFor(() => expect(signedIn()).toBe(false));
      expect(confirm).toHaveBeenLastCalledWith(STILL_ON_DUTY);
    });

    it.each([
      ['the change reaches dispatch under its key', 'sent'],
      ['the rider gives up waiting', 'anyway'],
    ])('on "Wait" stays signed in until %s', async (_, how) => {
      updateShiftStatus.mockRejectedValueOnce(lost());
      confirm.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
      await renderLoaded();
      await act(tapLogout);
      expect(await screen.findByTestId('sign-out-waiting')).toBeTruthy();
      expect(signedIn()).toBe(true);

      if (how === 'sent') {
        updateShiftStatus.mockResolvedValueOnce({ success: true });
        // Sends the unsettled change again for this rider's duty target. The repeat must carry
        // 'offline' and the key of the first call, so the service can tell it from a new change.
        await act(() => orderedWrites.retryUnsettled(writeTarget('duty', 'TDR001')));
        const [first, again] = updateShiftStatus.mock.calls;
        expect(again).toEqual(['offline', first[1]]);
      } else {
        // This is the button on the page itself; the dialog with the same wording is mocked and
        // draws nothing.
        fireEvent.press(screen.getByRole('button', { name: 'Log Out Anyway' }));
      }
      await waitFor(() => expect(signedIn()).toBe(false));
    });
  });

  it('a profile load that ends after sign-out does not bring the rider back', async () => {
    await renderLoaded();
    // The refocus starts this second load and the sign-out overtakes it. Its answer holds a full
    // rider record, which neither the store nor the device may take once the rider is gone.
    const lateLoad = deferred<ProfileResponse>();
    getProfile.mockReturnValueOnce(lateLoad.promise);
    await refocus();
    await act(tapLogout);
    await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));

    await act(async () => lateLoad.resolve(profile({ full_name: 'Late Answer' })));
    expect(useAuthStore.getState().rider).toBeNull();
    expect(await storage.getItem(RIDER_KEY)).toBeNull();
  });

  it('a profile load that ends while the device is being cleared stays off it', async () => {
    await renderLoaded();
    const lateLoad = deferred<ProfileResponse>();
    getProfile.mockReturnValueOnce(lateLoad.promise);
    await refocus();
    // The record is gone from the device but the sign-out has not heard so yet.
    const riderRemoved = deferred<void>();
    // Keeps the real function before it is replaced, so the mock can truly remove the key and then
    // hold back the reply, for RIDER_KEY only, until the test releases it.
    const remove = storage.removeItem;
    const removeItem = jest.spyOn(storage, 'removeItem').mockImplementation(async (key) => {
      await remove(key);
      if (key === RIDER_KEY) await riderRemoved.promise;
    });
    try {
      await act(tapLogout);
      await waitFor(() => expect(removeItem).toHaveBeenCalledWith(RIDER_KEY));

      // The answer lands after the removal has run but before the sign-out goes on. A record
      // written now would not be removed again, so the load must not write it.
      await act(async () => lateLoad.resolve(profile({ full_name: 'Late Answer' })));
      await act(async () => riderRemoved.resolve());
      await waitFor(() => expect(useAuthStore.getState().isAuthenticated).toBe(false));
      expect(await storage.getItem(RIDER_KEY)).toBeNull();
    } finally {
      // Done in finally so that a failed check does not leave the patched removeItem to later
      // tests; clearAllMocks does not undo a spy.
      removeItem.mockRestore();
    }
  });

  it('a profile load that ends after the screen is gone is ignored', async () => {
    const lateLoad = deferred<ProfileResponse>();
    getProfile.mockReturnValueOnce(lateLoad.promise);
    render(<ProfileScreen />);
    // The screen goes away before its first load ends. The store outlives it, so an answer that
    // was still applied would show there as the late name.
    screen.unmount();
    await act(async () => lateLoad.resolve(profile({ full_name: 'Late Answer' })));
    expect(useAuthStore.getState().rider?.full_name).toBe('Juan Dela Cruz');
  });
});

describe('ProfileScreen first load', () => {
  it('shows only the spinner until the first load ends', async () => {
    const firstLoad = deferred<ProfileResponse>();
    getProfile.mockReturnValueOnce(firstLoad.promise);
    render(<ProfileScreen />);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // The page title must be missing as well, since the spinner takes the place of the whole page,
    // header included.
    expect(screen.queryByText('Profile')).toBeNull();
    await act(async () => firstLoad.resolve(profile()));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(within(screen.getByRole('header')).getByText('Profile')).toBeTruthy();
  });
});
