import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { noteScreen } from '@/device/crashReporting';

import { SignedOutApp } from '../SignedOutApp';

jest.mock('@/device/crashReporting', () => ({
  ...jest.requireActual('@/device/crashReporting'),
  noteScreen: jest.fn(),
}));
jest.mock('@/screens/access/OnboardingScreen', () => ({
  OnboardingScreen: ({ onComplete }: { onComplete: () => void }) => {
    const { Pressable, Text } = require('react-native');
    return (
      <Pressable accessibilityRole="button" onPress={onComplete}>
        <Text>Skip</Text>
      </Pressable>
    );
  },
}));

/**
 * Derived from the platform's own signature, so the collected handlers keep the type that
 * `addEventListener` accepts.
 */
type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
/** The press as the platform hands it over. */
const PRESS = {} as Parameters<BackPress>[0];
let backPresses: BackPress[] = [];

beforeEach(() => {
  backPresses = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    backPresses.push(handler);
    // Removal goes by identity, so the length of the list shows how many handlers are still
    // registered.
    return { remove: () => (backPresses = backPresses.filter((press) => press !== handler)) };
  });
  jest.mocked(noteScreen).mockClear();
});

afterEach(() => jest.restoreAllMocks());

/** The phone's back button: true where the app took it, false where the phone leaves the app. */
const pressBack = () => {
  let taken = false;
  act(() => {
    // `some` stops at the first handler that answers true, and gives false when none is
    // registered, which is when the phone would leave the app.
    taken = backPresses.some((press) => press(PRESS));
  });
  return taken;
};

describe('the signed-out screens on a phone', () => {
  it('the back button steps down the screens, then leaves the app from the form', async () => {
    render(<SignedOutApp introduction={false} onIntroductionDone={() => undefined} />);
    fireEvent.changeText(await screen.findByLabelText('Rider Code'), 'RDR0001');
    fireEvent.press(screen.getByText('Forgot password?'));
    await screen.findByLabelText('Email Address');

    expect(pressBack()).toBe(true);
    // The code typed before leaving the form must still be there after the step back.
    expect(screen.getByLabelText('Rider Code')).toHaveProp('value', 'RDR0001');
    expect(screen.queryByLabelText('Email Address')).toBeNull();
    expect(pressBack()).toBe(false);
    expect(screen.getByLabelText('Rider Code')).toBeOnTheScreen();
  });

  it('notes each screen shown for the crash reports, the introduction first', async () => {
    const { rerender } = render(<SignedOutApp introduction onIntroductionDone={() => undefined} />);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    // Skip only calls the callback, which does nothing here. The parent owns `introduction`, so
    // the test changes the prop itself.
    rerender(<SignedOutApp introduction={false} onIntroductionDone={() => undefined} />);
    fireEvent.press(await screen.findByText("Don't have an account?", { exact: false }));
    await screen.findByText('Personal Information');
    pressBack();
    // Login appears twice because going back to a screen notes it again; otherwise a later crash
    // would be put down to Register.
    expect(jest.mocked(noteScreen).mock.calls).toEqual([
      ['Onboarding'],
      ['Login'],
      ['Register'],
      ['Login'],
    ]);
  });

  it('leaves the back button to the phone once the rider has signed in', async () => {
    const { unmount } = render(
      <SignedOutApp introduction={false} onIntroductionDone={() => undefined} />,
    );
    await screen.findByLabelText('Rider Code');
    expect(backPresses).toHaveLength(1);
    unmount();
    expect(backPresses).toHaveLength(0);
  });
});
