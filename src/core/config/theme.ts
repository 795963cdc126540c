// The app's two looks: colour schemes generated from the seed colours, and the app's own named colours and
// map style (`MyExtensionTheme`), written to the document as CSS variables for Ionic and our own styles.
import {
  type Argb,
  getColorFromHex,
  lerpColor,
  toCssColor,
  toRgbTriplet,
  withOpacity,
  argbFromRgb,
} from '../utils/color';
import { Hct, TonalPalette, harmonize } from '../utils/hct';

export type Look = 'light' | 'dark';

// Seed and brand colours.
export const AprimaryColor = getColorFromHex('#FFC600');
export const AsecondaryColor = getColorFromHex('#ffd879');
export const AtertiaryColor = getColorFromHex('#ff9300');
export const AprimaryColorDarker = getColorFromHex('#745A00');
export const AprimaryColorLighter = getColorFromHex('#FDE8A2');

const BLACK = argbFromRgb(0, 0, 0);

export interface ColorScheme {
  readonly brightness: Look;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly primaryFixed: Argb;
  readonly primaryFixedDim: Argb;
  readonly onPrimaryFixed: Argb;
  readonly onPrimaryFixedVariant: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly secondaryFixed: Argb;
  readonly secondaryFixedDim: Argb;
  readonly onSecondaryFixed: Argb;
  readonly onSecondaryFixedVariant: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly tertiaryFixed: Argb;
  readonly tertiaryFixedDim: Argb;
  readonly onTertiaryFixed: Argb;
  readonly onTertiaryFixedVariant: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly surfaceDim: Argb;
  readonly surfaceBright: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly surfaceTint: Argb;
}

interface Tones {
  primary: number;
  primaryContainer: number;
  secondary: number;
  secondaryContainer: number;
  tertiary: number;
  tertiaryContainer: number;
  error: number;
  errorContainer: number;
  surface: number;
  surfaceDim: number;
  surfaceBright: number;
  containers: readonly [number, number, number, number, number];
  outline: number;
  outlineVariant: number;
  inverseSurface: number;
  inversePrimary: number;
  surfaceTint: number;
}

const lightTones: Tones = {
  primary: 30,
  primaryContainer: 90,
  secondary: 40,
  secondaryContainer: 90,
  tertiary: 30,
  tertiaryContainer: 95,
  error: 40,
  errorContainer: 95,
  surface: 99,
  surfaceDim: 87,
  surfaceBright: 98,
  containers: [100, 96, 94, 92, 90],
  outline: 50,
  outlineVariant: 80,
  inverseSurface: 20,
  inversePrimary: 80,
  surfaceTint: 30,
};

const darkTones: Tones = {
  primary: 80,
  primaryContainer: 20,
  secondary: 80,
  secondaryContainer: 20,
  tertiary: 80,
  tertiaryContainer: 20,
  error: 80,
  errorContainer: 20,
  surface: 4,
  surfaceDim: 6,
  surfaceBright: 24,
  containers: [0, 6, 12, 17, 22],
  outline: 60,
  outlineVariant: 30,
  inverseSurface: 90,
  inversePrimary: 40,
  surfaceTint: 80,
};

function seededPalette(seed: Argb, minChroma: number): TonalPalette {
  const hct = Hct.fromInt(seed);
  return new TonalPalette(hct.hue, Math.max(hct.chroma, minChroma));
}

/** Black or white written on a colour of that tone. */
const onTone = (tone: number) => (tone < 61 ? 100 : 0);

