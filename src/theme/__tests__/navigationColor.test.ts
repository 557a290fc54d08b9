/**
 * @jest-environment node
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import normalizeColor from '@react-native/normalize-colors';

import Color, { NavigationColor } from '../navigationColor';

/** The package React Navigation depends on, read as the yardstick (it ships no types). */
const RealColor = jest.requireActual<typeof Color & { prototype: object }>('color');

/**
 * Three steps up from `src/theme/__tests__` is the project root, where `node_modules` lies.
 */
const ROOT = path.resolve(__dirname, '..', '..', '..');
const NAVIGATION = path.join(ROOT, 'node_modules', '@react-navigation');

/** Red, green, blue 0-255 and alpha 0-255, as React Native reads a colour string. */
function channels(css: string): number[] {
  // The parser gives one number packed as 0xRRGGBBAA, or null for a text it cannot read. Throwing
  // on null keeps two unreadable results from passing as equal.
  const packed = normalizeColor(css);
  if (packed === null) throw new Error(`not a colour: ${css}`);
  // Each shift brings one channel to the low byte and the mask drops the rest: `#5E9142` packs to
  // 0x5E9142FF and gives [94, 145, 66, 255].
  return [24, 16, 8, 0].map((shift) => (packed >>> shift) & 255);
}

/**
 * Compares parsed channels, not texts, so `#fff` and `rgb(255, 255, 255)` count as the same
 * colour. Opacity is the fourth channel and gets the same tolerance.
 */
function expectSameColour(ours: string, theirs: string) {
  const [a, b] = [channels(ours), channels(theirs)];
  // One step of a channel apart at most: `color` rounds at other points of its sums.
  a.forEach((value, i) => expect(Math.abs(value - b[i])).toBeLessThanOrEqual(1));
}

// The app's theme colours and the kinds of value React Navigation's default themes hold.
const COLOURS = [
  '#5E9142',
  '#fff',
  '#000000',
  'rgb(28, 28, 30)',
  'rgb(0, 122, 255)',
  'rgba(0, 0, 0, 0.5)',
  'hsl(210, 60%, 40%)',
  'hsl(340, 80%, 55%)',
  'white',
  'tomato',
];

// Every call shape React Navigation 7 makes of a colour.
const TEXTS: [string, (c: typeof Color) => (css: string) => string][] = [
  ['alpha(0.5).string()', (c) => (css) => c(css).alpha(0.5).string()],
  ['alpha(0.12).rgb().string()', (c) => (css) => c(css).alpha(0.12).rgb().string()],
  ['fade(0.85).string()', (c) => (css) => c(css).fade(0.85).string()],
  ['darken(0.71).string()', (c) => (css) => c(css).darken(0.71).string()],
  ['mix(white, 0.5).hex()', (c) => (css) => c(css).mix(c('#ffffff'), 0.5).hex()],
  ['mix(card, 0.5).hex()', (c) => (css) => c(css).mix(c('rgba(18, 18, 18, 0.4)'), 0.5).hex()],
];

describe('the colour sums React Navigation asks for', () => {
  describe.each(COLOURS)('%s', (css) => {
    // Each entry takes the constructor first, so one chain runs on both libraries, and the colour
    // handed to `mix` comes from the same library as its receiver.
    it.each(TEXTS)('%s gives the colour `color` gives', (_name, call) => {
      expectSameColour(call(Color)(css), call(RealColor)(css));
    });

    it('is light or dark as `color` says, with the same opacity', () => {
      expect(Color(css).isLight()).toBe(RealColor(css).isLight());
      expect(Color(css).isDark()).toBe(RealColor(css).isDark());
      expect(Color(css).alpha()).toBeCloseTo(RealColor(css).alpha(), 2);
    });
  });

  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a number', 0x336699],
  ])('reads %s as `color` does', (_name, input) => {
    // Here the texts themselves must be equal; the one-step tolerance above does not apply.
    expect(Color(input).hex()).toBe(RealColor(input as never).hex());
    expect(Color(input).alpha(0.5).string()).toBe(
      RealColor(input as never)
        .alpha(0.5)
        .string(),
    );
  });

  it('refuses a text that is not a colour, as `color` does', () => {
    expect(() => Color('not-a-colour')).toThrow('Unable to parse color');
  });
});

/** The files of React Navigation's installed packages that import `color`. */
function colourCallers(dir: string): string[] {
  // Walks the tree depth first; `flatMap` joins the lists from subfolders, and a file that does
  // not qualify adds an empty list.
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return colourCallers(full);
    if (!full.endsWith('.js') || !full.includes(`${path.sep}module${path.sep}`)) return [];
    // The closing quote in the pattern keeps out packages whose names merely start with `color`,
    // such as `color-string`.
    return /from ['"]color['"]/.test(readFileSync(full, 'utf8')) ? [full] : [];
  });
}

describe('after an update of React Navigation', () => {
  it('still has every method its packages call on a colour', () => {
    const colourMethods = new Set(Object.getOwnPropertyNames(RealColor.prototype));
    const called = new Set<string>();
    const callers = colourCallers(NAVIGATION);
    for (const file of callers) {
      for (const line of readFileSync(file, 'utf8').split('\n')) {
        if (!line.includes('Color(')) continue;
        // A line holding `Color(text).alpha(0.5).string()` yields `alpha` and `string`. Other
        // calls on the line, such as `.push(`, are dropped unless the real prototype has a method
        // of that name.
        for (const [, name] of line.matchAll(/\.(\w+)\(/g)) {
          if (colourMethods.has(name)) called.add(name);
        }
      }
    }
    // With no callers or no calls found, `missing` would be empty and the test would pass having
    // checked nothing.
    expect(callers.length).toBeGreaterThan(0);
    expect(called.size).toBeGreaterThan(0);
    const ours = Color('#000');
    const missing = [...called].filter(
      (name) => typeof (ours as unknown as Record<string, unknown>)[name] !== 'function',
    );
    expect(missing).toEqual([]);
    expect(ours).toBeInstanceOf(NavigationColor);
  });
});
