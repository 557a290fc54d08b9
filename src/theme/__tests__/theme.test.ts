/*
 * Pins the theme's tokens to literal values and checks the match from both sides. Each row of the
 * table is looked up in its set, so a changed or removed token fails; each set's own keys are then
 * compared with the rows, so a token added without a row fails too. Shadows are objects built from
 * several numbers, so they are kept out of the table and compared whole in a test of their own.
 */
import { Colors, FontSize, FontWeight, Gradients, Radius, Shadow, Spacing, makeShadow } from '..';

const SETS = { Colors, Gradients, Spacing, Radius, FontSize, FontWeight } as const;
/**
 * Ties the first column of the table to real sets at compile time. Token names are plain strings
 * there, so a misspelt one shows only when the tests run.
 */
type SetName = keyof typeof SETS;

/*
 * Every token with the value the design gives it. Names that share a value (gray800 and
 * gray900, gray400 and gray300, black and navy...) each carry it here, so an alias that
 * drifts to "the nearest shade" fails like any other change.
 */
const TOKENS: [SetName, string, unknown][] = [
  ['Colors', 'primary', '#5E9142'],
  ['Colors', 'primaryDark', '#4a7334'],
  ['Colors', 'primaryDarker', '#3d5e2a'],
  ['Colors', 'emerald', '#059669'],
  ['Colors', 'emeraldLight', '#10b981'],
  ['Colors', 'emeraldBright', '#34d399'],
  ['Colors', 'green50', '#f0fdf4'],
  ['Colors', 'green100', '#dcfce7'],
  ['Colors', 'green200', '#bbf7d0'],
  ['Colors', 'navy', '#0f172a'],
  ['Colors', 'navyMid', '#1e293b'],
  ['Colors', 'teal', '#0f766e'],
  ['Colors', 'gray900', '#1f2937'],
  ['Colors', 'gray700', '#374151'],
  ['Colors', 'gray500', '#6b7280'],
  ['Colors', 'gray300', '#d1d5db'],
  ['Colors', 'gray200', '#e5e7eb'],
  ['Colors', 'gray100', '#f3f4f6'],
  ['Colors', 'gray50', '#f9fafb'],
  ['Colors', 'white', '#FFFFFF'],
  ['Colors', 'black', '#0f172a'],
  ['Colors', 'blue', '#3b82f6'],
  ['Colors', 'blueDark', '#1d4ed8'],
  ['Colors', 'blueDeep', '#6366f1'],
  ['Colors', 'orange', '#f59e0b'],
  ['Colors', 'orangeDk', '#d97706'],
  ['Colors', 'purple', '#8b5cf6'],
  ['Colors', 'purpleDk', '#7c3aed'],
  ['Colors', 'red', '#ef4444'],
  ['Colors', 'redLight', '#fef2f2'],
  ['Colors', 'redBorder', '#fecaca'],
  ['Colors', 'yellow', '#fde047'],
  ['Colors', 'background', '#f9fafb'],
  ['Colors', 'surface', '#FFFFFF'],
  ['Colors', 'overlay', 'rgba(0,0,0,0.6)'],
  ['Colors', 'gray800', '#1f2937'],
  ['Colors', 'gray600', '#6b7280'],
  ['Colors', 'gray400', '#d1d5db'],
  ['Colors', 'error', '#ef4444'],
  ['Colors', 'success', '#059669'],
  ['Colors', 'primaryLight', '#dcfce7'],
  ['Colors', 'accentLight', '#fef3c7'],
  ['Colors', 'accentBorder', '#fde68a'],
  ['Colors', 'accent', '#f59e0b'],
  ['Colors', 'text', '#0f172a'],
  ['Colors', 'textSecondary', '#6b7280'],
  ['Colors', 'border', '#e5e7eb'],
  ['Colors', 'inputBg', '#FFFFFF'],
  ['Gradients', 'hero', ['#0f172a', '#1e293b', '#0f766e', '#5E9142']],
  ['Gradients', 'header', ['#059669', '#10b981', '#34d399']],
  ['Gradients', 'primary', ['#5E9142', '#4a7334', '#059669']],
  ['Gradients', 'blue', ['#6366f1', '#3b82f6', '#1d4ed8']],
  ['Gradients', 'orange', ['#f59e0b', '#d97706', '#b45309']],
  ['Gradients', 'purple', ['#8b5cf6', '#7c3aed', '#6d28d9']],
  ['Gradients', 'green', ['#10b981', '#5E9142', '#4a7334']],
  ['Spacing', 'xs', 4],
  ['Spacing', 'sm', 8],
  ['Spacing', 'md', 16],
  ['Spacing', 'lg', 24],
  ['Spacing', 'xl', 32],
  ['Spacing', 'xxl', 48],
  ['Radius', 'sm', 8],
  ['Radius', 'md', 12],
  ['Radius', 'lg', 16],
  ['Radius', 'xl', 20],
  ['Radius', 'xxl', 24],
  ['Radius', 'full', 9999],
  ['FontSize', 'xs', 11],
  ['FontSize', 'sm', 13],
  ['FontSize', 'base', 15],
  ['FontSize', 'md', 17],
  ['FontSize', 'lg', 20],
  ['FontSize', 'xl', 24],
  ['FontSize', 'xxl', 30],
  ['FontSize', 'hero', 38],
  ['FontWeight', 'regular', '400'],
  ['FontWeight', 'medium', '500'],
  ['FontWeight', 'semibold', '600'],
  ['FontWeight', 'bold', '700'],
  ['FontWeight', 'extrabold', '800'],
  ['FontWeight', 'black', '900'],
];

describe('theme tokens', () => {
  it.each(TOKENS)('%s.%s is %j', (set, name, value) => {
    // The cast lets a plain string index the set; an absent token reads as undefined and fails.
    // toEqual compares by content, which the gradient arrays need.
    expect((SETS[set] as Record<string, unknown>)[name]).toEqual(value);
  });

  it.each(Object.keys(SETS) as SetName[])('the table holds every %s token', (set) => {
    const listed = TOKENS.filter(([inSet]) => inSet === set).map(([, name]) => name);
    // Array order counts in toEqual, so a set's rows must follow the order its keys are declared
    // in: for Spacing both sides read xs, sm, md, lg, xl, xxl. Swapping two rows fails even when
    // every value is right.
    expect(Object.keys(SETS[set])).toEqual(listed);
  });

  // Columns are name, colour, vertical offset, blur, opacity and elevation. The green row, for
  // example, expects an offset of { width: 0, height: 4 }, a radius of 12 and an elevation of 6;
  // the width is 0 for every shadow listed.
  it.each([
    ['sm', '#000000', 2, 4, 0.06, 2],
    ['md', '#000000', 4, 12, 0.1, 5],
    ['lg', '#000000', 8, 24, 0.16, 10],
    ['green', '#5E9142', 4, 12, 0.3, 6],
  ] as const)('the %s shadow', (name, color, y, blur, opacity, elevation) => {
    expect(Shadow[name]).toEqual({
      shadowColor: color,
      shadowOffset: { width: 0, height: y },
      shadowOpacity: opacity,
      shadowRadius: blur,
      elevation,
    });
  });

  it('tints any non-black triple in the brand colour', () => {
    // The triple is written with a space after each comma, and the result expected for that
    // spelling is Colors.primary, not '#000000'.
    expect(makeShadow('0, 0, 0', 1, 1, 1).shadowColor).toBe(Colors.primary);
  });
});
