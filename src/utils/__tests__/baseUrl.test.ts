import { validateBaseUrl, validateCrashReportDsn, validateServiceUrl } from '../baseUrl';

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
    'http://tandora.localhost:8081',
    'http://LOCALHOST:4000',
    'https://partner-api.tandora.ph',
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
    ['a .local name on plain http', 'http://devbox.local:4000', /must use https/],
    ['a private address with octal-looking octets', 'http://010.0.0.1:4000', /must use https/],
    ['an address with an octet past 255', 'http://192.168.1.300', /must use https/],
    ['a host of dots only', 'https://...', /not a valid name/],
    ['a host of dashes only', 'https://---', /not a valid name/],
    ['a host of dots and dashes on plain http', 'http://.-.', /not a valid name/],
    ['an empty label before a loopback name', 'http://.localhost:4000', /not a valid name/],
    ['a label starting with a dash', 'https://-partner.tandora.ph', /not a valid name/],
    ['credentials', 'https://user:pw@partner.tandora.ph', /no path/],
    ['another scheme', 'ftp://partner.tandora.ph', /scheme and host only/],
  ])('rejects %s, naming the variable', (_name, value, reason) => {
    expect(() => validateBaseUrl('EXPO_PUBLIC_BASE_URL', value)).toThrow(/EXPO_PUBLIC_BASE_URL/);
    expect(() => validateBaseUrl('EXPO_PUBLIC_BASE_URL', value)).toThrow(reason);
  });
});

describe('validateServiceUrl', () => {
  it.each([
    'https://unpkg.example.net/leaflet@1.9.4/dist',
    'https://tile.example.org/{z}/{x}/{y}.png',
    'http://localhost:4000/map/route/v1/driving',
    'http://192.168.1.20:4000/map/leaflet',
  ])('accepts %s', (value) => {
    expect(validateServiceUrl('EXPO_PUBLIC_MAP_TILES_URL', value)).toBe(value);
  });

  it.each([
    ['plain http on a public host', 'http://tile.example.org/{z}/{x}/{y}.png', /must use https/],
    ['a .local name on plain http', 'http://devbox.local/map/leaflet', /must use https/],
    ['a host of dots and dashes', 'https://-.-/leaflet', /not a valid name/],
    ['a script address', 'javascript:alert(1)', /http\(s\) address/],
    ['a query', 'https://route.example.org/v1/driving?key=x', /no query/],
    ['credentials', 'https://user:pw@route.example.org/v1', /no query or credentials/],
  ])('rejects %s, naming the variable', (_name, value, reason) => {
    expect(() => validateServiceUrl('EXPO_PUBLIC_ROUTING_URL', value)).toThrow(
      /EXPO_PUBLIC_ROUTING_URL/,
    );
    expect(() => validateServiceUrl('EXPO_PUBLIC_ROUTING_URL', value)).toThrow(reason);
  });
});

describe('validateCrashReportDsn', () => {
  it.each([
    ['empty, which switches reports off', '', ''],
    [
      'a hosted DSN',
      'https://a1b2c3@o12.ingest.example.io/4507',
      'https://a1b2c3@o12.ingest.example.io/4507',
    ],
    ['the local simulator', 'http://public@localhost:4000/1', 'http://public@localhost:4000/1'],
    [
      'a DSN under a path',
      'https://key@errors.example.ph/relay/7',
      'https://key@errors.example.ph/relay/7',
    ],
  ])('accepts %s', (_name, value, expected) => {
    expect(validateCrashReportDsn('EXPO_PUBLIC_CRASH_REPORT_DSN', value)).toBe(expected);
  });

  it.each([
    ['no public key', 'https://errors.example.ph/7', /must be a DSN/],
    ['no project number', 'https://key@errors.example.ph', /must be a DSN/],
    ['a project that is not a number', 'https://key@errors.example.ph/app', /must be a DSN/],
    ['a secret after the key', 'https://key:secret@errors.example.ph/7', /must be a DSN/],
    ['a query', 'https://key@errors.example.ph/7?debug=1', /must be a DSN/],
    ['plain http on a public host', 'http://key@errors.example.ph/7', /must use https/],
    ['a .local name on plain http', 'http://key@devbox.local:4000/1', /must use https/],
    ['a host of dashes', 'https://key@---/7', /not a valid name/],
    ['port 0', 'http://key@localhost:0/1', /bad port/],
  ])('rejects %s, naming the variable', (_name, value, reason) => {
    const check = () => validateCrashReportDsn('EXPO_PUBLIC_CRASH_REPORT_DSN', value);
    expect(check).toThrow(/EXPO_PUBLIC_CRASH_REPORT_DSN/);
    expect(check).toThrow(reason);
  });
});
