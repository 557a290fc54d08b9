/*
 * Compares three things that must agree: the drawings buildAnimations makes now, the JSON and
 * .lottie files kept in ANIMATIONS_DIR, and the facts in TABLE. The files are checked against the
 * generator's exact output, so a change to a drawing also needs them written again. The structural
 * tests then walk the JSON from disk for layers, colours and keyframes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { strFromU8, unzipSync } from 'fflate';

import { ANIMATIONS_DIR, buildAnimations, dotLottie, serialise } from '../generate-animations';

type Json = Record<string, any>;

const built = buildAnimations();
const committed: Record<string, Json> = Object.fromEntries(
  Object.keys(built).map((name) => [
    name,
    JSON.parse(readFileSync(join(ANIMATIONS_DIR, `${name}.json`), 'utf8')),
  ]),
);

const TABLE = [
  {
    name: 'delivery_bike',
    size: [300, 200],
    op: 60,
    layers: [
      ['lines', ['motion']],
      ['bike', ['bicycle']],
    ],
    colours: ['#5E9142', '#CCCCCC'],
  },
  {
    name: 'location_pulse',
    size: [200, 200],
    op: 60,
    layers: [
      ['pulse', ['ring1', 'ring2']],
      ['pin', ['marker']],
    ],
    colours: ['#5E9142'],
  },
  {
    name: 'coins',
    size: [200, 200],
    op: 50,
    layers: [
      ['coin1', ['c1']],
      ['coin2', ['c2']],
      ['coin3', ['c3']],
    ],
    colours: ['#FFD600', '#D9B200'],
  },
  {
    name: 'success_check',
    size: [200, 200],
    op: 40,
    layers: [
      ['check', ['check']],
      ['circle', ['bg_circle']],
    ],
    colours: ['#5E9142', '#FFFFFF'],
  },
] as const;

/** Every animated property anywhere in the tree, with where it was found. */
function animatedProperties(node: unknown, at = '$'): [string, Json[]][] {
  if (Array.isArray(node))
    return node.flatMap((item, i) => animatedProperties(item, `${at}[${i}]`));
  if (typeof node !== 'object' || node === null) return [];
  const record = node as Json;
  // In Lottie data an a of 1 marks an animated value whose k lists its keyframes. The walk stops
  // there and returns the path, for example $[0].ks.o for the opacity of the first layer.
  if (record.a === 1 && Array.isArray(record.k)) return [[at, record.k]];
  return Object.entries(record).flatMap(([key, value]) =>
    animatedProperties(value, `${at}.${key}`),
  );
}

function colours(node: unknown): string[] {
  if (Array.isArray(node)) return node.flatMap(colours);
  if (typeof node !== 'object' || node === null) return [];
  const record = node as Json;
  // Fills and strokes with a fixed colour count; an animated one is passed over. Channels run from
  // 0 to 1 and alpha is cut off, so 0.8, 0.8, 0.8, 1 becomes 204 three times, then #CCCCCC.
  // Padding keeps a zero channel at two digits.
  const own =
    (record.ty === 'fl' || record.ty === 'st') && record.c?.a === 0
      ? [
          `#${(record.c.k as number[])
            .slice(0, 3)
            .map((v) =>
              Math.round(v * 255)
                .toString(16)
                .padStart(2, '0'),
            )
            .join('')
            .toUpperCase()}`,
        ]
      : [];
  return [...own, ...Object.values(record).flatMap(colours)];
}

describe('animations', () => {
  it('are exactly the four the app plays', () => {
    expect(Object.keys(built).sort()).toEqual(TABLE.map((row) => row.name).sort());
  });

  it.each(TABLE.map((row) => row.name))('%s.json is what the generator writes today', (name) => {
    const text = readFileSync(join(ANIMATIONS_DIR, `${name}.json`), 'utf8');
    expect(text === serialise(built[name])).toBe(true);
  });

  it.each(TABLE.map((row) => row.name))(
    "%s.lottie, the phone's copy, is what the generator writes and holds the same drawing",
    (name) => {
      const packed = readFileSync(join(ANIMATIONS_DIR, `${name}.lottie`));
      // Equal bytes need the packing to be repeatable: a zip entry stamped with the current time
      // would fail here.
      expect(Buffer.from(dotLottie(name, built[name])).equals(packed)).toBe(true);
      const entries = unzipSync(packed);
      expect(Object.keys(entries).sort()).toEqual([`animations/${name}.json`, 'manifest.json']);
      expect(strFromU8(entries[`animations/${name}.json`])).toBe(serialise(built[name]));
      expect(JSON.parse(strFromU8(entries['manifest.json'])).animations).toEqual([{ id: name }]);
    },
  );

  it.each(TABLE)('$name has the frame, canvas and layer facts a player depends on', (row) => {
    const anim = committed[row.name];
    expect({ v: anim.v, fr: anim.fr, ip: anim.ip, op: anim.op, w: anim.w, h: anim.h }).toEqual({
      v: '5.7.1',
      fr: 30,
      ip: 0,
      op: row.op,
      w: row.size[0],
      h: row.size[1],
    });
    expect(anim.ddd).toBe(0);
    expect(anim.assets).toEqual([]);
    // Order counts as well as names: Lottie draws the first layer on top, so the check must come
    // before its circle.
    expect(
      anim.layers.map((layer: Json) => [layer.nm, layer.shapes.map((g: Json) => g.nm)]),
    ).toEqual(row.layers);
    for (const layer of anim.layers) {
      // Shape layers only, flat, present from the first frame to the last.
      expect({ ty: layer.ty, ddd: layer.ddd, st: layer.st }).toEqual({ ty: 4, ddd: 0, st: 0 });
      expect(layer.ip).toBeLessThanOrEqual(0);
      expect(layer.op).toBeGreaterThanOrEqual(row.op);
      expect(layer.shapes.every((g: Json) => g.ty === 'gr')).toBe(true);
    }
    expect(new Set(anim.layers.map((layer: Json) => layer.ind)).size).toBe(anim.layers.length);
    expect([...new Set(colours(anim))].sort()).toEqual([...row.colours].sort());
  });

  it.each(TABLE.map((row) => row.name))('%s has well-formed keyframes', (name) => {
    const properties = animatedProperties(committed[name].layers);
    // Without this, a drawing with nothing animated would pass the loop below untested.
    expect(properties.length).toBeGreaterThan(0);
    for (const [where, keys] of properties) {
      const times = keys.map((key) => key.t);
      // Times may repeat but not go back: 0, 20, 10 sorts to 0, 10, 20 and fails. Having where on
      // both sides makes the failure name the property.
      expect({ where, times }).toEqual({ where, times: [...times].sort((a, b) => a - b) });
      keys.forEach((key, index) => {
        const last = index === keys.length - 1;
        // The last keyframe has nothing to ease towards, and an h of 1 holds the value until the
        // next one, so neither needs handles.
        if (last || key.h === 1) return;
        // A player reads one easing handle per dimension of the value.
        const dims = key.s.length;
        // A scale keyframe with three numbers in s needs three entries in each of the x and y
        // lists of o and i; a bare number there has no length and fails.
        expect({
          where,
          t: key.t,
          handles: [key.o.x.length, key.o.y.length, key.i.x.length, key.i.y.length],
        }).toEqual({ where, t: key.t, handles: [dims, dims, dims, dims] });
      });
    }
  });
});
