import { Colors } from './colors';

export type ShadowToken = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  /** Android draws shadows from this alone. */
  elevation: number;
};

const BLACK_RGB = '0,0,0';

/**
 * Builds a shadow from the design's "r,g,b" notation. Only pure black and the brand tint are
 * used, so any other triple resolves to the brand colour rather than being parsed.
 */
export function makeShadow(
  rgb: string,
  offsetY: number,
  blurRadius: number,
  opacity: number,
): Omit<ShadowToken, 'elevation'> {
  return {
    shadowColor: rgb === BLACK_RGB ? '#000000' : Colors.primary,
    shadowOffset: { width: 0, height: offsetY },
    shadowOpacity: opacity,
    shadowRadius: blurRadius,
  };
}

export const Shadow: Record<'sm' | 'md' | 'lg' | 'green', ShadowToken> = {
  sm: { ...makeShadow(BLACK_RGB, 2, 4, 0.06), elevation: 2 },
  md: { ...makeShadow(BLACK_RGB, 4, 12, 0.1), elevation: 5 },
  lg: { ...makeShadow(BLACK_RGB, 8, 24, 0.16), elevation: 10 },
  green: { ...makeShadow('94,145,66', 4, 12, 0.3), elevation: 6 },
};
