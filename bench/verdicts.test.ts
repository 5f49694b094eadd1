/*
 * Checks how figures turn into verdicts: a missing figure must come out as 'not measured', not as
 * a pass or a miss, alone or combined with others. The bounds are tried on their edge and just
 * past it.
 */
import { allOf, pointsAbove, ratioAgainst, type Verdict, verdict } from './verdicts';

describe('ratio against the bare page', () => {
  // The bound itself passes: 450 / 300 is exactly 1.5, while 451 / 300 is about 1.503.
  it.each<[string, number, number, number, number, string]>([
    ['under the bound', 450, 300, 1.5, 1.5, 'met'],
    ['over the bound', 451, 300, 1.5, 451 / 300, 'not met'],
    ['app missing', Number.NaN, 300, 1.5, Number.NaN, 'not measured'],
    ['bare page missing', 300, Number.NaN, 1.5, Number.NaN, 'not measured'],
    ['bare page at zero cannot divide', 300, 0, 1.5, Number.NaN, 'not measured'],
  ])('%s', (_, app, bare, most, ratio, expected) => {
    const result = ratioAgainst(app, bare, most);
    // toBeCloseTo fails for NaN against NaN, so the missing ratios need a check of their own.
    if (Number.isNaN(ratio)) expect(result.ratio).toBeNaN();
    else expect(result.ratio).toBeCloseTo(ratio);
    expect(result.verdict).toBe(expected);
  });
});

describe('points above the bare page', () => {
  // (0.8 - 0.7) * 100 comes out slightly above 10 in floating point; the 1e-9 allowance in
  // `pointsAbove` keeps it within.
  it.each<[string, number, number, string]>([
    ['ten points above is still within', 0.8, 0.7, 'met'],
    ['eleven above is not', 0.81, 0.7, 'not met'],
    ['below the bare page', 0.1, 0.3, 'met'],
    ['missing', Number.NaN, 0.3, 'not measured'],
  ])('%s', (_, app, bare, expected) => {
    expect(pointsAbove(app, bare, 10).verdict).toBe(expected);
  });
});

describe('verdicts', () => {
  it.each<[string, boolean, string]>([
    ['a figure that holds', true, 'met'],
    ['a figure that does not', false, 'not met'],
  ])('%s', (_, ok, expected) => {
    expect(verdict(1, ok)).toBe(expected);
  });

  it('says not measured for a figure that is missing, whatever the check says', () => {
    expect(verdict(Number.NaN, true)).toBe('not measured');
    expect(verdict(Number.POSITIVE_INFINITY, true)).toBe('not measured');
  });

  // `allOf` looks for 'not measured' before 'not met', and the last row depends on that order.
  it.each<[string, Verdict[], Verdict]>([
    ['all met', ['met', 'met'], 'met'],
    ['one missed', ['met', 'not met'], 'not met'],
    ['one missing outweighs a miss', ['not met', 'not measured'], 'not measured'],
  ])('all of: %s', (_, parts, expected) => {
    expect(allOf(...parts)).toBe(expected);
  });
});
