// The theme choice: the device's, light or dark.
import { getIt } from '../../../../../core/config/container';
import { useTexts } from '../../../../../core/config/use-texts';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { ChoiceList, useChoiceTap } from '../choice-list';
import { themeChoices } from './theme-choices';

export default function ThemeScreen() {
  const t = useTexts();
  const cubit = getIt.get('ThemeCubit');
  // Called for its subscription alone: a change of theme redraws the screen, and that redraw reads
  // the stored mode again.
  useBlocState(cubit);
  const tap = useChoiceTap('theme');
  // The mark follows the stored choice, so 'auto' stays marked as itself whether the device is
  // currently light or dark.
  const themeMode = getIt.get('IPreferencesProvider').getTheme();

  const rows = themeChoices.map((choice) => ({
    id: choice.mode,
    text: choice.label(t),
    marked: choice.mode === themeMode,
    onTap: tap(() => cubit.changeTheme(choice.mode)),
  }));
  return <ChoiceList heading={t.chooseTheme} rows={rows} testId="theme-screen" />;
}
