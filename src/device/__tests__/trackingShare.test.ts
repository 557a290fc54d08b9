import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { copyText, liveTrackingUrl, shareTrackingLink } from '../trackingShare';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('@/utils/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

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
    arrange();
    await expect(copyText('http://x/live/A')).resolves.toBe(expected);
    expect(setString).toHaveBeenLastCalledWith('http://x/live/A');
  });
});

describe('shareTrackingLink', () => {
  const share = jest.spyOn(Share, 'share');

  it('offers the message, the link and the title', async () => {
    share.mockResolvedValueOnce({ action: 'sharedAction' });
    await shareTrackingLink('TDR-1', 'http://x/live/TDR-1');
    expect(share).toHaveBeenCalledWith({
      message: 'Track your Tandora delivery live:\nhttp://x/live/TDR-1',
      url: 'http://x/live/TDR-1',
      title: 'Live Tracking — TDR-1',
    });
  });

  it('swallows a sheet that cannot open', async () => {
    share.mockRejectedValueOnce(new Error('not supported'));
    await expect(shareTrackingLink('TDR-1', 'http://x/live/TDR-1')).resolves.toBeUndefined();
  });
});
