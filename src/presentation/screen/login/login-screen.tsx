// The sign-in screen: user name and password, the sign-in button, the settings link and the help lines.
import { IonContent } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosed, person } from 'ionicons/icons';
import { useEffect, useMemo, useRef } from 'react';
import { appValues, SUPPORT_MAILBOX } from '../../../core/config/app-values';
import { shellPreferences } from '../../shell-services';
import { useTexts } from '../../../core/config/use-texts';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { logger } from '../../../core/utils/logger';
import { themeColors } from '../../design-tokens/colors';
import { ButtonOne } from '../../widget/buttons/buttons';
import { FormKey } from '../../widget/input-fields/form-key';
import { TextInputField } from '../../widget/input-fields/text-input-field';
import { assetUrl } from '../../widget/lottie/lottie-asset';
import { LoginController, notEmptyValidator } from './login-controller';
import { LOGIN_ILLUSTRATION } from './login-illustration';
import { containerLoginDeps } from './login-deps';
import '../splash/shell-screens.css';
import './login-screen.css';

/**
 * The intersection lets one ref fit a prop typed for either an input or a textarea. Only `focus()`
 * is called through it here, which both elements have.
 */
type FieldElement = HTMLInputElement & HTMLTextAreaElement;

/**
 * Re-exported so that the path can also be imported from the screen's own module.
 */
export { LOGIN_ILLUSTRATION };

/**
 * Taking the focus away also closes the on-screen keyboard on a touch device. `activeElement` can
 * be null, and its declared type `Element` has no `blur`, so the `instanceof` test covers both.
 */
function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The typed text lives in the controller's two text controllers and the error checks in the shared
 * `form`. The bloc state holds just the password's visibility, so the eye icon, its label and the
 * masking are all derived from `obscurePassword`.
 */
export default function LoginScreen() {
  const t = useTexts();
  // One controller is kept across renders. A new one on each render would drop the typed text and,
  // being a dependency of the effect below, would start the credential read again.
  const controller = useMemo(() => new LoginController(containerLoginDeps()), []);
  // Both fields receive this same key, which is how a single `validate()` call at sign-in covers
  // the user name and the password together.
  const form = useMemo(() => new FormKey(), []);
  const state = useBlocState(controller);
  const passwordRef = useRef<FieldElement>(null);

  // The read starts after the first render, so the fields appear before the stored texts arrive.
  // Both texts are assigned only once both reads have succeeded; if either fails, the error is
  // logged and the fields are left as they were.
  useEffect(() => {
    controller
      .loadStoredCredentials()
      .catch((e: unknown) => logger.error(`stored credentials: ${String(e)}`));
  }, [controller]);

  // The focus is dropped before validation and the wait overlay. An invalid form ends
  // `controller.signIn` early without an error. A refused sign-in is shown by the controller
  // itself, so the catch here handles thrown errors, for example a preference that could not be
  // written.
  const signIn = () => {
    blurActiveElement();
    controller.signIn(() => form.validate()).catch((e: unknown) => logger.error(`sign-in: ${String(e)}`));
  };

  // Ionic emits `ionScrollStart` only when `scrollEvents` is set, so the two props go together:
  // without the flag, scrolling would no longer drop the focus. Completing the user name moves the
  // focus to the password through `passwordRef`, and completing the password drops it without
  // signing in. The version line prints the word 'null' when no IP is stored.
  return (
    <IonContent scrollEvents onIonScrollStart={blurActiveElement}>
      <div className="korvana-login" data-testid="login-screen">
        <img
          src={assetUrl(LOGIN_ILLUSTRATION)}
          width={300}
          height={300}
          alt=""
          className="korvana-centred"
          data-testid="login-illustration"
        />
        <div style={{ blockSize: 25 }} />
        <label className="korvana-login-label" elementtiming="login">
          {t.loginUserName}
        </label>
        <div style={{ blockSize: 5 }} />
        <div className="korvana-login-field">
          <TextInputField
            textAlign="start"
            controller={controller.userController}
            hintText={t.loginUserName}
            prefixIcon={person}
            keyboardType="text"
            maxLines={1}
            autocorrect
            autofillHints={['username']}
            onChanged={(text) => controller.userChanged(text)}
            onEditingComplete={() => passwordRef.current?.focus()}
            validator={notEmptyValidator}
            form={form}
            testId="login-user"
          />
        </div>
        <div style={{ blockSize: 20 }} />
        <label className="korvana-login-label">{t.loginPassword}</label>
        <div style={{ blockSize: 5 }} />
        <div className="korvana-login-field">
          <TextInputField
            textAlign="start"
            controller={controller.passwordController}
            hintText={t.loginPassword}
            prefixIcon={lockClosed}
            suffixIcon={state.obscurePassword ? eyeOutline : eyeOffOutline}
            onSuffixTap={() => controller.togglePasswordVisibility()}
            suffixLabel={state.obscurePassword ? t.a11yShowPassword : t.a11yHidePassword}
            obscureText={state.obscurePassword}
            maxLines={1}
            autocorrect={false}
            autofillHints={['current-password']}
            inputRef={passwordRef}
            onChanged={(text) => controller.passwordChanged(text)}
            onEditingComplete={blurActiveElement}
            validator={notEmptyValidator}
            form={form}
            testId="login-password"
          />
        </div>
        <div style={{ blockSize: 30 }} />
        <ButtonOne
          label={t.loginButton}
          backgroundColor={themeColors.primary}
          labelColor={themeColors.white}
          margin={70}
          onTap={signIn}
          testId="login-button"
        />
        <div style={{ blockSize: 15 }} />
        <button type="button" className="korvana-login-settings" onClick={() => controller.openSettings()}>
          {t.loginSettingsLink}
        </button>
        <hr className="korvana-shell-divider korvana-login-divider" />
        <div className="korvana-login-help">
          <p className="korvana-shell-small" style={{ marginInline: 30 }}>
            {`${t.needHelpText} ${SUPPORT_MAILBOX}`}
          </p>
          <div style={{ blockSize: 2 }} />
          <p className="korvana-shell-small" data-testid="login-version">
            {`${t.versionWord} ${appValues.applicationVersion}   ${shellPreferences().getIp() ?? 'null'}`}
          </p>
        </div>
      </div>
    </IonContent>
  );
}
