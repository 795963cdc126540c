// The rows of the theme screen; the row of the stored choice is marked.
import type { ThemeModes } from '../../../../../core/config/theme-cubit';
import type { AppLocalizations } from '../../../../../core/l10n';

export interface ThemeChoice {
  readonly mode: ThemeModes;
  readonly label: (t: AppLocalizations) => string;
}

export const themeChoices: readonly ThemeChoice[] = [
  { mode: 'auto', label: (t) => t.themeOfSystem },
  { mode: 'light', label: (t) => t.themeLight },
  { mode: 'dark', label: (t) => t.themeDark },
];
