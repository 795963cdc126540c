// The sign-in: the two fields kept in the preferences as they are typed, the sign-in call, then the session is
// stored and restored and the synchronization screen opens.
import { Cubit } from '../../../core/bloc/bloc';
import type { IPreferencesProvider } from '../../../domain/service/preferences/preferences-provider';
import { translation } from '../../../core/l10n/translation';
import { isRight } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { User } from '../../../domain/entity/user';
import type { IAuthenticateRemoteRepository } from '../../../domain/repository/remote/authenticate-remote-repository';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { WaitIndicatorOverlayType } from '../../component/wait-indicator-overlay/wait-indicator-overlay';

/** The sign-in motif of the app. */
export const LOGIN_MOTIF = '10';
/** The pause between the welcome and the synchronization screen. */
export const GO_TO_SYNCHRONIZATION_AFTER_MS = 300;

export interface LoginDeps {
  preferences(): Pick<
    IPreferencesProvider,
    | 'getLoginUser'
    | 'getLoginPassword'
    | 'setLoginUser'
    | 'setLoginPassword'
    | 'setPrintingType'
    | 'setUserDetails'
    | 'setSessionDateNow'
    | 'getCompanyCode'
  >;
  authenticate(): Pick<IAuthenticateRemoteRepository, 'login'>;
  /** Rebuilds the token client with the new cookie and token. */
  refreshToken(): Promise<void>;
  session(): { initialize(): Promise<void>; readonly user: User | null };
  waitOverlay(): {
    show(dismissible: boolean, type: WaitIndicatorOverlayType): unknown;
    hide(): void;
    readonly isShowing: boolean;
  };
  showFailure(failure: Failure): Promise<void>;
  showSuccessToast(text: string): Promise<void>;
  showInfoToast(text: string): Promise<void>;
  askNotificationPermission(): Promise<unknown>;
  showNotification(text: string): Promise<void>;
  loginEvent(user: User): Promise<void>;
  setIdentifierId(identifier: string): Promise<void>;
  appVersion(): string;
  deviceId(): string;
  goNamed(name: 'synchronization' | 'setting', how: 'go' | 'push'): void;
  delay(ms: number): Promise<void>;
}

export interface LoginState {
  readonly obscurePassword: boolean;
}

/** The validator of both fields: an empty text is refused; a text of spaces is not empty. */
export function notEmptyValidator(text: string): string | null {
  return text.length === 0 ? translation.fieldCantBeEmpty : null;
}

function later(what: string, work: () => Promise<unknown>): void {
  work().catch((e: unknown) => logger.error(`${what}: ${String(e)}`));
}

export class LoginController extends Cubit<LoginState> {
  readonly userController = new TextEditingController();
  readonly passwordController = new TextEditingController();

  constructor(private readonly deps: LoginDeps) {
    super({ obscurePassword: true });
  }

  /** Puts the last typed credentials back into the fields (empty texts when absent). */
  async loadStoredCredentials(): Promise<void> {
    const prefs = this.deps.preferences();
    const [user, password] = await Promise.all([prefs.getLoginUser(), prefs.getLoginPassword()]);
    this.userController.text = user ?? '';
    this.passwordController.text = password ?? '';
  }

  /** Each change is stored whole, whether or not a sign-in follows. */
  userChanged(text: string): void {
    later('the user name was not stored', () => this.deps.preferences().setLoginUser(text));
  }

  passwordChanged(text: string): void {
    later('the password was not stored', () => this.deps.preferences().setLoginPassword(text));
  }

  togglePasswordVisibility(): void {
    this.emit({ obscurePassword: !this.state.obscurePassword });
  }

  openSettings(): void {
    this.deps.goNamed('setting', 'push');
  }

  /** The sign-in button. `validateForm` shows each field's message and answers whether both are filled. */
  async signIn(validateForm: () => boolean): Promise<void> {
    if (!validateForm()) return;
    const d = this.deps;
    const overlay = d.waitOverlay();
    void overlay.show(false, WaitIndicatorOverlayType.loading);
    const result = await d
      .authenticate()
      .login(
        this.userController.text,
        this.passwordController.text,
        LOGIN_MOTIF,
        d.appVersion(),
        d.deviceId(),
      );
    if (overlay.isShowing) overlay.hide();
    if (isRight(result)) {
      await d.showFailure(result.value);
      return;
    }
    const user = result.value;
    const prefs = d.preferences();
    await prefs.setPrintingType(user.mobilePrintModel);
    await prefs.setUserDetails(user);
    await prefs.setSessionDateNow();
    await d.refreshToken();
    await d.session().initialize();
    await d.loginEvent(user);
    const notification = d.session().user?.notification ?? null;
    if (notification !== null) {
      await d.askNotificationPermission();
      later('the notification was not shown', () => d.showNotification(notification));
      later('the notification toast was not shown', () => d.showInfoToast(notification));
    }
    later('the welcome toast was not shown', () => d.showSuccessToast(translation.loginSucceeded));
    await d.setIdentifierId(`${prefs.getCompanyCode() ?? 'null'}_${user.contactId}`);
    await d.delay(GO_TO_SYNCHRONIZATION_AFTER_MS);
    d.goNamed('synchronization', 'go');
  }
}
