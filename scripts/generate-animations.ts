/*
 * Builds the app's four Lottie animations under assets/animations/ from small shape helpers,
 * so every shape and keyframe can be read and changed here instead of in the generated JSON.
 * Output is deterministic: a re-run writes the same bytes.
 *
 *   npm run generate:animations
 *
 * Coordinates are canvas pixels with y pointing down; times are frames at 30 fps. In a layer
 * list the first layer is drawn on top.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { strToU8, zipSync } from 'fflate';

export const LOTTIE_VERSION = '5.7.1';
export const FRAME_RATE = 30;

const BRAND_GREEN = '#5E9142';
const SPEED_LINE_GREY = '#CCCCCC';
const COIN_GOLD = '#FFD600';
const COIN_EDGE = '#D9B200';
const WHITE = '#FFFFFF';

type Vec = number[];

// ---------------------------------------------------------------------------------------------
// Properties and keyframes

type Ease = { out: [number, number]; in: [number, number] };

/** Cubic-bezier handles: `out` leaves a keyframe, `in` arrives at the next one. */
const EASE = {
  linear: { out: [0, 0], in: [1, 1] },
  inOut: { out: [0.42, 0], in: [0.58, 1] },
  out: { out: [0.25, 0.46], in: [0.45, 0.94] },
  in: { out: [0.42, 0], in: [1, 1] },
} satisfies Record<string, Ease>;

type Key = {
  /** Frame. */
  t: number;
  /** Value at that frame. */
  v: number | Vec;
  /** Easing towards the next key; ignored on the last one. */
  ease?: Ease;
  /** Jump to the next key's value at its frame instead of moving towards it. */
  hold?: boolean;
};

const round = (value: number) => Math.round(value * 1000) / 1000;
const vec = (value: number | Vec): Vec => (typeof value === 'number' ? [value] : value).map(round);

function fixed(value: number | Vec) {
  return { a: 0, k: typeof value === 'number' ? round(value) : vec(value) };
}

function animated(keys: Key[]) {
  return {
    a: 1,
    k: keys.map((key, index) => {
      const s = vec(key.v);
      if (index === keys.length - 1) return { t: key.t, s };
      if (key.hold) return { t: key.t, s, h: 1 };
      const ease = key.ease ?? EASE.linear;
      const fill = (n: number) => s.map(() => n);
      return {
        t: key.t,
        s,
        o: { x: fill(ease.out[0]), y: fill(ease.out[1]) },
        i: { x: fill(ease.in[0]), y: fill(ease.in[1]) },
      };
    }),
  };
}

const prop = (value: number | Vec | Key[]) =>
  Array.isArray(value) && typeof value[0] === 'object'
    ? animated(value as Key[])
    : fixed(value as number | Vec);

function color(hex: string): Vec {
  const channel = (at: number) => round(parseInt(hex.slice(at, at + 2), 16) / 255);
  return [channel(1), channel(3), channel(5), 1];
}

// ---------------------------------------------------------------------------------------------
// Shapes

type Item = Record<string, unknown>;

function ellipse(name: string, size: Vec | Key[], position: Vec = [0, 0]): Item {
  return { ty: 'el', nm: name, d: 1, p: prop(position), s: prop(size) };
}

function rect(name: string, size: Vec, position: Vec, radius: number): Item {
  return { ty: 'rc', nm: name, d: 1, p: prop(position), s: prop(size), r: prop(radius) };
}

type Vertex = { at: Vec; in?: Vec; out?: Vec };

function path(name: string, vertices: Vertex[], closed: boolean): Item {
  const zero = [0, 0];
  return {
    ty: 'sh',
    nm: name,
    d: 1,
    ks: {
      a: 0,
      k: {
        c: closed,
        v: vertices.map((vertex) => vec(vertex.at)),
        i: vertices.map((vertex) => vec(vertex.in ?? zero)),
        o: vertices.map((vertex) => vec(vertex.out ?? zero)),
      },
    },
  };
}

const polyline = (name: string, points: Vec[], closed = false) =>
  path(
    name,
    points.map((at) => ({ at })),
    closed,
  );

/**
 * Circular arc as bezier vertices, from angle `from` to `to` in degrees (0 = +x, 90 = down).
 * Each vertex carries the handles of the segments on either side of it.
 */