/** A Material 3 scheme from the three seeds with the app's tones, its primary and shadow overridden. */
export function buildColorScheme(look: Look): ColorScheme {
  const t = look === 'light' ? lightTones : darkTones;
  const p = seededPalette(AprimaryColor, 65);
  const s = seededPalette(AsecondaryColor, 55);
  const r = seededPalette(AtertiaryColor, 55);
  const primaryHue = Hct.fromInt(AprimaryColor).hue;
  const n = new TonalPalette(primaryHue, 6);
  const nv = new TonalPalette(primaryHue, 8);
  const e = new TonalPalette(25, 84);
  const [lowest, low, normal, high, highest] = t.containers;
  return {
    brightness: look,
    primary: AprimaryColor,
    onPrimary: p.tone(onTone(t.primary)),
    primaryContainer: p.tone(t.primaryContainer),
    onPrimaryContainer: p.tone(onTone(t.primaryContainer)),
    primaryFixed: p.tone(90),
    primaryFixedDim: p.tone(80),
    onPrimaryFixed: p.tone(0),
    onPrimaryFixedVariant: p.tone(0),
    secondary: s.tone(t.secondary),
    onSecondary: s.tone(onTone(t.secondary)),
    secondaryContainer: s.tone(t.secondaryContainer),
    onSecondaryContainer: s.tone(onTone(t.secondaryContainer)),
    secondaryFixed: s.tone(90),
    secondaryFixedDim: s.tone(80),
    onSecondaryFixed: s.tone(0),
    onSecondaryFixedVariant: s.tone(0),
    tertiary: r.tone(t.tertiary),
    onTertiary: r.tone(onTone(t.tertiary)),
    tertiaryContainer: r.tone(t.tertiaryContainer),
    onTertiaryContainer: r.tone(onTone(t.tertiaryContainer)),
    tertiaryFixed: r.tone(90),
    tertiaryFixedDim: r.tone(80),
    onTertiaryFixed: r.tone(0),
    onTertiaryFixedVariant: r.tone(0),
    error: e.tone(t.error),
    onError: e.tone(onTone(t.error)),
    errorContainer: e.tone(t.errorContainer),
    onErrorContainer: e.tone(onTone(t.errorContainer)),
    surface: n.tone(t.surface),
    onSurface: n.tone(onTone(t.surface)),
    surfaceDim: n.tone(t.surfaceDim),
    surfaceBright: n.tone(t.surfaceBright),
    surfaceContainerLowest: n.tone(lowest),
    surfaceContainerLow: n.tone(low),
    surfaceContainer: n.tone(normal),
    surfaceContainerHigh: n.tone(high),
    surfaceContainerHighest: n.tone(highest),
    onSurfaceVariant: nv.tone(onTone(t.surface)),
    outline: nv.tone(t.outline),
    outlineVariant: nv.tone(t.outlineVariant),
    shadow: withOpacity(BLACK, look === 'light' ? 0.26 : 0.87),
    scrim: n.tone(0),
    inverseSurface: n.tone(t.inverseSurface),
    onInverseSurface: n.tone(onTone(t.inverseSurface)),
    inversePrimary: p.tone(t.inversePrimary),
    surfaceTint: p.tone(t.surfaceTint),
  };
}

// The named colours, harmonized towards the 32-bit value 1 in the light look and 0 in the dark look.
const namedBases = {
  whiteColor: getColorFromHex('#FFFFFF'),
  greenColor: getColorFromHex('#4CAF50'),
  redColor: getColorFromHex('#FF5252'),
  purpleColor: getColorFromHex('#9C27B0'),
  blueColor: getColorFromHex('#2196F3'),
  blueGreyColor: getColorFromHex('#607D8B'),
  brownColor: getColorFromHex('#795548'),
  orangeAccentColor: getColorFromHex('#FFAB40'),
  tealColor: getColorFromHex('#009688'),
  yellowColor: getColorFromHex('#FFC600'),
} as const;

export type NamedColorName =
  | keyof typeof namedBases
  | 'primaryLighterColor'
  | 'primaryWithOpacityColor'
  | 'primaryWithOpacityTwoColor'
  | 'primaryWithOpacityThreeColor';

export type NamedColors = { readonly [K in NamedColorName]: Argb };

