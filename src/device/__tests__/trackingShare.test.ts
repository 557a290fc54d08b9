/*
 * Checks the live-tracking link, the true or false answer of the copy helper, and the outcome of
 * sharing, with the clipboard and the share sheet replaced by mocks. Sharing goes to the sheet
 * first, and the clipboard is tried only when the sheet fails for a reason other than the user
 * closing it. Copying and sharing both resolve to a plain value even when the mocked call rejects.
 */
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { copyText, liveTrackingUrl, shareTrackingLink } from '../trackingShare';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/utils/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

// The code has to stay one path segment. In AB/12 the slash becomes %2F, as a bare one would split
// the path, and an unencoded ? or # would cut the code short.
it.each([
  ['a plain code unchanged', 'TDR-2025-0001', 'http://localhost:4000/live/TDR-2025-0001'],
  ['a slash kept inside the segment', 'AB/12', 'http://localhost:4000/live/AB%2F12'],
  ['query and fragment marks encoded', 'X?y#z', 'http://localhost:4000/live/X%3Fy%23z'],
  ['blanks encoded', 'A 1', 'http://localhost:4000/live/A%201'],
])('liveTrackingUrl keeps %s', (_name, code, expected) => {
  expect(liveTrackingUrl(code)).toBe(expected);
});

describe('copyText', () => {
  it.each([
    ['the clipboard took the text', () => setString.mockResolvedValueOnce(true), true],
    ['the clipboard refused', () => setString.mockResolvedValueOnce(false), false],
    ['the clipboard threw', () => setString.mockRejectedValueOnce(new Error('denied')), false],
  ])('resolves %s', async (_name, arrange, expected) => {
    // The table holds functions so that each one-time answer is queued inside its own test and
    // cannot be used up by another row.
    arrange();
    await expect(copyText('http://x/live/A')).resolves.toBe(expected);
    expect(setString).toHaveBeenLastCalledWith('http://x/live/A');
  });
});

describe('shareTrackingLink', () => {
  const share = jest.spyOn(Share, 'share');
  const LINK = 'http://x/live/TDR-1';
  // The name is what marks a closed browser sheet. A rejection without it, as in the cases with no
  // share sheet, leads to the clipboard instead.
  const aborted = Object.assign(new Error('Share canceled'), { name: 'AbortError' });

  // The copyText cases above have already called this mock, and their calls would break the check
  // that nothing was copied.
  beforeEach(() => setString.mockClear());

  it('offers the message, the link and the title', async () => {
    share.mockResolvedValueOnce({ action: 'sharedAction' });
    await shareTrackingLink('TDR-1', LINK);
    expect(share).toHaveBeenCalledWith({
      message: 'Track your Tandora delivery live:\nhttp://x/live/TDR-1',
      url: LINK,
      title: 'Live Tracking — TDR-1',
    });
  });

  it.each([
    [
      'the sheet shared it',
      () => share.mockResolvedValueOnce({ action: 'sharedAction' }),
      'shared',
    ],
    [
      'the rider closed the sheet',
      () => share.mockResolvedValueOnce({ action: 'dismissedAction' }),
      'dismissed',
    ],
    ['the rider closed a browser sheet', () => share.mockRejectedValueOnce(aborted), 'dismissed'],
  ])('copies nothing when %s', async (_name, arrange, outcome) => {
    arrange();
    await expect(shareTrackingLink('TDR-1', LINK)).resolves.toBe(outcome);
    expect(setString).not.toHaveBeenCalled();
  });

  it.each([
    ['the link is copied instead', true, 'copied'],
    ['neither sheet nor clipboard took it', false, 'failed'],
  ])('without a share sheet %s', async (_name, clipboardTakes, outcome) => {
    share.mockRejectedValueOnce(new Error('Share is not supported in this browser'));
    // The clipboard's own answer decides the outcome here: true gives 'copied' and false gives
    // 'failed', with the link offered to it both times.
    setString.mockResolvedValueOnce(clipboardTakes);
    await expect(shareTrackingLink('TDR-1', LINK)).resolves.toBe(outcome);
    expect(setString).toHaveBeenCalledWith(LINK);
  });
});
