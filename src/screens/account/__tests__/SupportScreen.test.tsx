/*
 * Checks where each support link leads and how the questions open and close. `openLink` is mocked,
 * so a press ends in a recorded address instead of leaving the app. Expected addresses are built
 * from `config`, and the questions come from the same function the screen uses, so new wording
 * there does not break the tests.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { config } from '@/config';
import { openLink } from '@/device/links';

import { faqEntries } from '../faq';
import { SupportScreen } from '../SupportScreen';

const FAQ = faqEntries();

jest.mock('@/device/links', () => ({ openLink: jest.fn(async () => true) }));

const mockOpenLink = openLink as jest.MockedFunction<typeof openLink>;

/**
 * Reads the state from accessibility, so it also proves that a screen reader is told which
 * question is open.
 */
function expandedQuestions() {
  return FAQ.filter(
    (entry) => screen.queryByRole('button', { name: entry.question, expanded: true }) !== null,
  ).map((entry) => entry.question);
}

// Only the calls are cleared; the mock goes on resolving to true.
beforeEach(() => mockOpenLink.mockClear());

describe('SupportScreen links', () => {
  it.each([
    ['the e-mail card', /^Email:/, `mailto:${config.supportEmail}`],
    ['the phone card', /^Phone:/, `tel:${config.supportHotline}`],
    [
      'Report an Issue',
      'Report an Issue',
      `mailto:${config.supportEmail}?subject=Issue%20Report%20-%20Tandora%20Partner`,
    ],
    ['Terms of Service', 'Terms of Service', `${config.baseUrl}/terms`],
    ['Privacy Policy', 'Privacy Policy', `${config.baseUrl}/privacy`],
  ])('%s opens %s', (_name, label, link) => {
    render(<SupportScreen />);
    // The cards are found by pattern through their accessibility name, the others by visible text;
    // a press on the text reaches the pressable around it.
    const target =
      typeof label === 'string' ? screen.getByText(label) : screen.getByLabelText(label);
    fireEvent.press(target);
    expect(mockOpenLink).toHaveBeenCalledTimes(1);
    expect(mockOpenLink).toHaveBeenCalledWith(link);
  });

  it('shows the hotline spaced for reading while dialling the compact form', () => {
    render(<SupportScreen />);
    expect(screen.getByText('+63 917 123 4567')).toBeTruthy();
  });

  it('treats the support hours as information only', () => {
    render(<SupportScreen />);
    // The plain row has no accessibility label, unlike the cards that link somewhere.
    expect(screen.queryByLabelText(/^Support Hours/)).toBeNull();
    fireEvent.press(screen.getByText('Mon-Sat, 8:00 AM - 8:00 PM'));
    expect(mockOpenLink).not.toHaveBeenCalled();
  });
});

describe('SupportScreen FAQ', () => {
  it('opens with every entry collapsed, in order', () => {
    render(<SupportScreen />);
    expect(screen.getAllByText('▼')).toHaveLength(FAQ.length);
    expect(expandedQuestions()).toEqual([]);
    expect(screen.queryByText(FAQ[0].answer)).toBeNull();
  });

  // The numbers are positions in the list: taps on 2, 2 and 2 go from closed to open, closed and
  // open again, leaving [2].
  it.each([
    ['expands a collapsed entry', [2], [2]],
    ['collapses the open entry when another is tapped', [2, 5], [5]],
    ['collapses the open entry when it is tapped again', [2, 2], []],
    ['reopens an entry after it was closed', [2, 2, 2], [2]],
  ])('%s', (_name, taps, open) => {
    render(<SupportScreen />);
    for (const index of taps) {
      fireEvent.press(screen.getByRole('button', { name: FAQ[index].question }));
    }
    expect(expandedQuestions()).toEqual(open.map((index) => FAQ[index].question));
    // Checks every answer too, so one left visible under a collapsed question would fail.
    FAQ.forEach((entry, index) => {
      const shown = screen.queryByText(entry.answer) !== null;
      expect(shown).toBe(open.includes(index));
    });
    expect(screen.queryAllByText('▲')).toHaveLength(open.length);
  });

  it('keeps an open answer out of its question button, whose name would hide it', () => {
    render(<SupportScreen />);
    const question = screen.getByRole('button', { name: FAQ[1].question });
    fireEvent.press(question);
    expect(screen.getByText(FAQ[1].answer)).toBeTruthy();
    // The answer is on the screen, as the line before proves, but must not lie inside the button.
    expect(within(question).queryByText(FAQ[1].answer)).toBeNull();
  });
});
