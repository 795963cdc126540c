// What the first screen needs, made before the database opens: the settings, the language and the look, and the
// two app-wide overlays. The container registers these same objects at their places in its order.
import { ConfirmationOverlay } from './component/confirmation-overlay/confirmation-overlay';
import { WaitIndicatorOverlay } from './component/wait-indicator-overlay/wait-indicator-overlay';
import {
  PreferencesProvider,
  SecurePreferenceKeys,
  type IPreferencesProvider,
} from '../domain/service/preferences/preferences-provider';
import type { AppPlatform } from '../core/config/app-platform';
import { getIt } from '../core/config/container';
import { startUpState } from '../core/config/start-up-state';
import { appValues } from '../core/config/app-values';
import { LanguageCubit } from '../core/config/language-cubit';
import { themeModeFromStored, themeModeValues, ThemeCubit } from '../core/config/theme-cubit';

/** The secrets a signed-in session stands on: the session itself and the credentials of the silent re-login. */
export const SESSION_SECRETS: readonly string[] = [
  SecurePreferenceKeys.token,
  SecurePreferenceKeys.cookie,
  SecurePreferenceKeys.loginUser,
  SecurePreferenceKeys.loginPassword,
];

/** A secret of the signed-in session no longer decrypted: the start-up signs out before any screen shows. */
export function sessionSecretsLost(preferences: IPreferencesProvider): boolean {
  return (
    preferences.droppedSecrets().some((key) => SESSION_SECRETS.includes(key)) &&
    preferences.getReadableUserDetails() !== null
  );
}

export interface ShellServices {
  readonly preferences: PreferencesProvider;
  readonly languageCubit: LanguageCubit;
  readonly themeCubit: ThemeCubit;
  readonly waitIndicatorOverlay: WaitIndicatorOverlay;
  readonly confirmationOverlay: ConfirmationOverlay;
}

export function createPreferences(
  p: Pick<AppPlatform, 'plainStore' | 'encryptedStore'>,
): Promise<PreferencesProvider> {
  return PreferencesProvider.create({
    plainStore: p.plainStore,
    encryptedStore: p.encryptedStore,
    appVersion: () => appValues.applicationVersion || null,
  });
}

export function languagePreferences(prefs: IPreferencesProvider) {
  return {
    getLanguage: () => prefs.getLanguage(),
    setLanguage: (code: string) => prefs.setLanguage(code),
    removeLanguage: () => prefs.setLanguage(null),
  };
}

export function themePreferences(prefs: IPreferencesProvider) {
  return {
    getTheme: () => themeModeValues[prefs.getTheme()],
    setTheme: (value: number) => prefs.setTheme(themeModeFromStored(value)),
  };
}

export async function createShellServices(p: AppPlatform): Promise<ShellServices> {
  const preferences = await createPreferences(p);
  return {
    preferences,
    languageCubit: await LanguageCubit.create(languagePreferences(preferences), p.systemLocaleName),
    themeCubit: await ThemeCubit.create(themePreferences(preferences)),
    waitIndicatorOverlay: await WaitIndicatorOverlay.create(),
    confirmationOverlay: await ConfirmationOverlay.create(),
  };
}

// The services the app started with, for the screens that may show before the container is built.
let shown: ShellServices | null = null;

export function keepShellServices(shell: ShellServices | null): void {
  shown = shell;
}

/** The settings store: the container's once it is built, the one the first screen shows with before. */
export function shellPreferences(): IPreferencesProvider {
  return shown !== null && !startUpState.isReady() ? shown.preferences : getIt.get('IPreferencesProvider');
}

/** The wait indicator: the container registers the very one the first screen shows with. */
export function shellWaitIndicatorOverlay(): WaitIndicatorOverlay {
  return shown !== null && !startUpState.isReady()
    ? shown.waitIndicatorOverlay
    : getIt.get('WaitIndicatorOverlay');
}

/** Runs once the start-up has built the container, the user scope and the session. */
export async function afterStartUp<T>(work: () => Promise<T>): Promise<T> {
  await startUpState.whenStartedReady();
  return work();
}