function buildNamedColors(look: Look): NamedColors {
  const source = look === 'light' ? 1 : 0;
  const harmonized = Object.fromEntries(
    Object.entries(namedBases).map(([name, base]) => [name, harmonize(base, source)]),
  ) as { [K in keyof typeof namedBases]: Argb };
  return Object.freeze({
    ...harmonized,
    primaryLighterColor: look === 'light' ? AprimaryColorLighter : AprimaryColorDarker,
    primaryWithOpacityColor: withOpacity(AprimaryColor, 0.4),
    primaryWithOpacityTwoColor: withOpacity(AprimaryColor, 0.3),
    primaryWithOpacityThreeColor: withOpacity(AprimaryColor, 0.1),
  });
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

function mix(c: Argb, with_: Argb, weight: number): Argb {
  return lerpColor(c, with_, weight);
}

function ionicColor(name: string, color: Argb, contrast: Argb): Record<string, string> {
  return {
    [`--ion-color-${name}`]: toCssColor(color),
    [`--ion-color-${name}-rgb`]: toRgbTriplet(color),
    [`--ion-color-${name}-contrast`]: toCssColor(contrast),
    [`--ion-color-${name}-contrast-rgb`]: toRgbTriplet(contrast),
    [`--ion-color-${name}-shade`]: toCssColor(mix(color, BLACK, 0.12)),
    [`--ion-color-${name}-tint`]: toCssColor(mix(color, argbFromRgb(255, 255, 255), 0.1)),
  };
}

/** The palette's grey 800, of the light look's texts and icons. */
export const GREY_800 = argbFromRgb(0x42, 0x42, 0x42);

/** Inter, shipped with the app, in the light look; the platform's default font in the dark one. */
export const LOOK_FONT_FAMILIES: Readonly<Record<Look, string>> = {
  light: "'Inter', Roboto, 'Helvetica Neue', sans-serif",
  dark: "Roboto, 'Helvetica Neue', sans-serif",
};

function cssVariablesOf(look: Look, scheme: ColorScheme, named: NamedColors): Record<string, string> {
  const white = argbFromRgb(255, 255, 255);
  // Texts and icons: the palette's grey 800 in the light look, white in the dark one.
  const text = look === 'light' ? GREY_800 : white;
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(scheme)) {
    if (role !== 'brightness') vars[`--md-sys-color-${kebab(role)}`] = toCssColor(value as Argb);
  }
  for (const [name, value] of Object.entries(named)) vars[`--korvana-${kebab(name)}`] = toCssColor(value);
  Object.assign(
    vars,
    ionicColor('primary', scheme.primary, scheme.onPrimary),
    ionicColor('secondary', scheme.secondary, scheme.onSecondary),
    ionicColor('tertiary', scheme.tertiary, scheme.onTertiary),
    ionicColor('success', named.greenColor, white),
    ionicColor('warning', named.orangeAccentColor, white),
    ionicColor('danger', named.redColor, white),
    {
      '--ion-background-color': toCssColor(scheme.surface),
      '--ion-background-color-rgb': toRgbTriplet(scheme.surface),
      '--ion-text-color': toCssColor(text),
      '--ion-text-color-rgb': toRgbTriplet(text),
      '--korvana-text-color': toCssColor(text),
      '--korvana-icon-color': toCssColor(text),
      '--ion-font-family': LOOK_FONT_FAMILIES[look],
      '--ion-toolbar-background': toCssColor(scheme.surfaceContainer),
      '--ion-item-background': toCssColor(scheme.surface),
      '--ion-card-background': toCssColor(scheme.surfaceContainerLow),
      '--ion-border-color': toCssColor(scheme.outlineVariant),
    },
  );
  return vars;
}

/** Every colour the looks derive from the seeds: fixed, so the app build computes them once (vite.config.ts). */
export interface ThemeTables {
  readonly namedColors: { readonly light: NamedColors; readonly dark: NamedColors };
  readonly schemes: { readonly light: ColorScheme; readonly dark: ColorScheme };
  /** The CSS variables of each look, as the document takes them (its first render writes them). */
  readonly cssVariables: { readonly light: Record<string, string>; readonly dark: Record<string, string> };
}

export function computeThemeTables(): ThemeTables {
  const named = { light: buildNamedColors('light'), dark: buildNamedColors('dark') };
  const schemes = { light: buildColorScheme('light'), dark: buildColorScheme('dark') };
  return {
    namedColors: named,
    schemes,
    cssVariables: {
      light: cssVariablesOf('light', schemes.light, named.light),
      dark: cssVariablesOf('dark', schemes.dark, named.dark),
    },
  };
}

// The build writes the tables in as a literal, which leaves the colour science out of the app; tests and Node
// compute them.
const tables: ThemeTables =
  typeof __KORVANA_THEME_TABLES__ !== 'undefined' ? __KORVANA_THEME_TABLES__ : computeThemeTables();

/** The named colours of each look. */
export const namedColors: { readonly light: NamedColors; readonly dark: NamedColors } = Object.freeze({
  light: Object.freeze({ ...tables.namedColors.light }),
  dark: Object.freeze({ ...tables.namedColors.dark }),
});

export const namedColorNames: readonly NamedColorName[] = Object.keys(namedColors.light) as NamedColorName[];

// The map styles are asset files read at start-up; the extension cannot be built before.
export const mapStylePaths = {
  light: 'assets/json/light_mode_map.json',
  dark: 'assets/json/dark_mode_map.json',
} as const;

let mapStyles: { light: string; dark: string } | null = null;

/** Reads both map styles; run at start-up before any screen takes the theme extension. */
export async function loadMapStyles(readText: (path: string) => Promise<string>): Promise<void> {
  const [light, dark] = await Promise.all([readText(mapStylePaths.light), readText(mapStylePaths.dark)]);
  mapStyles = { light, dark };
}

