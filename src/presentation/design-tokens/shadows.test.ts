/*
 * Pins the numbers of each shadow token and the CSS text made from them. The tokens are compared
 * as plain lists first, then one of them goes through blurRadiusToSigma and boxShadowCss to show
 * the whole path from token to style.
 */
import { describe, expect, it } from 'vitest';
import { Shadows, blurRadiusToSigma, boxShadowCss } from './shadows';

describe('Shadows', () => {
  // The columns after the list are blur, spread, x offset and y offset.
  it.each([
    ['cardShadowsOne', Shadows.cardShadowsOne(), 5, 0, 0, 0],
    ['cardShadowsThree', Shadows.cardShadowsThree(), 8, 3, 0, 0],
    ['appBarShadows', Shadows.appBarShadows(), 14, 2, 0, 0],
    ['buttonShadowsOne', Shadows.buttonShadowsOne(), 6, 0, 0, 3],
  ])('%s: one shadow in the theme shadow colour', (_name, list, blur, spread, dx, dy) => {
    expect(list).toEqual([
      {
        color: 'var(--md-sys-color-shadow, #000000)',
        blurRadius: blur,
        spreadRadius: spread,
        offsetX: dx,
        offsetY: dy,
      },
    ]);
  });

  it('cardShadowsThree takes the given offset and casts evenly without one', () => {
    expect(Shadows.cardShadowsThree({ dx: 2, dy: 4 })[0]).toMatchObject({ offsetX: 2, offsetY: 4 });
    expect(Shadows.cardShadowsThree()[0]).toMatchObject({ offsetX: 0, offsetY: 0 });
  });

  // Dark imagery gets black and drawn maps white.
  it.each([
    ['normal', '#FFFFFF'],
    ['terrain', '#FFFFFF'],
    ['satellite', '#000000'],
    ['hybrid', '#000000'],
  ] as const)('markerShadows on the %s map is %s', (mapType, color) => {
    expect(Shadows.markerShadows(mapType)).toEqual([
      { color, blurRadius: 8, spreadRadius: 0, offsetX: 0, offsetY: 0 },
    ]);
  });

  // A caller that changes its list therefore cannot alter another's.
  it('returns a fresh list at each call', () => {
    expect(Shadows.buttonShadowsOne()).not.toBe(Shadows.buttonShadowsOne());
  });

  it('writes CSS with blur lengths of twice the sigma', () => {
    expect(blurRadiusToSigma(0)).toBe(0);
    // 6 x 0.57735 + 0.5 = 3.9641; doubled and rounded to three decimals, that is the 7.928px
    // below. Zero lengths are written without a unit.
    expect(blurRadiusToSigma(6)).toBeCloseTo(3.9641, 4);
    expect(boxShadowCss(Shadows.buttonShadowsOne())).toBe(
      '0 3px 7.928px 0 var(--md-sys-color-shadow, #000000)',
    );
    expect(boxShadowCss([])).toBe('none');
  });
});
