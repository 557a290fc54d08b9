/*
 * Checks the native dialogs, which turn the callbacks of Alert.alert into promises. A spy stands
 * in for the system dialog: some tests read the title, text and buttons it was given, others press
 * a button or dismiss it and look at what the promise resolves to. Buttons are picked by position,
 * so their order is part of what is tested.
 */
import { Alert, type AlertButton } from 'react-native';

import {
  chooseAction,
  type ChoiceOptions,
  confirmAction,
  type ConfirmOptions,
  showNotice,
} from '../confirm';

const alert = jest.spyOn(Alert, 'alert');

// Drops the recorded calls as well, so that calls[0] in the next test is that test's own dialog.
afterEach(() => alert.mockReset());

const logout: ConfirmOptions = {
  title: 'Logout',
  message: 'Are you sure you want to log out?',
  confirmText: 'Logout',
  destructive: true,
};
const accept: ConfirmOptions = {
  title: 'Accept Job',
  message: 'Accept job T-1?',
  confirmText: 'Accept',
};

/**
 * Plays the rider: gets the buttons and options the dialog was opened with, then presses one
 * button or dismisses it.
 */
type Choice = (buttons: AlertButton[], options?: { onDismiss?: () => void }) => void;

describe('confirmAction', () => {
  it.each([
    ['a destructive action', logout, 'destructive'],
    ['a binding action', accept, 'default'],
  ])(
    'asks about %s with Cancel first and the confirming button styled to match',
    (_name, options, style) => {
      // Not awaited, because nobody answers this dialog and the promise stays pending. The next
      // line relies on Alert.alert having been called before confirmAction returned.
      void confirmAction(options);
      const [title, message, buttons] = alert.mock.calls[0];
      expect([title, message]).toEqual([options.title, options.message]);
      expect(buttons?.map((button) => [button.text, button.style])).toEqual([
        ['Cancel', 'cancel'],
        [options.confirmText, style],
      ]);
    },
  );

  it.each<[string, Choice, boolean]>([
    ['the confirming button', (buttons) => buttons[1].onPress?.(), true],
    ['the cancel button', (buttons) => buttons[0].onPress?.(), false],
    ['a tap outside the dialog', (_buttons, options) => options?.onDismiss?.(), false],
  ])('resolves after %s', async (_name, choose, expected) => {
    // The answer arrives while Alert.alert is still running, so the promise must already be able
    // to resolve when the dialog opens.
    alert.mockImplementationOnce((_title, _message, buttons, options) =>
      choose(buttons ?? [], options),
    );
    await expect(confirmAction(accept)).resolves.toBe(expected);
  });
});

describe('chooseAction', () => {
  const cash: ChoiceOptions = {
    title: 'Cash Collected?',
    message: 'Did you collect ₱250.00?',
    confirmText: 'Collected',
    otherText: 'Not Collected',
    otherQuestion: { title: 'Without the cash?', message: 'Complete anyway?' },
  };

  it('offers Cancel, the other answer and the confirming one, and asks nothing more', () => {
    void chooseAction(cash);
    // The options carry an otherQuestion, yet the native dialog has room for all three answers at
    // once and must not use it.
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([cash.title, cash.message]);
    // The cases below press by these positions: 0 cancels, 1 gives the other answer, 2 confirms.
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Not Collected', 'Collected']);
    expect(buttons?.[0].style).toBe('cancel');
  });

  it.each<[string, Choice, string]>([
    ['the confirming button', (buttons) => buttons[2].onPress?.(), 'confirm'],
    ['the other button', (buttons) => buttons[1].onPress?.(), 'other'],
    ['the cancel button', (buttons) => buttons[0].onPress?.(), 'cancel'],
    ['a tap outside the dialog', (_buttons, options) => options?.onDismiss?.(), 'cancel'],
  ])('resolves after %s', async (_name, choose, expected) => {
    alert.mockImplementationOnce((_title, _message, buttons, options) =>
      choose(buttons ?? [], options),
    );
    await expect(chooseAction(cash)).resolves.toBe(expected);
  });
});

describe('showNotice', () => {
  const notice = { title: 'Application Submitted', message: 'We will be in touch.' };

  it('offers one OK button', () => {
    void showNotice(notice);
    const [title, message, buttons] = alert.mock.calls[0];
    expect([title, message]).toEqual([notice.title, notice.message]);
    expect(buttons?.map((button) => button.text)).toEqual(['OK']);
  });

  it.each<[string, Choice]>([
    ['its button', (buttons) => buttons[0].onPress?.()],
    ['a tap outside the dialog', (_buttons, options) => options?.onDismiss?.()],
  ])('resolves only once the rider closes it with %s', async (_name, close) => {
    // Filled in when the dialog opens. Storing the closing step instead of running it lets the
    // test look at the promise while the dialog is still open.
    let closeNow: () => void = () => undefined;
    alert.mockImplementationOnce((_title, _message, buttons, options) => {
      closeNow = () => close(buttons ?? [], options);
    });
    let closed = false;
    const shown = showNotice(notice).then(() => {
      closed = true;
    });
    // Gives the then callback of an already resolved promise its turn, so a notice that did not
    // wait would be caught by the next check.
    await Promise.resolve();
    expect(closed).toBe(false);
    closeNow();
    await shown;
    expect(closed).toBe(true);
  });
});
