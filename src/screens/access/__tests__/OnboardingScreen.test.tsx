/*
 * Moves the onboarding pager with made-up scroll events and checks which slide counts as current,
 * then that leaving it stores a flag before `onComplete` is called. Offsets are multiples of the
 * window width, since the pager is not really laid out in a test. The mocked secure store is
 * shared by the tests; its contents are read through `stored` and its write calls are counted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Dimensions } from 'react-native';

import { OnboardingScreen } from '@/screens/access/OnboardingScreen';
import { ONBOARDING_KEY } from '@/services/storage';
import { expectConsole } from '@/testing/consoleGuard';

const stored = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const { width } = Dimensions.get('window');

/**
 * The content is three windows wide, so x divided by the width gives the position counted from
 * zero: 1.8 widths is nearest to 2, which is slide 3.
 */
function scrollTo(x: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: width * 3, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
}

beforeEach(() => {
  stored.clear();
  // Clears the recorded calls but keeps the mock's implementation, so writes still reach `stored`
  // and the count starts at zero.
  jest.mocked(SecureStore.setItemAsync).mockClear();
});

describe('OnboardingScreen', () => {
  it('starts on the first slide with Skip and Next', () => {
    render(<OnboardingScreen onComplete={jest.fn()} />);
    expect(screen.getByText('Earn on Your Schedule')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Slide 1 of 3')).toBeOnTheScreen();
  });

  // The switch lies at exactly half a slide: 0.49 widths stays on slide 1, 0.5 is already slide 2.
  // An offset of 2.4, beyond the last slide, still gives slide 3.
  it.each([
    { name: 'less than half of slide 2', x: width * 0.49, slide: 1, button: 'Next' },
    { name: 'half of slide 2', x: width * 0.5, slide: 2, button: 'Next' },
    { name: 'most of slide 3', x: width * 1.8, slide: 3, button: 'Get Started' },
    { name: 'past the end', x: width * 2.4, slide: 3, button: 'Get Started' },
  ])('a swipe showing $name makes slide $slide current', ({ x, slide, button }) => {
    render(<OnboardingScreen onComplete={jest.fn()} />);
    scrollTo(x);
    expect(screen.getByLabelText(`Slide ${slide} of 3`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Skip' }) === null).toBe(slide === 3);
  });

  it.each([
    { name: '"Skip" on slide 1', x: 0, control: 'Skip' },
    { name: '"Get Started" on slide 3', x: width * 2, control: 'Get Started' },
  ])('$name stores the flag, then completes once', async ({ x, control }) => {
    // Checked inside the callback because the order matters: the flag must already be stored when
    // completion is reported.
    const onComplete = jest.fn(() => expect(stored.get(ONBOARDING_KEY)).toBe('true'));
    render(<OnboardingScreen onComplete={onComplete} />);
    scrollTo(x);
    fireEvent.press(screen.getByRole('button', { name: control }));
    fireEvent.press(screen.getByRole('button', { name: control }));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    // Gives a late second completion the chance to show up before the calls are counted again.
    await act(async () => undefined);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(SecureStore.setItemAsync).toHaveBeenCalledTimes(1);
  });

  it('still lets the rider through when the flag cannot be stored', async () => {
    // Fails one write only. Completion must still come, with the flag left unset and a warning
    // logged.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    expectConsole('warn', /Could not store the onboarding flag Error: keystore locked/);
    const onComplete = jest.fn();
    render(<OnboardingScreen onComplete={onComplete} />);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(stored.has(ONBOARDING_KEY)).toBe(false);
  });
});
