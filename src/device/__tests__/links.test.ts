/*
 * Checks that openLink passes its link to the system unchanged and answers with true or false, so
 * callers need no error handling.
 */
import { Linking } from 'react-native';

import { openLink } from '../links';

jest.mock('@/utils/logger', () => ({
  logger: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

describe('openLink', () => {
  const openURL = jest.spyOn(Linking, 'openURL');

  afterEach(() => openURL.mockReset());

  it('hands the link to the system and reports success', async () => {
    openURL.mockResolvedValueOnce(true);
    await expect(openLink('tel:+639171234567')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:+639171234567');
  });

  it('turns a refusal into false instead of a rejection', async () => {
    // Android rejects like this when no installed app takes the link, for example a mailto:
    // without a mail app.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(openLink('mailto:support@example.ph')).resolves.toBe(false);
  });
});
