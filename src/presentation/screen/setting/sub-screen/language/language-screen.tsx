// The language choice: the device's language, or Arabic, English or French.
import { useReducer } from 'react';
import { getIt } from '../../../../../core/config/container';
import { useTexts } from '../../../../../core/config/use-texts';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { logger } from '../../../../../core/utils/logger';
import { ChoiceList } from '../choice-list';
import { isLanguageMarked, languageChoices } from './language-choices';

export default function LanguageScreen() {
  const t = useTexts();
  const cubit = getIt.get('LanguageCubit');
  const current = useBlocState(cubit);
  const [, reread] = useReducer((n: number) => n + 1, 0);
  const stored = getIt.get('IPreferencesProvider').getLanguage();

  const rows = languageChoices.map((choice) => ({
    id: choice.id,
    text: choice.label(t),
    marked: isLanguageMarked(choice, stored, current),
    onTap: () => {
      // The change runs on; the screen reads the choice again now and once it is stored.
      cubit
        .changeLocale(choice.locale)
        .catch((e: unknown) => logger.error(`language change: ${String(e)}`))
        .finally(reread);
      reread();
      return Promise.resolve();
    },
  }));
  return <ChoiceList heading={t.chooseLanguage} rows={rows} testId="language-screen" />;
}