function arc(center: Vec, radius: number, from: number, to: number, segments: number): Vertex[] {
  const sweep = ((to - from) * Math.PI) / 180 / segments;
  const handle = (4 / 3) * Math.tan(sweep / 4) * radius;
  return Array.from({ length: segments + 1 }, (_, index) => {
    const angle = (from * Math.PI) / 180 + index * sweep;
    const tangent = [-Math.sin(angle) * handle, Math.cos(angle) * handle];
    return {
      at: [center[0] + radius * Math.cos(angle), center[1] + radius * Math.sin(angle)],
      in: index === 0 ? undefined : [-tangent[0], -tangent[1]],
      out: index === segments ? undefined : tangent,
    };
  });
}

function fill(hex: string, evenOdd = false): Item {
  return { ty: 'fl', nm: 'Fill', c: fixed(color(hex)), o: fixed(100), r: evenOdd ? 2 : 1 };
}

function stroke(hex: string, width: number): Item {
  // Round ends and corners everywhere: the artwork is meant to look soft.
  return {
    ty: 'st',
    nm: 'Stroke',
    c: fixed(color(hex)),
    o: fixed(100),
    w: fixed(width),
    lc: 2,
    lj: 2,
    ml: 4,
  };
}

function trim(end: Key[]): Item {
  return { ty: 'tm', nm: 'Trim', s: fixed(0), e: prop(end), o: fixed(0), m: 1 };
}

type Transform = {
  position?: Vec | Key[];
  anchor?: Vec;
  scale?: Vec | Key[];
  opacity?: number | Key[];
};

function groupTransform({
  position = [0, 0],
  anchor = [0, 0],
  scale = [100, 100],
  opacity = 100,
}: Transform = {}): Item {
  return {
    ty: 'tr',
    nm: 'Transform',
    p: prop(position),
    a: prop(anchor),
    s: prop(scale),
    r: fixed(0),
    o: prop(opacity),
    sk: fixed(0),
    sa: fixed(0),
  };
}

function group(name: string, items: Item[], transform: Transform = {}): Item {
  return { ty: 'gr', nm: name, it: [...items, groupTransform(transform)] };
}

// ---------------------------------------------------------------------------------------------
// Layers and files

type LayerTransform = {
  position: Vec | Key[];
  scale?: Vec | Key[];
  opacity?: number | Key[];
};

// Layer transforms are three-dimensional in the format; these layers stay flat (z 0, depth 100 %).
const to3d = (value: Vec | Key[], z: number): Vec | Key[] =>
  typeof value[0] === 'number'
    ? [...(value as Vec), z]
    : (value as Key[]).map((key) => ({ ...key, v: [...(key.v as Vec), z] }));

function shapeLayer(name: string, groups: Item[], transform: LayerTransform) {
  const { position, scale = [100, 100], opacity = 100 } = transform;
  return {
    ddd: 0,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: prop(opacity),
      r: fixed(0),
      p: prop(to3d(position, 0)),
      a: fixed([0, 0, 0]),
      s: prop(to3d(scale, 100)),
    },
    ao: 0,
    shapes: groups,
    bm: 0,
  };
}

export type LottieLayer = ReturnType<typeof shapeLayer> & {
  ind: number;
  ip: number;
  op: number;
  st: number;
};

export type LottieAnimation = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  nm: string;
  ddd: 0;
  assets: [];
  layers: LottieLayer[];
  markers: [];
};

function animation(
  name: string,
  size: [number, number],
  frames: number,
  layers: ReturnType<typeof shapeLayer>[],
): LottieAnimation {
  return {
    v: LOTTIE_VERSION,
    fr: FRAME_RATE,
    ip: 0,
    op: frames,
    w: size[0],
    h: size[1],
    nm: name,
    ddd: 0,
    assets: [],
    // Every layer spans the whole animation, so nothing pops in or out between loops.
    layers: layers.map((layer, index) => ({ ...layer, ind: index + 1, ip: 0, op: frames, st: 0 })),
    markers: [],
  };
}

// ---------------------------------------------------------------------------------------------
// "delivery_bike": a bicycle crossing from the left third to the right third, pausing at the
// centre at frame 30, with grey speed lines behind it.

