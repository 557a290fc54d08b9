/*
 * Drives the password form through its labels and button, with the service, the navigation and the
 * toast library replaced by mocks. The first group covers the checks made before sending; the
 * second covers the request: what is sent, how often, under which key, and what the rider is told
 * afterwards. Each test fills the fields, submits and then looks at the mocks. Where timing
 * matters, the test holds the promise open and settles it itself. The session store is the real
 * one, so signing out and in again takes the same path as in the app.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { ApiError } from '@/services/api';
import { profileService } from '@/services/profileService';
import { useAuthStore } from '@/store/authStore';

import { ChangePasswordScreen } from '../ChangePasswordScreen';

const UNCONFIRMED_CHANGE =
  'We could not confirm the change. It may have gone through: try signing in with the new password.';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockGoBack` is read when the hook is called, not when the factory runs; at that earlier
  // moment the constant would not be initialised yet.
  useNavigation: () => ({ goBack: mockGoBack }),
}));
jest.mock('@/services/profileService', () => ({
  profileService: { changePassword: jest.fn() },
}));
// The library is replaced rather than the app's toast module, so that module still runs.
// `__esModule` makes the default import resolve to the object with `show`.
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

const changePassword = profileService.changePassword as jest.Mock;
const showToast = Toast.show as jest.Mock;

const REQUIRED = 'Current password is required';
const TOO_SHORT = 'New password must be at least 6 characters';
const MISMATCH = 'Passwords do not match';
/**
 * In the order of the fields. Expected lists must keep this order, because `shownMessages` filters
 * this array.
 */
const ALL_MESSAGES = [REQUIRED, TOO_SHORT, MISMATCH];

function fill(current: string, next: string, confirm: string) {
  fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  fireEvent.changeText(screen.getByLabelText('New Password'), next);
  fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Update Password' }));
}

/**
 * Uses `queryByText`, which gives null for an absent message where `getByText` would throw.
 */
function shownMessages() {
  return ALL_MESSAGES.filter((message) => screen.queryByText(message) !== null);
}

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the default answer is set again on
  // the next line.
  jest.clearAllMocks();
  changePassword.mockResolvedValue({ success: true });
});

