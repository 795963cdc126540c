// The current text set for a view, which renders again when the language changes.
import { createContext, useContext } from 'react';
import { useBlocState } from '../bloc/use-bloc';
import type { AppLocalizations } from '../l10n';
import { translation } from '../l10n/text-sets';
import { getIt } from './container';
import type { LanguageCubit } from './language-cubit';

/** The language controller the root view was shown with, before the container holds it. */
export const LanguageCubitContext = createContext<LanguageCubit | null>(null);

export function useTexts(): AppLocalizations {
  const shown = useContext(LanguageCubitContext);
  useBlocState(shown ?? getIt.get('LanguageCubit'));
  return translation;
}