function deliveryBike(): LottieAnimation {
  const rideHeight = 118;
  const wheel = 32;
  const rearHub = [-30, 15];
  const frontHub = [30, 15];
  const bicycle = group('bicycle', [
    ellipse('rear wheel', [wheel, wheel], rearHub),
    ellipse('front wheel', [wheel, wheel], frontHub),
    polyline('frame', [rearHub, [-4, -12], frontHub], true),
    // Upright post from the front hub with a short handlebar on top.
    polyline('post', [frontHub, [24, -20], [33, -20]]),
    rect('parcel box', [26, 20], [-33, -12], 4),
    stroke(BRAND_GREEN, 4),
  ]);
  const bike = shapeLayer('bike', [bicycle], {
    position: [
      { t: 0, v: [100, rideHeight], ease: EASE.inOut },
      { t: 30, v: [150, rideHeight], ease: EASE.inOut },
      { t: 60, v: [200, rideHeight] },
    ],
  });

  const motion = group('motion', [
    polyline('upper line', [
      [14, rideHeight - 12],
      [44, rideHeight - 12],
    ]),
    polyline('middle line', [
      [4, rideHeight],
      [30, rideHeight],
    ]),
    polyline('lower line', [
      [16, rideHeight + 12],
      [42, rideHeight + 12],
    ]),
    stroke(SPEED_LINE_GREY, 4),
  ]);
  const lines = shapeLayer('lines', [motion], {
    position: [
      { t: 0, v: [0, 0] },
      { t: 60, v: [30, 0] },
    ],
    opacity: [
      { t: 0, v: 0 },
      { t: 10, v: 60 },
      { t: 50, v: 60 },
      { t: 60, v: 0 },
    ],
  });

  return animation('delivery_bike', [300, 200], 60, [lines, bike]);
}

// ---------------------------------------------------------------------------------------------
// "location_pulse": a map pin that squashes twice, with two rings spreading from its foot.

function locationPulse(): LottieAnimation {
  const foot = [100, 150];
  const headCenter = [0, -64];
  const headRadius = 32;
  // The pin's sides are tangents from the tip to the head circle.
  const tangentAngle = (Math.acos(headRadius / -headCenter[1]) * 180) / Math.PI;
  const outline = path(
    'pin outline',
    [{ at: [0, 0] }, ...arc(headCenter, headRadius, 90 - tangentAngle, 90 + tangentAngle - 360, 4)],
    true,
  );
  // The hole is cut by the even-odd fill, so the pin stays one colour.
  const hole = ellipse('pin hole', [26, 26], headCenter);
  /** Wider and lower, then back, between two frames. */
  const squash = (start: number, end: number): Key[] => [
    { t: start, v: [100, 100], ease: EASE.out },
    { t: (start + end) / 2, v: [114, 86], ease: EASE.inOut },
    { t: end, v: [100, 100], hold: end < 60 },
  ];
  const marker = group('marker', [outline, hole, fill(BRAND_GREEN, true)], {
    // Scaling about the tip keeps the pin standing on its spot while it squashes.
    scale: [...squash(0, 16), ...squash(45, 60)],
  });
  const pin = shapeLayer('pin', [marker], { position: foot });

  const ringSize = [40, 16];
  const grown = (factor: number) => ringSize.map((side) => side * factor);
  /** One spread of a ring: from its starting size at `start` to `factor` times it, faded out. */
  const spread = (start: number, end: number, factor: number) => ({
    size: [
      { t: start, v: ringSize, ease: EASE.out },
      { t: end, v: grown(factor), hold: true },
    ],
    opacity: [
      { t: start, v: 100 },
      { t: end, v: 0, hold: true },
    ],
  });
  const ring = (name: string, spreads: ReturnType<typeof spread>[], before: number) => {
    const wait: Key[] = before > 0 ? [{ t: 0, v: ringSize, hold: true }] : [];
    const waitOpacity: Key[] = before > 0 ? [{ t: 0, v: 100, hold: true }] : [];
    const size = [...wait, ...spreads.flatMap((s) => s.size)];
    const opacity = [...waitOpacity, ...spreads.flatMap((s) => s.opacity)];
    return group(name, [ellipse(`${name} outline`, size), stroke(BRAND_GREEN, 2)], { opacity });
  };
  const ring1 = ring('ring1', [spread(0, 30, 2.5), spread(31, 60, 2.5)], 0);
  // The second ring's last spread runs past the end: it is about two thirds through at frame 60.
  const ring2 = ring('ring2', [spread(8, 38, 3), spread(39, 69, 3)], 8);
  const pulse = shapeLayer('pulse', [ring1, ring2], { position: foot });

  return animation('location_pulse', [200, 200], 60, [pulse, pin]);
}

// ---------------------------------------------------------------------------------------------
// "coins": three coins pop up from low on the canvas one after another, then stand still.

