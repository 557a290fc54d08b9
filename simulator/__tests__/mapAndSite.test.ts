/** @jest-environment ./simulator/jestEnvironment.js */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { startSimulator, type RunningSimulator } from '../server';
import { restoreNodeWebApis } from '../testSupport';

/**
 * Checks over real HTTP what the simulator serves besides its API data: map tiles, the Leaflet
 * files, routes, site pages, cross-origin headers and cache answers. One simulator is started
 * before the first test and closed after the last, and every request goes to it through `get`. The
 * tests send only GET and OPTIONS requests and set up no data of their own, relying on the seeded
 * jobs.
 */
let sim: RunningSimulator;

beforeAll(async () => {
  restoreNodeWebApis();
  sim = await startSimulator({ port: 0, quiet: true });
});

afterAll(() => sim.close());

const get = (p: string, init?: RequestInit) => fetch(`${sim.url}${p}`, init);

/** Reads width, height and the decoded pixel rows back out of a PNG. */
function decodePng(bytes: Buffer) {
  // The eight bytes that open every PNG; the chunks start right after them, at offset 8.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  let offset = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte checksum, so each step is 12
  // bytes plus the body. The 13-byte IHDR body moves the offset from 8 to 33. The checksums are
  // not verified.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
    }
    // The pixel data may be split over several IDAT chunks that form one zlib stream, so they are
    // joined in file order before inflating.
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  return { width, height, raw: inflateSync(Buffer.concat(data)) };
}

describe('map stand-ins', () => {
  it.each([
    ['the plain template', '/map/tiles/15/27392/15012.png'],
    ['the subdomain template', '/map/tiles/b/15/27392/15012.png'],
  ])('serves a decodable 256 px tile for %s', async (_name, tilePath) => {
    const response = await get(tilePath);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = decodePng(Buffer.from(await response.arrayBuffer()));
    expect({ width: png.width, height: png.height }).toEqual({ width: 256, height: 256 });
    // Each row holds one filter byte and three bytes per pixel: 256 × 769 = 196,864 bytes. A tile
    // with an alpha channel or a palette would give another length.
    expect(png.raw.length).toBe(256 * (256 * 3 + 1));
  });

  it.each(['leaflet.js', 'leaflet.css', 'images/marker-icon.png'])(
    'serves %s of the installed Leaflet 1.9.4 unchanged',
    async (file) => {
      // Finds the package through its package.json, so the comparison follows wherever the
      // dependency is installed.
      const dist = path.join(path.dirname(require.resolve('leaflet/package.json')), 'dist');
      const response = await get(`/map/leaflet/${file}`);
      expect(response.status).toBe(200);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(
        readFileSync(path.join(dist, file)),
      );
    },
  );

  it('answers a route in OSRM form that runs through every waypoint in order', async () => {
    const points = [
      [121.0215, 14.5526],
      [121.0601, 14.5747],
      [121.0779, 14.6091],
    ];
    // Longitude comes before latitude, with a semicolon between points:
    // 121.0215,14.5526;121.0601,14.5747 and so on.
    const coords = points.map((p) => p.join(',')).join(';');
    const response = await get(`/map/route/v1/driving/${coords}?overview=full&geometries=geojson`);
    const body = await response.json();

    expect(body.code).toBe('Ok');
    const [route] = body.routes;
    expect(route.geometry.type).toBe('LineString');
    const line: number[][] = route.geometry.coordinates;
    expect(line[0]).toEqual(points[0]);
    expect(line[line.length - 1]).toEqual(points[2]);
    // The middle waypoint must appear with exactly the same numbers. A missing one gives -1, which
    // the check for more than 0 refuses as well.
    const middle = line.findIndex((c) => c[0] === points[1][0] && c[1] === points[1][1]);
    expect(middle).toBeGreaterThan(0);
    expect(middle).toBeLessThan(line.length - 1);
    // A road route is longer than the straight line and takes a plausible town-speed time.
    expect(route.distance).toBeGreaterThan(7000);
    expect(route.distance).toBeLessThan(15000);
    // Minutes must exceed kilometres, which means an average below 60 km/h: 9,000 m has to take
    // more than 540 seconds.
    expect(route.duration / 60).toBeGreaterThan(route.distance / 1000);
  });
});

