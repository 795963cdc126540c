// The current text set for a view, which renders again when the language changes.
import { useBlocState } from '../bloc/use-bloc';
import { translation, type AppLocalizations } from '../l10n';
import { getIt } from './container';

export function useTexts(): AppLocalizations {
  useBlocState(getIt.get('LanguageCubit'));
  return translation;
}