describe('ChangePasswordScreen rules', () => {
  // Each row gives the three texts and the messages expected together. The last breaks all the
  // rules at once and shows that the check does not stop at the first error.
  it.each([
    ['all three empty (the empty texts match)', ['', '', ''], [REQUIRED, TOO_SHORT]],
    ['a five-character password typed twice', ['old', 'abcde', 'abcde'], [TOO_SHORT]],
    ['six characters with another confirmation', ['old', 'abcdef', 'abcdeg'], [MISMATCH]],
    ['a short password that also differs', ['', 'abc', 'abd'], ALL_MESSAGES],
  ])('%s', (_name, [current, next, confirm], expected) => {
    render(<ChangePasswordScreen />);
    fill(current, next, confirm);
    submit();
    expect(shownMessages()).toEqual(expected);
    // No waiting is needed, as the handler returns before its first await when a check fails.
    expect(changePassword).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it('shows the length hint until there is a length error', () => {
    render(<ChangePasswordScreen />);
    expect(screen.getByText('Minimum 6 characters')).toBeTruthy();
    // Submitting the untouched form is enough to produce the length error that takes the place of
    // the hint.
    submit();
    expect(screen.queryByText('Minimum 6 characters')).toBeNull();
  });

  it('keeps the errors while typing and drops only the fixed ones on the next tap', async () => {
    render(<ChangePasswordScreen />);
    fill('', 'abc', 'abd');
    submit();
    fill('old-secret', 'abc', 'abd');
    // The current password is filled in by now, yet its message stays until the next tap.
    expect(shownMessages()).toEqual(ALL_MESSAGES);
    submit();
    expect(shownMessages()).toEqual([TOO_SHORT, MISMATCH]);
    expect(changePassword).not.toHaveBeenCalled();
  });
});

describe('ChangePasswordScreen request', () => {
  // Both new passwords sit exactly on the limit: six blanks count as 6 because nothing is trimmed,
  // and four letters plus an emoji of two units also make 6.
  it.each([
    ['six spaces, untrimmed', ' old ', '      '],
    ['an emoji counted as two of six units', 'old', 'abcd😀'],
  ])('sends %s without the confirmation, then goes back', async (_name, current, next) => {
    render(<ChangePasswordScreen />);
    fill(current, next, next);
    submit();
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    // The object is compared as a whole, so a confirmation sent along would fail here. The key
    // only has to be a string.
    expect(changePassword).toHaveBeenCalledWith(
      { current_password: current, new_password: next },
      expect.any(String),
    );
    expect(showToast).toHaveBeenCalledWith({
      type: 'success',
      text1: 'Password Changed',
      text2: 'Your password has been updated',
    });
  });

  it('sends once from Go in the last field, even pressed twice; Next sends nothing', async () => {
    render(<ChangePasswordScreen />);
    fill('old-secret', 'abcdef', 'abcdef');
    // On the first two fields this event moves the focus and nothing more.
    fireEvent(screen.getByLabelText('Current Password'), 'submitEditing');
    fireEvent(screen.getByLabelText('New Password'), 'submitEditing');
    expect(changePassword).not.toHaveBeenCalled();
    fireEvent(screen.getByLabelText('Confirm New Password'), 'submitEditing');
    // Follows without an await, so the first request cannot have finished yet and the second press
    // meets a running one.
    fireEvent(screen.getByLabelText('Confirm New Password'), 'submitEditing');
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    expect(changePassword).toHaveBeenCalledTimes(1);
  });

  it('reports a refusal and keeps every text for another try', async () => {
    // Rejects a single call; later ones would get the default success again.
    changePassword.mockRejectedValueOnce(new ApiError('Current password is incorrect', 422));
    render(<ChangePasswordScreen />);
    fill('wrong-one', 'new-secret', 'new-secret');
    submit();
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Failed',
        text2: 'Current password is incorrect',
      }),
    );
    expect(mockGoBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Current Password').props.value).toBe('wrong-one');
    expect(screen.getByLabelText('New Password').props.value).toBe('new-secret');
    expect(screen.getByLabelText('Confirm New Password').props.value).toBe('new-secret');
    // An enabled button shows that the busy state ended with the failure, so the rider can try
    // again.
    expect(screen.getByRole('button', { name: 'Update Password' })).toBeEnabled();
  });

  it('sends one request for taps made while the first is running', async () => {
    // The placeholder gives the variable a value until the promise below hands over its real
    // resolver; until `finish` is called the request stays open.
    let finish: (value: unknown) => void = () => undefined;
    changePassword.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    render(<ChangePasswordScreen />);
    fill('old-secret', 'new-secret', 'new-secret');
    const button = screen.getByRole('button', { name: 'Update Password' });
    // Both taps land before React has redrawn the button as disabled.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    // A third tap, this time after the redraw: the request is still open, so the count must remain
    // at one.
    submit();
    expect(changePassword).toHaveBeenCalledTimes(1);
    // The async `act` lets the handler run on after the answer, so the next line can check without
    // waiting.
    await act(async () => finish({ success: true }));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });

  it('tells of a refusal that comes after the rider left the form', async () => {
    let refuse: (error: Error) => void = () => undefined;
    changePassword.mockImplementationOnce(
      () => new Promise((_resolve, reject) => (refuse = reject)),
    );
    const { unmount } = render(<ChangePasswordScreen />);
    fill('old-secret', 'new-secret', 'new-secret');
    submit();
    // The form is gone before the answer arrives. A failure is still reported, because only going
    // back depends on the mounted screen.
    unmount();
    await act(async () => refuse(new ApiError('Current password is incorrect', 422)));
    expect(showToast).toHaveBeenCalledWith({
      type: 'error',
      text1: 'Failed',
      text2: 'Current password is incorrect',
    });
  });

  it('retries a change whose answer was lost under the same key', async () => {
    // An `ApiError` without a status stands for a request that got no answer.
    changePassword.mockRejectedValueOnce(new ApiError('The request timed out.'));
    render(<ChangePasswordScreen />);
    fill('old-secret', 'new-secret', 'new-secret');
    submit();
    await waitFor(() => expect(showToast).toHaveBeenCalledTimes(1));
    submit();
    await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1));
    // Going back is mocked, so the form is still mounted after the success and can be filled for a
    // different change.
    fill('old-secret', 'other-secret', 'other-secret');
    submit();
    await waitFor(() => expect(changePassword).toHaveBeenCalledTimes(3));
    // The key is the second argument of each call. The retry must repeat the first one, and the
    // new change after a success must get its own.
    const keys = changePassword.mock.calls.map(([, key]) => key);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // Without a status or with a 502 the outcome is unknown, so the text warns that the change may
  // be in force. A 422 and a 409 are clear refusals and show their own message.
  it.each([
    ['no answer', new ApiError('The request timed out.'), UNCONFIRMED_CHANGE],
    ['a 502 page', new ApiError('Bad gateway', 502), UNCONFIRMED_CHANGE],
    ['a 422', new ApiError('Current password is incorrect', 422), 'Current password is incorrect'],
    ['a 409', new ApiError('Conflict', 409), 'Conflict'],
  ])('after %s, says whether the change may be in force', async (_name, error, second) => {
    changePassword.mockRejectedValueOnce(error);
    render(<ChangePasswordScreen />);
    fill('old-secret', 'new-secret', 'new-secret');
    submit();
    await waitFor(() =>
      expect(showToast).toHaveBeenCalledWith({ type: 'error', text1: 'Failed', text2: second }),
    );
    expect(mockGoBack).not.toHaveBeenCalled();
  });

  it.each([
    ['an answer', (call: Settle) => call.resolve({ success: true })],
    ['a failure', (call: Settle) => call.reject(new ApiError('The request timed out.'))],
  ])('keeps quiet about %s that comes after a sign-out', async (_name, settle) => {
    // Signs a rider in first, so that the ticket taken on submit belongs to a session that can
    // end.
    useAuthStore.getState().setAuth('token-1', { rider_code: 'TDR001' });
    let call: Settle | undefined;
    changePassword.mockImplementationOnce(
      () => new Promise((resolve, reject) => (call = { resolve, reject })),
    );
    render(<ChangePasswordScreen />);
    fill('old-secret', 'new-secret', 'new-secret');
    submit();
    await act(() => useAuthStore.getState().logout());
    // Another rider is signed in before the call settles. The form stays mounted throughout, so
    // the silence can come only from the changed session.
    act(() => useAuthStore.getState().setAuth('token-3', { rider_code: 'TDR003' }));
    await act(async () => settle(call!));
    expect(showToast).not.toHaveBeenCalled();
  });
});

type Settle = { resolve: (value: unknown) => void; reject: (error: unknown) => void };
