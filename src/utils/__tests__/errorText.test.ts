import { ApiError } from '@/services/api';

import { errorText } from '../errorText';

const UNKNOWN_ERROR_TEXT = 'Something went wrong. Please try again.';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ["an error's message", new Error('Job not found'), 'Job not found'],
    [
      "the service's words",
      new ApiError('This job was cancelled by dispatch.', 403),
      'This job was cancelled by dispatch.',
    ],
    ['an error without words', new Error(''), UNKNOWN_ERROR_TEXT],
    ['an error of blanks', new Error('  \n'), UNKNOWN_ERROR_TEXT],
    ['nothing', undefined, UNKNOWN_ERROR_TEXT],
    ['null', null, UNKNOWN_ERROR_TEXT],
    ['a thrown text', 'socket closed', UNKNOWN_ERROR_TEXT],
    ['a plain object', { code: 'E_IO' }, UNKNOWN_ERROR_TEXT],
    ['an object that looks like an error', { message: 'not an Error' }, UNKNOWN_ERROR_TEXT],
  ])('reads %s', (_name, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it.each([undefined, new Error('')])("says the caller's own fallback for %p", (error) => {
    expect(errorText(error, 'Invalid credentials')).toBe('Invalid credentials');
  });
});
