/**
 * The app's palette. Several names deliberately share a value (the aliases at the end):
 * screens pick the name that says what a colour means, and the value stays the design's.
 */
export const Colors = {
  primary: '#5E9142',
  primaryDark: '#4a7334',
  primaryDarker: '#3d5e2a',
  emerald: '#059669',
  emeraldLight: '#10b981',
  emeraldBright: '#34d399',
  green50: '#f0fdf4',
  green100: '#dcfce7',
  green200: '#bbf7d0',
  navy: '#0f172a',
  navyMid: '#1e293b',
  teal: '#0f766e',
  gray900: '#1f2937',
  gray700: '#374151',
  gray500: '#6b7280',
  gray300: '#d1d5db',
  gray200: '#e5e7eb',
  gray100: '#f3f4f6',
  gray50: '#f9fafb',
  white: '#FFFFFF',
  black: '#0f172a',
  blue: '#3b82f6',
  blueDark: '#1d4ed8',
  blueDeep: '#6366f1',
  orange: '#f59e0b',
  orangeDk: '#d97706',
  purple: '#8b5cf6',
  purpleDk: '#7c3aed',
  red: '#ef4444',
  /** The ground and edge of a red warning box. */
  redLight: '#fef2f2',
  redBorder: '#fecaca',
  yellow: '#fde047',
  background: '#f9fafb',
  surface: '#FFFFFF',
  overlay: 'rgba(0,0,0,0.6)',
  gray800: '#1f2937',
  gray600: '#6b7280',
  gray400: '#d1d5db',
  error: '#ef4444',
  success: '#059669',
  primaryLight: '#dcfce7',
  accentLight: '#fef3c7',
  /** The edge of an amber notice on `accentLight`. */
  accentBorder: '#fde68a',
  accent: '#f59e0b',
  text: '#0f172a',
  textSecondary: '#6b7280',
  border: '#e5e7eb',
  inputBg: '#FFFFFF',
} as const;

export type ColorName = keyof typeof Colors;

/** Colour stops from first to last. Part of the palette; no screen draws one today. */
export const Gradients = {
  hero: ['#0f172a', '#1e293b', '#0f766e', '#5E9142'],
  header: ['#059669', '#10b981', '#34d399'],
  primary: ['#5E9142', '#4a7334', '#059669'],
  blue: ['#6366f1', '#3b82f6', '#1d4ed8'],
  orange: ['#f59e0b', '#d97706', '#b45309'],
  purple: ['#8b5cf6', '#7c3aed', '#6d28d9'],
  green: ['#10b981', '#5E9142', '#4a7334'],
} as const;