function coins(): LottieAnimation {
  const startHeight = 178;
  const coin = (
    layerName: string,
    groupName: string,
    spot: Vec,
    diameter: number,
    start: number,
    settled: number,
    edge: boolean,
  ) => {
    const peak = settled - 6;
    const before = (v: Vec | number): Key[] => (start > 0 ? [{ t: 0, v, hold: true }] : []);
    const face = group(groupName, [
      ellipse(`${groupName} face`, [diameter, diameter]),
      ...(edge ? [stroke(COIN_EDGE, 3)] : []),
      fill(COIN_GOLD),
    ]);
    return shapeLayer(layerName, [face], {
      position: [
        ...before([spot[0], startHeight]),
        { t: start, v: [spot[0], startHeight], ease: EASE.out },
        { t: peak, v: [spot[0], spot[1] - 4], ease: EASE.inOut },
        { t: settled, v: spot },
      ],
      // Grows from nothing past its size and settles back: the pop.
      scale: [
        ...before([0, 0]),
        { t: start, v: [0, 0], ease: EASE.out },
        { t: peak, v: [112, 112], ease: EASE.inOut },
        { t: settled, v: [100, 100] },
      ],
      // Scale 0 already hides it; the hold makes "not there yet" explicit for every renderer.
      opacity:
        start > 0
          ? [
              { t: 0, v: 0, hold: true },
              { t: start, v: 100 },
            ]
          : 100,
    });
  };

  return animation('coins', [200, 200], 50, [
    coin('coin1', 'c1', [100, 100], 80, 0, 18, true),
    coin('coin2', 'c2', [52, 118], 60, 5, 22, false),
    coin('coin3', 'c3', [148, 122], 50, 8, 25, false),
  ]);
}

// ---------------------------------------------------------------------------------------------
// "success_check": a green disc pops in, then a white check mark draws itself from left to right.

function successCheck(): LottieAnimation {
  const center = [100, 100];
  const disc = group('bg_circle', [ellipse('disc', [160, 160]), fill(BRAND_GREEN)], {
    scale: [
      { t: 0, v: [0, 0], ease: EASE.out },
      { t: 10, v: [110, 110], ease: EASE.inOut },
      { t: 14, v: [100, 100] },
    ],
  });
  const circle = shapeLayer('circle', [disc], { position: center });

  const mark = group('check', [
    polyline('mark', [
      [-36, 2],
      [-10, 28],
      [38, -24],
    ]),
    trim([
      { t: 15, v: 0, ease: EASE.inOut },
      { t: 30, v: 100 },
    ]),
    stroke(WHITE, 14),
  ]);
  const check = shapeLayer('check', [mark], {
    position: center,
    opacity: [
      { t: 0, v: 0, hold: true },
      { t: 12, v: 0 },
      { t: 15, v: 100 },
    ],
  });

  return animation('success_check', [200, 200], 40, [check, circle]);
}

// ---------------------------------------------------------------------------------------------

export function buildAnimations(): Record<string, LottieAnimation> {
  return {
    delivery_bike: deliveryBike(),
    location_pulse: locationPulse(),
    coins: coins(),
    success_check: successCheck(),
  };
}

/** The file text exactly as written, so a test can compare it with the committed one. */
export function serialise(anim: LottieAnimation): string {
  return `${JSON.stringify(anim)}\n`;
}

/** Every entry's date: zip's first one, so a re-run writes the same bytes. */
const ZIP_DATE = new Date(1980, 0, 1);

/**
 * The phone's copy: a dotLottie file (a zip of a manifest and the animation). Metro ships it as
 * an asset, which the native player reads from the app's resources, rather than as JSON inlined
 * into the bytecode; the browser's player takes the JSON.
 */
export function dotLottie(name: string, anim: LottieAnimation): Uint8Array {
  const manifest = {
    version: '1',
    generator: 'scripts/generate-animations.ts',
    animations: [{ id: name }],
  };
  return zipSync(
    {
      'manifest.json': [strToU8(JSON.stringify(manifest)), { mtime: ZIP_DATE }],
      [`animations/${name}.json`]: [strToU8(serialise(anim)), { mtime: ZIP_DATE }],
    },
    { level: 9 },
  );
}

export const ANIMATIONS_DIR = join(__dirname, '..', 'assets', 'animations');

if (require.main === module) {
  for (const [name, anim] of Object.entries(buildAnimations())) {
    const file = join(ANIMATIONS_DIR, `${name}.json`);
    const text = serialise(anim);
    writeFileSync(file, text);
    console.log(`wrote ${file} (${text.length} bytes)`);
    const packed = join(ANIMATIONS_DIR, `${name}.lottie`);
    const bytes = dotLottie(name, anim);
    writeFileSync(packed, bytes);
    console.log(`wrote ${packed} (${bytes.length} bytes)`);
  }
}
