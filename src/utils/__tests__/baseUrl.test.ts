import { validateBaseUrl } from '../baseUrl';

describe('validateBaseUrl', () => {
  it.each([
    'https://partner.tandora.ph',
    'https://partner.tandora.ph:8443',
    'http://localhost:4000',
    'http://127.0.0.1:4000',
    'http://10.0.2.2:4000',
    'http://192.168.1.20:4000',
    'http://172.20.0.5',
    'http://[::1]:4000',
  ])('accepts %s', (value) => {
    expect(validateBaseUrl('EXPO_PUBLIC_BASE_URL', value)).toBe(value);
  });

  it.each([
    ['empty', '', /must be set/],
    ['trailing slash', 'https://partner.tandora.ph/', /must not end with "\/"/],
    ['a path', 'https://partner.tandora.ph/api', /no path/],
    ['plain http on a public host', 'http://partner.tandora.ph', /must use https/],
    ['a public address that looks private', 'http://172.32.0.1', /must use https/],
    ['a public host named after loopback', 'http://localhost.partner.example', /must use https/],
    ['a public host named after a private address', 'http://10.0.0.1.example', /must use https/],
    ['credentials', 'https://user:pw@partner.tandora.ph', /no path/],
    ['another scheme', 'ftp://partner.tandora.ph', /scheme and host only/],
  ])('rejects %s, naming the variable', (_name, value, reason) => {
    expect(() => validateBaseUrl('EXPO_PUBLIC_BASE_URL', value)).toThrow(/EXPO_PUBLIC_BASE_URL/);
    expect(() => validateBaseUrl('EXPO_PUBLIC_BASE_URL', value)).toThrow(reason);
  });
});
