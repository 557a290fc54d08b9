import { Colors, Shadow, makeShadow } from '..';

describe('theme tokens', () => {
  it.each([
    ['gray800 is the header-title grey, not a darker shade', Colors.gray800, '#1f2937'],
    ['gray900 matches gray800', Colors.gray900, Colors.gray800],
    ['gray400 is the light placeholder grey', Colors.gray400, Colors.gray300],
    ['black is the navy text colour', Colors.black, Colors.navy],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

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
    expect(makeShadow('0, 0, 0', 1, 1, 1).shadowColor).toBe(Colors.primary);
  });
});
