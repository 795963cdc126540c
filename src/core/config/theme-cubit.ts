// The user's choice of look (light, dark or following the system), kept under the preference "theme".
import { Cubit } from '../bloc/bloc';
import {
  type ColorScheme,
  type Look,
  type LookChangeTimers,
  applyLookToDocument,
  changeLookOfDocument,
  colorSchemes,
} from './theme';

export type ThemeModes = 'light' | 'dark' | 'auto';

/** The number stored for each choice. */
export const themeModeValues: Readonly<Record<ThemeModes, number>> = { light: 0, dark: 1, auto: 2 };

/** 0 gives light, 1 dark, anything else or nothing follows the system. */
export function themeModeFromStored(value: number | null | undefined): ThemeModes {
  return value === 0 ? 'light' : value === 1 ? 'dark' : 'auto';
}

/** What the theme controller needs of the plain preferences store. */
export interface ThemePreferences {
  /** The stored "theme", read at once; null when absent. */
  getTheme(): number | null;
  setTheme(value: number): Promise<void>;
}

export class ThemeCubit extends Cubit<ThemeModes> {
  readonly schemeLight: ColorScheme;
  readonly schemeDark: ColorScheme;

  private constructor(private readonly prefs: ThemePreferences) {
    super('auto');
    const schemes = colorSchemes();
    this.schemeLight = schemes.light;
    this.schemeDark = schemes.dark;
  }

  static create(prefs: ThemePreferences): Promise<ThemeCubit> {
    const stored = themeModeFromStored(prefs.getTheme());
    const cubit = new ThemeCubit(prefs);
    cubit.emit(stored);
    return Promise.resolve(cubit);
  }

  async changeTheme(mode: ThemeModes): Promise<void> {
    await this.prefs.setTheme(themeModeValues[mode]);
    this.emit(themeModeFromStored(this.prefs.getTheme()));
  }
}

export function resolveLook(mode: ThemeModes, systemPrefersDark: boolean): Look {
  return mode === 'auto' ? (systemPrefersDark ? 'dark' : 'light') : mode;
}

/** The system's dark-mode query, as `matchMedia('(prefers-color-scheme: dark)')` gives it. */
export interface DarkModeQuery {
  readonly matches: boolean;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

/** Keeps the document on the chosen look (and on the system's when following it); returns the stop function. */
export function bindThemeToDocument(
  cubit: ThemeCubit,
  doc: Document,
  systemDark: DarkModeQuery,
  timers?: LookChangeTimers,
): () => void {
  let shown = resolveLook(cubit.state, systemDark.matches);
  applyLookToDocument(doc, shown);
  // Later changes animate.
  const apply = () => {
    const look = resolveLook(cubit.state, systemDark.matches);
    if (look === shown) return;
    shown = look;
    changeLookOfDocument(doc, look, timers);
  };
  const unsubscribe = cubit.subscribe(apply);
  systemDark.addEventListener('change', apply);
  return () => {
    unsubscribe();
    systemDark.removeEventListener('change', apply);
  };
}
