import { Alert, type AlertButton } from 'react-native';

import { confirmAction } from '../confirm';

const alert = jest.spyOn(Alert, 'alert');

afterEach(() => alert.mockReset());

function ask() {
  return confirmAction({
    title: 'Logout',
    message: 'Are you sure you want to log out?',
    confirmText: 'Logout',
    destructive: true,
  });
}

function buttons(): AlertButton[] {
  return alert.mock.calls[0][2] as AlertButton[];
}

describe('confirmAction', () => {
  it('shows a cancel button and a destructive confirming button', () => {
    void ask();
    expect(alert).toHaveBeenCalledWith(
      'Logout',
      'Are you sure you want to log out?',
      [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Logout', style: 'destructive' }),
      ],
      expect.anything(),
    );
  });

  it.each([
    ['the confirming button', () => buttons()[1].onPress?.(), true],
    ['the cancel button', () => buttons()[0].onPress?.(), false],
    [
      'dismissing the dialog',
      () => (alert.mock.calls[0][3] as { onDismiss?: () => void }).onDismiss?.(),
      false,
    ],
  ])('resolves after %s', async (_name, act, expected) => {
    const answer = ask();
    act();
    await expect(answer).resolves.toBe(expected);
  });
});
