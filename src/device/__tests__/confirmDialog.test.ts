/*
 * Checks that confirmDialog asks through the native alert and resolves to true for the confirming
 * button alone, with Cancel and a dismissal both giving false.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirmDialog } from '../confirmDialog';

const alert = jest.spyOn(Alert, 'alert');

type Choice = (buttons: AlertButton[], options?: { onDismiss?: () => void }) => void;

it.each<[string, Choice, boolean]>([
  ['the confirming button', (buttons) => buttons[1].onPress?.(), true],
  ['Cancel', (buttons) => buttons[0].onPress?.(), false],
  ['a tap outside the dialog', (_buttons, options) => options?.onDismiss?.(), false],
])('resolves after %s', async (_name, choose, expected) => {
  alert.mockImplementationOnce((_title, _message, buttons, options) =>
    choose(buttons ?? [], options),
  );
  const answer = confirmDialog({
    title: 'Accept Job',
    message: 'Accept job T-1?',
    confirmText: 'Accept',
  });
  await expect(answer).resolves.toBe(expected);
  // The spy is not reset between cases, so calls pile up and the newest one belongs to this case;
  // index 0 would stay the first case's dialog.
  const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1];
  expect([title, message]).toEqual(['Accept Job', 'Accept job T-1?']);
  // Cancel comes first, and the confirming button is expected without a style.
  expect(buttons?.map((button) => [button.text, button.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Accept', undefined],
  ]);
});