describe('site pages', () => {
  it('shows the live-tracking page of a seeded job and escapes an unknown code', async () => {
    const code = sim.state.jobs.find((j) => j.id === 1012)!.tracking_code;
    const found = await get(`/live/${code}`);
    expect(found.status).toBe(200);
    expect(await found.text()).toContain('Your package is on the way');

    // Encoding turns the slash of the closing tag into %2F, so the whole text stays one path
    // segment and reaches the page as a code.
    const missing = await get(`/live/${encodeURIComponent('<script>x</script>')}`);
    expect(missing.status).toBe(404);
    const html = await missing.text();
    expect(html).not.toContain('<script>x');
    // The code must still be shown, with its angle brackets as numeric entities; a page that
    // merely dropped it would pass the check above but not this one.
    expect(html).toContain('&#60;script&#62;x');
  });

  it.each(['/terms', '/privacy'])('serves %s as HTML', async (page) => {
    const response = await get(page);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  });
});

describe('cross-origin access from the web app', () => {
  it('answers a preflight that asks for the Authorization header', async () => {
    // A browser sends a preflight without the Authorization header it asks about, so the answer
    // must not depend on being signed in.
    const response = await get('/mobile/v1/rider/jobs/available', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
    expect(response.headers.get('access-control-allow-methods')).toMatch(/PUT/);
  });

  it('marks error answers as readable cross-origin too', async () => {
    const response = await get('/mobile/v1/rider/profile', {
      headers: { origin: 'http://x.test' },
    });
    // Without the allow-origin header a browser would hide this 401 from the web app, which would
    // see only a failed request.
    expect(response.status).toBe(401);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://x.test');
  });
});

describe('what a client on mobile data is spared', () => {
  const ROUTE = '/map/route/v1/driving/121.0244,14.5547;121.0437,14.5176?geometries=geojson';

  it.each([
    ['a tile', '/map/tiles/15/27392/15012.png'],
    ['the map library', '/map/leaflet/leaflet.js'],
    ['a route for the same points', ROUTE],
  ])('answers a repeated request for %s with a bodiless 304', async (_name, address) => {
    const first = await get(address);
    expect(first.status).toBe(200);
    expect(first.headers.get('cache-control')).toMatch(/max-age=\d+/);
    const tag = first.headers.get('etag');
    expect(tag).toBeTruthy();
    // Reads the first body to its end, so that its connection is released before the second
    // request.
    await first.arrayBuffer();

    // Sends the tag back as received. The 304 therefore also shows that the same address gives the
    // same tag twice, even for a route.
    const again = await get(address, { headers: { 'If-None-Match': tag as string } });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
  });

  it('sends the whole body again when the held copy is another one', async () => {
    // The quotes belong to the header's syntax: an entity tag is a quoted string.
    const response = await get('/map/tiles/15/27392/15012.png', {
      headers: { 'If-None-Match': '"another-version"' },
    });
    expect(response.status).toBe(200);
    expect((await response.arrayBuffer()).byteLength).toBeGreaterThan(0);
  });

  it.each([
    ['a client that accepts gzip', 'gzip, deflate, br', 'gzip'],
    ['a client that does not', 'identity', null],
  ])('answers the map library to %s', async (_name, accepted, encoding) => {
    const response = await get('/map/leaflet/leaflet.js', {
      headers: { 'Accept-Encoding': accepted },
    });
    // An absent header reads as null, the expected value for the client that takes no gzip.
    expect(response.headers.get('content-encoding')).toBe(encoding);
    // Whatever went over the wire, the client reads the library itself.
    expect(await response.text()).toContain('Leaflet');
  });
});