export function mapStyleOf(look: Look): string {
  if (!mapStyles) throw new Error('the map styles are read before they were loaded');
  return mapStyles[look];
}

/** The app's named colours and map style of one look. */
export class MyExtensionTheme {
  private static cache: { light?: MyExtensionTheme; dark?: MyExtensionTheme } = {};

  private constructor(
    readonly colors: NamedColors,
    readonly mapStyleJson: string,
  ) {}

  static get light(): MyExtensionTheme {
    return (MyExtensionTheme.cache.light ??= new MyExtensionTheme(namedColors.light, mapStyleOf('light')));
  }

  static get dark(): MyExtensionTheme {
    return (MyExtensionTheme.cache.dark ??= new MyExtensionTheme(namedColors.dark, mapStyleOf('dark')));
  }

  static of(look: Look): MyExtensionTheme {
    return look === 'light' ? MyExtensionTheme.light : MyExtensionTheme.dark;
  }

  /** Colours between this and the other at fraction t; the map style stays this one's. */
  lerp(other: unknown, t: number): MyExtensionTheme {
    if (!(other instanceof MyExtensionTheme)) return this;
    const colors = Object.fromEntries(
      namedColorNames.map((name) => [name, lerpColor(this.colors[name], other.colors[name], t)]),
    ) as unknown as NamedColors;
    return new MyExtensionTheme(colors, this.mapStyleJson);
  }
}

/** The colour schemes of both looks. */
export function colorSchemes(): { readonly light: ColorScheme; readonly dark: ColorScheme } {
  return tables.schemes;
}

/** The CSS variables of a look: scheme roles, named colours and the Ionic palette built on them. */
export function themeCssVariables(look: Look, scheme?: ColorScheme): Record<string, string> {
  return scheme === undefined
    ? { ...tables.cssVariables[look] }
    : cssVariablesOf(look, scheme, namedColors[look]);
}

let appliedLook: Look = 'light';

/** The look the document shows now (the toasts take their colours from it). */
export function currentLook(): Look {
  return appliedLook;
}

export function applyLookToDocument(doc: Document, look: Look): void {
  const root = doc.documentElement;
  for (const [name, value] of Object.entries(tables.cssVariables[look])) root.style.setProperty(name, value);
  root.style.setProperty('color-scheme', look);
  root.classList.toggle('ion-palette-dark', look === 'dark');
  appliedLook = look;
}

/** How long a change of look animates. */
export const LOOK_CHANGE_MS = 300;

/** The class the root carries while a change of look animates (theme.css gives it its transitions). */
export const LOOK_CHANGING_CLASS = 'korvana-look-changing';

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t - 1.5 / 2.75) ** 2 + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t - 2.25 / 2.75) ** 2 + 0.9375;
  return 7.5625 * (t - 2.625 / 2.75) ** 2 + 0.984375;
}

/** The bounce-in-out curve: bounces into the middle, then out of it; 0 at 0, 0.5 at 0.5, 1 at 1. */
export function bounceInOut(t: number): number {
  return t < 0.5 ? (1 - bounceOut(1 - 2 * t)) / 2 : bounceOut(2 * t - 1) / 2 + 0.5;
}

/** The curve as a CSS easing: `linear()` through evenly spaced points of it. */
export function bounceInOutEasing(points = 60): string {
  const stops: string[] = [];
  for (let i = 0; i <= points; i++) stops.push(String(Math.round(bounceInOut(i / points) * 10_000) / 10_000));
  return `linear(${stops.join(', ')})`;
}

export interface LookChangeTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: LookChangeTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const lookChangeEnds = new WeakMap<object, unknown>();

/**
 * Applies a new look with the 300 ms bounce-in-out change of colours: the root carries the class of the
 * change (and the easing) from just before the colours change until the animation is over.
 */
export function changeLookOfDocument(
  doc: Document,
  look: Look,
  timers: LookChangeTimers = browserTimers,
): void {
  const root = doc.documentElement;
  const pending = lookChangeEnds.get(root);
  if (pending !== undefined) timers.clearTimeout(pending);
  root.style.setProperty('--korvana-look-easing', bounceInOutEasing());
  root.classList.add(LOOK_CHANGING_CLASS);
  applyLookToDocument(doc, look);
  lookChangeEnds.set(
    root,
    timers.setTimeout(() => {
      lookChangeEnds.delete(root);
      root.classList.remove(LOOK_CHANGING_CLASS);
    }, LOOK_CHANGE_MS),
  );
}
