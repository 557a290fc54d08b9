import normalizeColor from '@react-native/normalize-colors';

/*
 * What React Navigation's headers, tab bar and badges ask of the `color` package: read a CSS
 * colour, fade or darken it, mix two, tell light from dark, write it back. Metro hands them this
 * module instead (metro.config.js): `color` converts between a dozen colour models and builds
 * every route between them when it loads, about 40 KiB of the phone's bytecode for these few
 * sums. Parsing is React Native's own, so every colour a style accepts is read the same way.
 * The results match `color`'s to the rounding of a channel (see its tests).
 */

const CHANNEL_MAX = 255;
/** Weights of the YIQ brightness `color` uses to call a colour dark. */
const YIQ = { red: 2126, green: 7152, blue: 722, scale: 10000, darkBelow: 128 };

type Rgba = { red: number; green: number; blue: number; alpha: number };

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));

function parse(input: string): Rgba {
  const packed = normalizeColor(input);
  if (typeof packed !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  return {
    red: (packed >>> 24) & CHANNEL_MAX,
    green: (packed >>> 16) & CHANNEL_MAX,
    blue: (packed >>> 8) & CHANNEL_MAX,
    alpha: (packed & CHANNEL_MAX) / CHANNEL_MAX,
  };
}

/** Hue in turns, saturation and lightness from 0 to 1. */
function toHsl({ red, green, blue }: Rgba): [number, number, number] {
  const [r, g, b] = [red / CHANNEL_MAX, green / CHANNEL_MAX, blue / CHANNEL_MAX];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const spread = max - min;
  if (spread === 0) return [0, 0, lightness];
  const saturation = lightness > 0.5 ? spread / (2 - max - min) : spread / (max + min);
  const hue =
    max === r
      ? (g - b) / spread + (g < b ? 6 : 0)
      : max === g
        ? (b - r) / spread + 2
        : (r - g) / spread + 4;
  return [hue / 6, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number, alpha: number): Rgba {
  const q =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const p = 2 * lightness - q;
  const channel = (shift: number) => {
    let t = hue + shift;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    const value =
      t < 1 / 6
        ? p + (q - p) * 6 * t
        : t < 1 / 2
          ? q
          : t < 2 / 3
            ? p + (q - p) * (2 / 3 - t) * 6
            : p;
    return value * CHANNEL_MAX;
  };
  return { red: channel(1 / 3), green: channel(0), blue: channel(-1 / 3), alpha };
}

const hexPair = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

export class NavigationColor {
  private readonly rgba: Rgba;

  constructor(rgba: Rgba) {
    this.rgba = { ...rgba, alpha: clamp(rgba.alpha, 1) };
  }

  /** Without a value, the opacity from 0 to 1; with one, the same colour at that opacity. */
  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    return value === undefined
      ? this.rgba.alpha
      : new NavigationColor({ ...this.rgba, alpha: value });
  }

  /** Takes this share of the opacity away. */
  fade(ratio: number): NavigationColor {
    return this.alpha(this.rgba.alpha * (1 - ratio));
  }

  /** Takes this share of the lightness away, hue and saturation kept. */
  darken(ratio: number): NavigationColor {
    const [hue, saturation, lightness] = toHsl(this.rgba);
    return new NavigationColor(fromHsl(hue, saturation, lightness * (1 - ratio), this.rgba.alpha));
  }

  /** `weight` of `other` into this one, opacity counted as Sass's mix counts it. */
  mix(other: NavigationColor, weight = 0.5): NavigationColor {
    const mixin = other.rgba;
    const own = this.rgba;
    const w = 2 * weight - 1;
    const a = mixin.alpha - own.alpha;
    const mixinShare = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const ownShare = 1 - mixinShare;
    return new NavigationColor({
      red: mixinShare * mixin.red + ownShare * own.red,
      green: mixinShare * mixin.green + ownShare * own.green,
      blue: mixinShare * mixin.blue + ownShare * own.blue,
      alpha: mixin.alpha * weight + own.alpha * (1 - weight),
    });
  }

  isDark(): boolean {
    const { red, green, blue } = this.rgba;
    return (red * YIQ.red + green * YIQ.green + blue * YIQ.blue) / YIQ.scale < YIQ.darkBelow;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Already red, green and blue: here for callers written against `color`. */
  rgb(): NavigationColor {
    return this;
  }

  /** "#RRGGBB", opacity left out. */
  hex(): string {
    const { red, green, blue } = this.rgba;
    return `#${hexPair(red)}${hexPair(green)}${hexPair(blue)}`;
  }

  /** "rgb(r, g, b)", or "rgba(r, g, b, a)" when not opaque. */
  string(): string {
    const { red, green, blue, alpha } = this.rgba;
    const channels = [red, green, blue].map((value) => Math.round(value)).join(', ');
    return alpha === 1 ? `rgb(${channels})` : `rgba(${channels}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** A number as `color` reads one: 0xRRGGBB, opaque. */
const fromNumber = (value: number): Rgba => ({
  red: (value >> 16) & CHANNEL_MAX,
  green: (value >> 8) & CHANNEL_MAX,
  blue: value & CHANNEL_MAX,
  alpha: 1,
});

const BLACK: Rgba = { red: 0, green: 0, blue: 0, alpha: 1 };

/**
 * `Color(css)`, as React Navigation calls it (never with `new`). A missing value is black and a
 * number is 0xRRGGBB, as in `color`, so a style that sets neither way reads the same.
 */
export default function Color(
  input: string | number | NavigationColor | null | undefined,
): NavigationColor {
  if (input instanceof NavigationColor) return input;
  if (input === null || input === undefined) return new NavigationColor(BLACK);
  return new NavigationColor(typeof input === 'number' ? fromNumber(input) : parse(input));
}
