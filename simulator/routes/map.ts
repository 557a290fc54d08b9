/*
 * Serves a map page from this process alone: the Leaflet library files, generated tiles and
 * made-up driving routes. Successful answers go through one helper that adds the cache headers and
 * handles conditional requests. Library files and tiles are also kept in memory between requests,
 * the tiles up to a limit, while routes are computed afresh from the coordinates in the address.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, notFound } from '../errors';
import { pathLength, round, type LatLng } from '../geo';
import { tilePng } from '../png';

/**
 * Resolved through package.json, so the folder is found wherever the package is installed.
 */
const LEAFLET_DIST = path.join(path.dirname(require.resolve('leaflet/package.json')), 'dist');

/** Only these files are served, so no request path ever reaches the file system. */
const LEAFLET_FILES: Record<string, string> = {
  'leaflet.js': 'application/javascript; charset=utf-8',
  'leaflet.js.map': 'application/json; charset=utf-8',
  'leaflet-src.js': 'application/javascript; charset=utf-8',
  'leaflet.css': 'text/css; charset=utf-8',
  'images/layers.png': 'image/png',
  'images/layers-2x.png': 'image/png',
  'images/marker-icon.png': 'image/png',
  'images/marker-icon-2x.png': 'image/png',
  'images/marker-shadow.png': 'image/png',
};

const MAX_ZOOM = 19;
const TILE_CACHE_LIMIT = 400;
/** Average riding speed in town, metres per second (about 22 km/h). */
const CITY_SPEED_MS = 6.1;

/**
 * Keyed by "z/x/y". A Map remembers insertion order, and tile() relies on that to find the oldest
 * entry.
 */
const tileCache = new Map<string, Buffer>();
/**
 * Needs no limit, since only names listed in LEAFLET_FILES get in. A file is read once, so a
 * change on disk shows only after a restart.
 */
const libraryFiles = new Map<string, Buffer>();

/** Map files and routes never change for one address: a day in the cache, then a cheap check. */
const CACHE_FOR = 'public, max-age=86400';

/**
 * Sends `body` with a strong validator; a client that already holds this version gets a bodiless
 * 304, as map tile and routing servers answer a conditional request.
 */
