/**
 * Checks the site address the build was given. A wrong address would send a rider's password
 * to the wrong place or over plain HTTP, so a bad value stops the app at start instead.
 */
const ORIGIN_PATTERN = /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/** Dot-separated labels of letters, digits and inner dashes: "..." or "-" name no host at all. */
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
/** Decimal octets without leading zeros, which some resolvers read as octal ("010" is 8). */
const OCTET = /^(?:0|[1-9]\d{0,2})$/;

function isHostName(host: string): boolean {
  if (host.startsWith('[')) return true;
  return (
    host.length <= 253 &&
    host
      .toLowerCase()
      .split('.')
      .every((label) => LABEL.test(label))
  );
}

function isPrivateIPv4(host: string): boolean {
  const parts = host.split('.');
  if (parts.length !== 4 || !parts.every((part) => OCTET.test(part))) return false;
  const numbers = parts.map(Number);
  if (numbers.some((n) => n > 255)) return false;
  const [a, b] = numbers;
  return a === 127 || a === 10 || (a === 192 && b === 168) || (a === 172 && b >= 16 && b <= 31);
}

/*
 * Plain http only where no one else on the way can answer: the loopback names and private IP
 * literals. A ".local" name is answered by whichever device on the Wi-Fi claims it first.
 */
function isPrivateDevelopmentHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h.endsWith('.localhost')) return true;
  if (h === '[::1]') return true;
  return isPrivateIPv4(h);
}

function requireSecureScheme(fail: (why: string) => never, scheme: string, host: string): void {
  if (scheme === 'http' && !isPrivateDevelopmentHost(host)) {
    fail('must use https (plain http is allowed only for loopback names and private IP addresses)');
  }
}

export function validateBaseUrl(name: string, value: string | undefined): string {
  const fail = (why: string): never => {
    throw new Error(`${name} ${why} (got ${JSON.stringify(value ?? '')})`);
  };
  const raw = (value ?? '').trim();
  if (!raw) fail('must be set to the site address, e.g. https://partner.example.ph');
  if (raw.endsWith('/')) fail('must not end with "/"');
  const match = ORIGIN_PATTERN.exec(raw);
  if (!match) fail('must be a scheme and host only, with no path, query or credentials');
  const [, scheme, host, port] = match as RegExpExecArray;
  if (!isHostName(host)) fail('has a host that is not a valid name');
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) fail('has a bad port');
  requireSecureScheme(fail, scheme, host);
  return raw;
}

/** Scheme, host and optional port, then any path (tile templates keep their {z}/{x}/{y}). */
const SERVICE_PATTERN =
  /^(https?):\/\/(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?(?:\/[^\s?#]*)?$/;

/**
 * Checks an address the map page loads from: the map library runs as code inside the page and
 * the tiles and routes draw on it, so they follow the site address's rule on plain http.
 */
export function validateServiceUrl(name: string, value: string): string {
  const fail = (why: string): never => {
    throw new Error(`${name} ${why} (got ${JSON.stringify(value)})`);
  };
  const match = SERVICE_PATTERN.exec(value);
  if (!match) fail('must be an http(s) address with no query or credentials');
  const [, scheme, host] = match as RegExpExecArray;
  if (!isHostName(host)) fail('has a host that is not a valid name');
  requireSecureScheme(fail, scheme, host);
  return value;
}

/** Scheme, public key, host and optional port, an optional path, then the numeric project. */
const DSN_PATTERN =
  /^(https?):\/\/([A-Za-z0-9]+)@(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?((?:\/[A-Za-z0-9._~-]+)*)\/(\d+)$/;

/**
 * Checks the crash report address (a DSN): empty switches reports off. Reports carry stack
 * traces and the rider's code, so they follow the site address's rule on plain http.
 */
export function validateCrashReportDsn(name: string, value: string): string {
  if (!value) return '';
  const fail = (why: string): never => {
    throw new Error(`${name} ${why} (got ${JSON.stringify(value)})`);
  };
  const match = DSN_PATTERN.exec(value);
  if (!match) fail('must be a DSN: scheme://publickey@host[:port][/path]/project-number');
  const [, scheme, , host, port] = match as RegExpExecArray;
  if (!isHostName(host)) fail('has a host that is not a valid name');
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) fail('has a bad port');
  requireSecureScheme(fail, scheme, host);
  return value;
}
