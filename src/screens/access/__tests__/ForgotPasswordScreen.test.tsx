/*
 * Drives the forgotten-password form through the app's signed-out screens with a faked `fetch`,
 * and checks what goes out, what the rider reads and where he ends up. `send` presses the button,
 * the fake notes the parsed body in `sent`, then answers with whatever `reply` holds at that
 * moment, so a test has to set `reply` before it sends. `beforeEach` renews both and silences the
 * toast, whose calls are how failures are observed. The last group puts `keyedService` in place of
 * that fake and compares the keys carried by repeated requests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { SignedOutApp } from '@/app/SignedOutApp';
import { keyedService } from '@/testing/keyedService';

let sent: Record<string, unknown>[] = [];
let reply: () => Promise<Response>;

/**
 * Gives back a function, not a Response: a body can be read only once, so each request needs one
 * of its own.
 */
const json = (status: number, body: unknown) => async () =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

// The app's own signed-out screens, so each test sees what the rider would be left with.
async function renderForgot() {
  // Without the introduction, Login comes first, and its link is the way to the form. The wait on
  // the last line matters because `typeEmail` looks its field up at once and would throw if the
  // form were not drawn yet.
  render(<SignedOutApp introduction={false} onIntroductionDone={() => undefined} />);
  fireEvent.press(await screen.findByText('Forgot password?'));
  await screen.findByLabelText('Email Address');
}

const typeEmail = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Email Address'), text);
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' }));

beforeEach(() => {
  sent = [];
  reply = json(200, { success: true, message: 'Reset link sent' });
  global.fetch = jest.fn(async (_url: string, init: RequestInit) => {
    // Noted before the reply is awaited, so a request that later fails still counts in `sent`.
    sent.push(JSON.parse(String(init.body)));
    return reply();
  }) as unknown as typeof fetch;
  jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

// Puts `Toast.show` back. `global.fetch` was assigned rather than spied on, so it stays replaced
// until the next `beforeEach` overwrites it.
afterEach(() => jest.restoreAllMocks());

describe('ForgotPasswordScreen', () => {
  // Blanks alone count as a missing address, not a malformed one. The other rows each break one
  // part of the pattern: 'juan@exampleph' has no dot after the "@", 'juan@.example' has nothing
  // between the "@" and the dot, and 'juan@example.' has nothing behind it.
  it.each([
    { typed: '', error: 'Email address is required' },
    { typed: '    ', error: 'Email address is required' },
    { typed: 'juan.example.ph', error: 'Please enter a valid email address' },
    { typed: 'juan@@example.ph', error: 'Please enter a valid email address' },
    { typed: 'juan@exa mple.ph', error: 'Please enter a valid email address' },
    { typed: 'juan@exampleph', error: 'Please enter a valid email address' },
    { typed: 'juan@.example', error: 'Please enter a valid email address' },
    { typed: 'juan@example.', error: 'Please enter a valid email address' },
    { typed: '@example.ph', error: 'Please enter a valid email address' },
  ])('refuses "$typed" without sending', async ({ typed, error }) => {
    await renderForgot();
    typeEmail(typed);
    send();
    // Waiting for the message first means the press has been handled by the time `fetch` is
    // checked; the other order could pass too early.
    expect(await screen.findByText(error)).toBeOnTheScreen();
    expect(global.fetch).not.toHaveBeenCalled();
  });

  it('keeps the error while typing and clears it at the next valid send', async () => {
    await renderForgot();
    send();
    await screen.findByText('Email address is required');
    typeEmail('juan@example.ph');
    // The field already holds a valid address here, but errors are worked out on sending, not on
    // typing, so the old one must still stand.
    expect(screen.getByText('Email address is required')).toBeOnTheScreen();
    send();
    await screen.findByText('Email Sent!');
    expect(screen.queryByText('Email address is required')).toBeNull();
  });

  it("sends once from the keyboard's send key, even pressed twice", async () => {
    await renderForgot();
    typeEmail('juan@example.ph');
    // Both events fire with no wait between them, so the second comes while the first request is
    // unanswered. Comparing the whole of `sent` with a single entry then checks the count and the
    // body together.
    fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
    fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
    await screen.findByText('Email Sent!');
    expect(sent).toEqual([{ email: 'juan@example.ph' }]);
  });

  it('sends the address trimmed and lower-cased and shows it as typed', async () => {
    await renderForgot();
    typeEmail('  Juan@Example.PH ');
    send();
    await screen.findByText('Email Sent!');
    expect(sent).toEqual([{ email: 'juan@example.ph' }]);
    expect(screen.getByText('Check your inbox for reset instructions.')).toBeOnTheScreen();
    expect(screen.getByText('  Juan@Example.PH ')).toBeOnTheScreen();
  });

  // Status 200 is not enough for success: the first three rows answer 200 and still fail, because
  // `success` is false or absent. A message from the service is shown as it came; without one the
  // general text steps in.
  it.each([
    {
      name: 'a refusal with a message',
      reply: json(200, { success: false, message: 'Account locked' }),
      text: 'Account locked',
    },
    {
      name: 'a refusal without a message',
      reply: json(200, { success: false }),
      text: 'Something went wrong.',
    },
    {
      name: 'an answer without success',
      reply: json(200, { message: '' }),
      text: 'Something went wrong.',
    },
    {
      name: 'a service error',
      reply: json(422, { error: 'email must be valid' }),
      text: 'email must be valid',
    },
    {
      name: 'no network',
      // With no network `fetch` rejects instead of answering, so this row cannot be built with
      // `json`.
      reply: async () => Promise.reject(new TypeError('Network request failed')),
      text: 'Cannot reach the server. Please check your internet connection.',
    },
  ])('$name shows "Request Failed" and keeps the form', async ({ reply: next, text }) => {
    reply = next;
    await renderForgot();
    typeEmail('juan@example.ph');
    send();
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Request Failed',
        text2: text,
      }),
    );
    // The address stays and the button works again, so the rider can retry without typing
    // anything.
    expect(screen.getByLabelText('Email Address').props.value).toBe('juan@example.ph');
    expect(screen.queryByText('Email Sent!')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeEnabled();
  });

  // The same caption is a link on the form and a button once the mail is sent, so the role has to
  // tell them apart. `as const` keeps the two roles as literal types, which `getByRole` asks for;
  // a plain string would not compile.
  it.each([
    { name: 'the back link', sendFirst: false, control: 'link' as const },
    { name: '"Back to Sign In" after sending', sendFirst: true, control: 'button' as const },
  ])('$name returns to the form beneath it', async ({ sendFirst, control }) => {
    render(<SignedOutApp introduction={false} onIntroductionDone={() => undefined} />);
    // Typed before leaving the form: the same form, not a new one, must come back.
    fireEvent.changeText(await screen.findByLabelText('Rider Code'), 'RDR0001');
    fireEvent.press(screen.getByText('Forgot password?'));
    await screen.findByLabelText('Email Address');
    // Login cannot be found while it is covered, yet the code typed into it must still be there
    // after going back.
    expect(screen.queryByLabelText('Rider Code')).toBeNull();
    if (sendFirst) {
      typeEmail('juan@example.ph');
      send();
      await screen.findByText('Email Sent!');
    }
    fireEvent.press(screen.getByRole(control, { name: 'Back to Sign In' }));
    expect(await screen.findByLabelText('Rider Code')).toHaveProp('value', 'RDR0001');
    expect(screen.queryByText('Email Sent!')).toBeNull();
    expect(screen.queryByLabelText('Email Address')).toBeNull();
    expect(screen.getByLabelText('Rider Code')).toBeOnTheScreen();
  });

  it('tells on Login that a request the rider walked away from failed', async () => {
    // Does nothing until `fetch` is called and `reply` builds its promise; from then on it rejects
    // that very request.
    let fail: (error: Error) => void = () => undefined;
    reply = () => new Promise((_resolve, reject) => (fail = reject));
    await renderForgot();
    typeEmail('juan@example.ph');
    send();
    // The request has to be under way before the rider leaves, or there would be nothing left to
    // fail.
    await waitFor(() => expect(global.fetch).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByRole('link', { name: 'Back to Sign In' }));
    await screen.findByLabelText('Rider Code');
    expect(screen.queryByLabelText('Email Address')).toBeNull();

    // `act` lets the rejection and the updates it causes run to their end, so the toast can be
    // checked without a further wait.
    await act(async () => fail(new TypeError('Network request failed')));
    expect(Toast.show).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'error', text1: 'Request Failed' }),
    );
  });
});

