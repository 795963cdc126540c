// The language choice: the device's language, or Arabic, English or French.
import { getIt } from '../../../../../core/config/container';
import { useTexts } from '../../../../../core/config/use-texts';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { ChoiceList, useChoiceTap } from '../choice-list';
import { isLanguageMarked, languageChoices } from './language-choices';

/**
 * Marks come from two sources: the stored code tells whether the system row applies, and the
 * cubit's locale tells which language is in effect.
 */
export default function LanguageScreen() {
  const t = useTexts();
  const cubit = getIt.get('LanguageCubit');
  const current = useBlocState(cubit);
  const tap = useChoiceTap('language');
  // Read again on each render, so the redraw that follows a change of the cubit's state also picks
  // up the new stored code.
  const stored = getIt.get('IPreferencesProvider').getLanguage();

  const rows = languageChoices.map((choice) => ({
    id: choice.id,
    text: choice.label(t),
    marked: isLanguageMarked(choice, stored, current),
    onTap: tap(() => cubit.changeLocale(choice.locale)),
  }));
  return <ChoiceList heading={t.chooseLanguage} rows={rows} testId="language-screen" />;
}
