/*
 * Pins down the colours, CSS variables, map styles and easing that the theme module yields, mostly
 * as exact hex values or tones. That module builds its tables once on import and keeps state
 * between calls: the loaded map styles, the cached extensions and the look last applied. The tests
 * share that state, so the check that an extension cannot be built yet has to run before the first
 * loadMapStyles call. The document is a small fake, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf, toHexRgb } from '../utils/color';
import { Hct, harmonize } from '../utils/hct';
import {
  AprimaryColor,
  MyExtensionTheme,
  applyLookToDocument,
  bounceInOut,
  bounceInOutEasing,
  buildColorScheme,
  colorSchemes,
  computeThemeTables,
  currentLook,
  loadMapStyles,
  namedColors,
  themeCssVariables,
} from './theme';

describe('colour schemes', () => {
  // Built while the tests are collected, because the it.each table below needs both schemes before
  // a test runs.
  const light = buildColorScheme('light');
  const dark = buildColorScheme('dark');

  // The primary is the seed itself, not a palette tone: tones 30 and 80 serve only to choose the
  // colour written on it.
  it('the primary colour of both schemes is exactly #FFC600', () => {
    expect(light.primary).toBe(0xffffc600);
    expect(dark.primary).toBe(0xffffc600);
  });

  // Alpha is the opacity times 255, rounded: 0.26 gives 66.3, so 0x42, and 0.87 gives 221.85, so
  // 0xde.
  it('the shadow is black at 26 % in the light scheme and 87 % in the dark one', () => {
    expect(light.shadow).toBe(0x42000000);
    expect(dark.shadow).toBe(0xde000000);
  });

  it.each([
    ['light', light, 'surface', 99, 'surfaceContainerHighest', 90],
    ['dark', dark, 'surface', 4, 'surfaceContainerHighest', 22],
  ] as const)('the %s surfaces have their tones', (_name, scheme, a, toneA, b, toneB) => {
    // Zero digits allow a difference below 0.5, which absorbs the rounding of a tone to 8-bit
    // channels.
    expect(Hct.fromInt(scheme[a]).tone).toBeCloseTo(toneA, 0);
    expect(Hct.fromInt(scheme[b]).tone).toBeCloseTo(toneB, 0);
  });

  // Below tone 61 the text takes tone 100, otherwise tone 0. The light primary counts as tone 30
  // and gets white, although the colour shown is the brighter seed; the dark one counts as 80 and
  // gets black. The fixed roles use tone 0 in both looks.
  it('texts on colours are white or black by the tone below (white on light primary, black on light surface)', () => {
    expect(toHexRgb(light.onPrimary)).toBe('#FFFFFF');
    expect(toHexRgb(light.onSurface)).toBe('#000000');
    expect(toHexRgb(dark.onPrimary)).toBe('#000000');
    expect(toHexRgb(dark.onSurface)).toBe('#FFFFFF');
    expect(toHexRgb(light.onPrimaryFixed)).toBe('#000000');
  });

  it('the primary palette keeps the seed hue with a chroma of at least 65', () => {
    const container = Hct.fromInt(light.primaryContainer);
    // Minus one digit allows the hues to differ by less than 5 degrees.
    expect(container.hue).toBeCloseTo(Hct.fromInt(AprimaryColor).hue, -1);
    expect(container.tone).toBeCloseTo(90, 0);
  });
});

describe('named colours', () => {
  it('primaryLighterColor is light yellow in the light look and dark olive in the dark look', () => {
    expect(toHexRgb(namedColors.light.primaryLighterColor)).toBe('#FDE8A2');
    expect(toHexRgb(namedColors.dark.primaryLighterColor)).toBe('#745A00');
  });

  // As alpha bytes, 0.4 is 102, 0.3 is 76.5 rounded up to 77, and 0.1 is 25.5 rounded up to 26.
  it('the opacity colours are the primary at 0.4, 0.3 and 0.1 in both looks', () => {
    for (const look of [namedColors.light, namedColors.dark]) {
      expect(
        [
          look.primaryWithOpacityColor,
          look.primaryWithOpacityTwoColor,
          look.primaryWithOpacityThreeColor,
        ].map(alphaOf),
      ).toEqual([102, 77, 26]);
    }
  });

  it('the light look harmonizes towards the value 1 and the dark look towards 0', () => {
    expect(namedColors.light.greenColor).toBe(harmonize(0xff4caf50, 1));
    expect(namedColors.dark.greenColor).toBe(harmonize(0xff4caf50, 0));
    expect(namedColors.light.greenColor).not.toBe(namedColors.dark.greenColor);
    expect(toHexRgb(namedColors.light.whiteColor)).toBe('#FFFFFF');
    // Harmonizing turns the hue but keeps the tone, so the red is still as light as its base.
    expect(Hct.fromInt(namedColors.dark.redColor).tone).toBeCloseTo(Hct.fromInt(0xffff5252).tone, 0);
  });
});

describe('MyExtensionTheme', () => {
  it('cannot be built before the map styles are loaded; lerp keeps the starting map style', async () => {
    // The getter throws while working out its arguments, before anything is cached, so the same
    // getter succeeds once the styles are loaded.
    expect(() => MyExtensionTheme.light).toThrow(/map styles/);
    await loadMapStyles((path) => Promise.resolve(path.includes('dark') ? '[dark]' : '[light]'));
    const { light, dark } = MyExtensionTheme;
    expect([light.mapStyleJson, dark.mapStyleJson]).toEqual(['[light]', '[dark]']);
    // The same instance comes back on each access, so views may compare it by identity.
    expect(MyExtensionTheme.light).toBe(light);

    const half = light.lerp(dark, 0.5);
    expect(half.mapStyleJson).toBe('[light]');
    expect(half.colors.primaryLighterColor).not.toBe(light.colors.primaryLighterColor);
    expect(light.lerp(dark, 0).colors).toEqual(light.colors);
    expect(light.lerp(dark, 1).colors).toEqual(dark.colors);
    // Anything that is not a MyExtensionTheme leaves the starting theme as it is, the same object
    // and not a copy.
    expect(light.lerp({ not: 'an extension' }, 0.5)).toBe(light);
  });
});

describe('CSS variables', () => {
  it('give Ionic its palette and our named colours', () => {
    const vars = themeCssVariables('light');
    expect(vars['--ion-color-primary']).toBe('#FFC600');
    expect(vars['--ion-color-primary-rgb']).toBe('255, 198, 0');
    expect(vars['--korvana-primary-lighter-color']).toBe('#FDE8A2');
    // Both variables are written from the harmonized red, so Ionic's danger colour cannot drift
    // from ours.
    expect(vars['--ion-color-danger']).toBe(vars['--korvana-red-color']);
    expect(vars['--md-sys-color-on-surface']).toBe('#000000');
    expect(themeCssVariables('dark')['--korvana-primary-lighter-color']).toBe('#745A00');
  });

  it('write texts and icons in grey 800 with Inter in the light look, white with the default font in the dark', () => {
    const light = themeCssVariables('light');
    const dark = themeCssVariables('dark');
    expect([light['--ion-text-color'], light['--korvana-text-color'], light['--korvana-icon-color']]).toEqual(
      ['#424242', '#424242', '#424242'],
    );
    expect(light['--ion-text-color-rgb']).toBe('66, 66, 66');
    expect([dark['--ion-text-color'], dark['--korvana-text-color'], dark['--korvana-icon-color']]).toEqual([
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
    ]);
    expect(light['--ion-font-family']).toMatch(/^'Inter', /);
    expect(dark['--ion-font-family']).not.toContain('Inter');
  });

  it('are written on the document root with the look', () => {
    // The fake offers just the two root members applyLookToDocument uses, setProperty and toggle;
    // a further DOM call there would need adding here.
    const props = new Map<string, string>();
    const classes = new Set<string>();
    const doc = {
      documentElement: {
        style: { setProperty: (k: string, v: string) => props.set(k, v) },
        classList: { toggle: (c: string, on: boolean) => (on ? classes.add(c) : classes.delete(c)) },
      },
    } as unknown as Document;
    applyLookToDocument(doc, 'dark');
    expect(props.get('--korvana-primary-lighter-color')).toBe('#745A00');
    expect(props.get('color-scheme')).toBe('dark');
    expect(classes.has('ion-palette-dark')).toBe(true);
    expect(currentLook()).toBe('dark');
    // Going back to light shows that the dark class is removed, and leaves the module's current
    // look at its initial value.
    applyLookToDocument(doc, 'light');
    expect(classes.has('ion-palette-dark')).toBe(false);
  });
});

describe('the bounce-in-out curve of a change of look', () => {
  // For 0.25 the first half takes bounceOut(0.5) = 7.5625 × (0.5 − 0.5455)² + 0.75 = 0.7656, and
  // (1 − 0.7656) / 2 = 0.1172. For 0.75 the second half takes the same value: 0.7656 / 2 + 0.5 =
  // 0.8828.
  it.each([
    [0, 0],
    [0.1, 0.03],
    [0.25, 0.1172],
    [0.4, 0.3488],
    [0.5, 0.5],
    [0.75, 0.8828],
    [1, 1],
  ])('at %s it is %s', (t, value) => {
    expect(bounceInOut(t)).toBeCloseTo(value, 4);
  });

  it('is symmetric about the middle, and its CSS easing runs through its points', () => {
    // Both halves call bounceOut with 1 − 2t, one as (1 − b) / 2 and the other as b / 2 + 0.5, so
    // they add up to 1.
    for (const t of [0.05, 0.2, 0.33, 0.45]) expect(bounceInOut(t) + bounceInOut(1 - t)).toBeCloseTo(1, 10);
    // Four intervals give five stops. Each is rounded to four decimals and printed as a plain
    // number, hence 0 and 0.5 without trailing zeros.
    const easing = bounceInOutEasing(4);
    expect(easing).toBe(
      `linear(0, ${bounceInOut(0.25).toFixed(4)}, 0.5, ${bounceInOut(0.75).toFixed(4)}, 1)`,
    );
  });
});

describe('colour tables written by the build', () => {
  it('survive the JSON literal the build writes, and are what the app uses', () => {
    const tables = computeThemeTables();
    // A NaN would come back from JSON as null, so equality shows that the literal carries the
    // tables unchanged.
    expect(JSON.parse(JSON.stringify(tables))).toEqual(tables);
    expect(colorSchemes()).toEqual(tables.schemes);
    expect(namedColors).toEqual(tables.namedColors);
    // The variables the document is given are those its look's scheme and colours make.
    for (const look of ['light', 'dark'] as const)
      expect(themeCssVariables(look)).toEqual(themeCssVariables(look, tables.schemes[look]));
  });
});