describe('ForgotPasswordScreen after a lost answer', () => {
  it('asks again under the same key, and the service holds one request', async () => {
    const service = keyedService({ success: true });
    global.fetch = jest.fn(service.fetch) as unknown as typeof fetch;
    await renderForgot();
    typeEmail('juan@example.ph');
    send();
    // The first send has to end in a toast before the second press, so that the second is a retry
    // and not a double tap.
    await waitFor(() => expect(Toast.show).toHaveBeenCalledTimes(1));
    send();
    await screen.findByText('Email Sent!');
    // Comparing the list with its own first entry, twice, checks that there were exactly two
    // requests and that their keys agree. Two undefined keys would pass as well, which the next
    // line rules out.
    expect(service.keys).toEqual([service.keys[0], service.keys[0]]);
    expect(service.keys[0]).toBeTruthy();
    expect(service.records()).toBe(1);
  });

  it('keeps the key of an address typed again after trying another one', async () => {
    // Two sends end in a toast here, one for each address, before the third gets through.
    const service = keyedService({ success: true }, { lose: 2 });
    global.fetch = jest.fn(service.fetch) as unknown as typeof fetch;
    await renderForgot();
    typeEmail('juan@example.ph');
    send();
    // The toast count goes from 1 to 2 over the two failures, which ties each wait to its own
    // send.
    await waitFor(() => expect(Toast.show).toHaveBeenCalledTimes(1));
    typeEmail('juan.d@example.ph');
    send();
    await waitFor(() => expect(Toast.show).toHaveBeenCalledTimes(2));
    typeEmail('juan@example.ph');
    send();
    await screen.findByText('Email Sent!');
    const [first, second, third] = service.keys;
    // The keys run A, B, A: the key belongs to the address, and trying another one in between does
    // not discard it.
    expect(second).not.toBe(first);
    expect(third).toBe(first);
    // One request per address, the first one not filed twice.
    expect(service.records()).toBe(2);
  });
});