function sendCacheable(
  request: FastifyRequest,
  reply: FastifyReply,
  type: string,
  body: Buffer | string,
) {
  // The tag is derived from the content alone, so it survives a restart as long as the bytes are
  // the same. The quotes are part of an ETag's syntax.
  const tag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 22)}"`;
  // Set before the comparison so that a 304 carries both headers too.
  reply.header('cache-control', CACHE_FOR).header('etag', tag);
  const held = request.headers['if-none-match'];
  // The header may list several tags, and a proxy may have marked one as weak: W/"abc", "def"
  // matches either "abc" or "def".
  if (held && held.split(',').some((given) => given.trim().replace(/^W\//, '') === tag)) {
    return reply.code(304).send();
  }
  return reply.type(type).send(body);
}

function tile(z: number, x: number, y: number): Buffer {
  const key = `${z}/${x}/${y}`;
  let png = tileCache.get(key);
  if (!png) {
    png = tilePng(z, x, y);
    // With 400 tiles held, the next new one pushes out the one stored first. A hit does not move a
    // tile back in line, so this is oldest out, not least recently used.
    if (tileCache.size >= TILE_CACHE_LIMIT)
      tileCache.delete(tileCache.keys().next().value as string);
    tileCache.set(key, png);
  }
  return png;
}

function sendTile(
  request: FastifyRequest,
  reply: FastifyReply,
  zRaw: string,
  xRaw: string,
  yFile: string,
) {
  // Digits only, so forms that Number would accept, such as "1e3", "-1" or an empty text, are
  // turned away. Whatever fails becomes NaN.
  const match = /^(\d{1,7})\.png$/.exec(yFile);
  const z = /^\d{1,2}$/.test(zRaw) ? Number(zRaw) : NaN;
  const x = /^\d{1,7}$/.test(xRaw) ? Number(xRaw) : NaN;
  const y = match ? Number(match[1]) : NaN;
  // A zoom level has 2^z tiles on a side, so at zoom 3 both x and y run from 0 to 7.
  const max = 2 ** z;
  // Written as negated comparisons on purpose: any comparison with NaN is false, so unreadable
  // numbers end up here as well. Turned round to z > MAX_ZOOM they would slip through.
  if (!(z <= MAX_ZOOM) || !(x < max) || !(y < max)) throw notFound('No such tile');
  return sendCacheable(request, reply, 'image/png', tile(z, x, y));
}

function parseCoordinates(raw: string): LatLng[] {
  const points = raw.split(';').map((pair) => {
    const parts = pair.split(',');
    // The address gives longitude first while LatLng names its parts: "10,50" becomes lat 50, lng
    // 10. The blank test below is needed because Number('') is 0, which would turn "10," into a
    // point on the equator.
    const [lng, lat] = parts.map(Number);
    if (
      parts.length !== 2 ||
      parts.some((p) => p.trim() === '') ||
      !Number.isFinite(lng) ||
      !Number.isFinite(lat) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      throw badRequest(`Invalid coordinate "${pair}"; use longitude,latitude`);
    }
    return { lat, lng };
  });
  if (points.length < 2) throw badRequest('A route needs at least two coordinates');
  if (points.length > 25) throw badRequest('At most 25 coordinates are allowed');
  return points;
}

/**
 * A street-like path between two points: along the city grid in a few staircase steps, which
 * reads as a road route on the map without any road data.
 */
function legGeometry(a: LatLng, b: LatLng): LatLng[] {
  const steps = 3;
  const out: LatLng[] = [a];
  for (let i = 1; i <= steps; i += 1) {
    const t = i / steps;
    const prev = out[out.length - 1];
    const lat = a.lat + (b.lat - a.lat) * t;
    const lng = a.lng + (b.lng - a.lng) * t;
    // Odd steps move along the longitude first, even ones along the latitude, so the corners
    // alternate. From 0,0 to 3,3 (lat,lng) the path is 0,0; 0,1; 1,1; 2,1; 2,2; 2,3; 3,3, which is
    // seven points.
    out.push(i % 2 ? { lat: prev.lat, lng } : { lat, lng: prev.lng });
    out.push({ lat, lng });
  }
  return out;
}

export async function mapRoutes(app: FastifyInstance) {
  app.get<{ Params: { '*': string } }>('/leaflet/*', async (request, reply) => {
    const name = request.params['*'];
    // A plain lookup would also find inherited names such as "constructor"; hasOwn admits just the
    // listed files.
    const type = Object.hasOwn(LEAFLET_FILES, name) ? LEAFLET_FILES[name] : undefined;
    if (!type) throw notFound('No such map library file');
    let body = libraryFiles.get(name);
    if (!body) {
      body = readFileSync(path.join(LEAFLET_DIST, name));
      libraryFiles.set(name, body);
    }
    return sendCacheable(request, reply, type, body);
  });

  app.get<{ Params: { z: string; x: string; y: string } }>('/tiles/:z/:x/:y', async (req, reply) =>
    sendTile(req, reply, req.params.z, req.params.x, req.params.y),
  );
  app.get<{ Params: { s: string; z: string; x: string; y: string } }>(
    '/tiles/:s/:z/:x/:y',
    async (req, reply) => {
      // The letter is the subdomain slot of a tile address. It is checked but does not affect the
      // tile.
      if (!/^[a-z]$/.test(req.params.s)) throw notFound('No such tile');
      return sendTile(req, reply, req.params.z, req.params.x, req.params.y);
    },
  );

  app.get<{ Params: { coordinates: string }; Querystring: Record<string, string> }>(
    '/route/v1/driving/:coordinates',
    async (request, reply) => {
      // The default for geometries is one that is refused below, so a client has to ask for
      // geojson explicitly.
      const { overview = 'simplified', geometries = 'polyline' } = request.query;
      let points: LatLng[];
      try {
        points = parseCoordinates(request.params.coordinates);
        if (geometries !== 'geojson') throw badRequest('Only geometries=geojson is supported');
      } catch (error) {
        const message = (error as Error).message;
        // Answers in the routing reply's own shape, with a code and message, and repeats the text
        // under "error".
        return reply.code(400).send({ code: 'InvalidQuery', message, error: message });
      }
      // Because slice(1) drops the first point, points[i] is the one just before "to".
      const legs = points.slice(1).map((to, i) => {
        const geometry = legGeometry(points[i], to);
        // Measured along the staircase rather than straight across, so the distance fits the line
        // drawn. A leg of 610 m takes 610 / 6.1 = 100 s.
        const distance = round(pathLength(geometry), 1);
        return { geometry, distance, duration: round(distance / CITY_SPEED_MS, 1) };
      });
      // Each leg starts where the previous one ended, so that shared point is dropped: three
      // coordinates give 7 + 6 = 13 points.
      const line = legs.flatMap((leg, i) => (i === 0 ? leg.geometry : leg.geometry.slice(1)));
      // Adds the already rounded legs, so the total agrees with the legs listed in the answer;
      // rounding again removes floating-point residue.
      const distance = round(
        legs.reduce((sum, leg) => sum + leg.distance, 0),
        1,
      );
      const duration = round(
        legs.reduce((sum, leg) => sum + leg.duration, 0),
        1,
      );
      // Positions are written longitude first, as GeoJSON requires. Only overview=false changes
      // the answer, by leaving the line out; other values get the full line.
      const answer = {
        code: 'Ok',
        routes: [
          {
            ...(overview === 'false'
              ? {}
              : {
                  geometry: {
                    type: 'LineString',
                    coordinates: line.map((p) => [round(p.lng, 6), round(p.lat, 6)]),
                  },
                }),
            distance,
            duration,
            weight: duration,
            weight_name: 'routability',
            legs: legs.map((leg) => ({
              distance: leg.distance,
              duration: leg.duration,
              steps: [],
              summary: '',
            })),
          },
        ],
        waypoints: points.map((p) => ({ location: [p.lng, p.lat], name: '', distance: 0 })),
      };
      // The same points always give the same route, so the browser may keep it.
      return sendCacheable(
        request,
        reply,
        'application/json; charset=utf-8',
        JSON.stringify(answer),
      );
    },
  );
}
