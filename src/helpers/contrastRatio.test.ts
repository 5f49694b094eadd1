import { contrastRatio, parseColor } from '@/helpers/contrastRatio';

describe('contrastRatio', () => {
  // Known values: WCAG's extremes, the grey that just misses 4.5 : 1 on white and the app's old
  // teal and red as axe measured them.
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#767676', '#FFFFFF', 4.54],
    ['#FFFFFF', '#009688', 3.67],
    ['#009688', 'rgb(37, 35, 42)', 4.23],
    ['#FF0000', 'rgb(44, 40, 49)', 3.61],
    ['#abc', '#aabbcc', 1],
  ])('gives %s on %s as %p : 1', (foreground, background, ratio) => {
    expect(contrastRatio(foreground, background)).toBeCloseTo(ratio, 2);
  });

  it('blends a translucent foreground over the background first', () => {
    // A fifth of white over black is rgb(51, 51, 51).
    expect(contrastRatio('rgba(255, 255, 255, 0.2)', '#000')).toBeCloseTo(
      contrastRatio('#333333', '#000'),
      5,
    );
    expect(contrastRatio('#ffffff00', '#123456')).toBe(1);
  });

  it.each(['teal', '#12345', 'rgb(1, 2)', ''])('refuses %p as a colour', (text) => {
    expect(() => parseColor(text)).toThrow('Not a colour');
  });

  it('refuses a translucent background, whose colour depends on what lies below', () => {
    expect(() => contrastRatio('#fff', 'rgba(0, 0, 0, 0.5)')).toThrow('opaque');
  });
});
