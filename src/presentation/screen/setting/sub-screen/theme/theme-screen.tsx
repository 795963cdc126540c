// The theme choice: the device's, light or dark.
import { useReducer } from 'react';
import { getIt } from '../../../../../core/config/container';
import { useTexts } from '../../../../../core/config/use-texts';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { logger } from '../../../../../core/utils/logger';
import { ChoiceList } from '../choice-list';
import { themeChoices } from './theme-choices';

export default function ThemeScreen() {
  const t = useTexts();
  const cubit = getIt.get('ThemeCubit');
  useBlocState(cubit);
  const [, reread] = useReducer((n: number) => n + 1, 0);
  const themeMode = getIt.get('IPreferencesProvider').getTheme();

  const rows = themeChoices.map((choice) => ({
    id: choice.mode,
    text: choice.label(t),
    marked: choice.mode === themeMode,
    onTap: () => {
      cubit
        .changeTheme(choice.mode)
        .catch((e: unknown) => logger.error(`theme change: ${String(e)}`))
        .finally(reread);
      reread();
      return Promise.resolve();
    },
  }));
  return <ChoiceList heading={t.chooseTheme} rows={rows} testId="theme-screen" />;
}
