/*
 * Presses the browser's refresh button in both its states and counts the calls to `onRefresh`. The
 * button is found by the name "Refresh" each time, so that name has to stay while the spinner
 * shows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RefreshButton } from '../RefreshButton.web';

describe('RefreshButton in the browser', () => {
  it('loads again on a click', () => {
    const onRefresh = jest.fn();
    render(<RefreshButton refreshing={false} onRefresh={onRefresh} />);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('spins and takes no second click while a load runs', () => {
    const onRefresh = jest.fn();
    render(<RefreshButton refreshing onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: 'Refresh' });
    expect(button).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    fireEvent.press(button);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
