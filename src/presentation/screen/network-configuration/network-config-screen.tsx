// The server address: TLS, address, optional port and prefix, and the round save button.
import { IonContent, IonFab, IonFabButton, IonToggle } from '@ionic/react';
import { save } from 'ionicons/icons';
import { useMemo } from 'react';
import { forgetRedirect, navigation, redirectedFrom } from '../../../core/config/navigation';
import { locationOfName } from '../../../core/config/routes';
import { ErrorBoxBoundary } from '../../../core/config/error-box';
import { useTexts } from '../../../core/config/use-texts';
import { useBlocState } from '../../../core/bloc/use-bloc';
import { logger } from '../../../core/utils/logger';
import { MyAppBarWithBackButton } from '../../widget/app-bars/app-bars';
import { InlineIcon } from '../../widget/icons/inline-icon';
import { FormKey } from '../../widget/input-fields/form-key';
import { TextInputField } from '../../widget/input-fields/text-input-field';
import { NetworkConfigController, portFormatter } from './network-config-controller';
import { containerNetworkConfigDeps } from './network-config-deps';
import './network-config-screen.css';

/**
 * Worked out once, so that the redirect is looked up and forgotten under the same location.
 */
const LOCATION = locationOfName('networkConfig');

/**
 * Takes the focus away from a field when scrolling starts and before a save. The type check also
 * covers the cases where the document has no active element or one that is not an HTML element.
 */
function blurActiveElement(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Back closes the screen. Reached through the redirect (no server address was stored) with nothing beneath
 * it, the app goes on to where it was going, and the redirect decides again with the new address.
 */
function back(): void {
  // Read before the redirect is forgotten, because the destination is still needed for the `go`
  // below.
  const origin = redirectedFrom(LOCATION);
  // Both conditions are needed. With a screen beneath, a plain pop returns to it even if a
  // redirect is remembered; without a remembered origin there is no place to go on to, so the pop
  // is used as well.
  if (!navigation.canPop() && origin !== undefined) {
    // Forgotten before navigating: `go` can make the redirect decide again, and clearing
    // afterwards could remove what that decision has just recorded.
    forgetRedirect(LOCATION);
    navigation.go(origin);
    return;
  }
  navigation.pop();
}

/**
 * The controller holds the texts and switches, the form key checks the fields, and the two meet
 * only in `onSave`. Port and prefix inputs are rendered only while their switch is on, so an empty
 * hidden port does not block a save. Their text lives in the controller, so switching a field off
 * and on again brings back what was typed.
 */
export default function NetworkConfigScreen() {
  const t = useTexts();
  // Made once per opening of the screen. A new controller at a redraw would read the preferences
  // again and lose whatever was typed but not saved.
  const controller = useMemo(() => new NetworkConfigController(containerNetworkConfigDeps()), []);
  // Must stay the same object between redraws: the address, port and prefix fields receive it, and
  // the save validates through it.
  const form = useMemo(() => new FormKey(), []);
  // Redraws the screen when the controller emits, which is how a switch shows or hides its field.
  const state = useBlocState(controller);

  // Nothing waits for the save, so a rejection, for instance from a failed write, is caught here
  // and logged. A refused form is not an error: the promise then gives false, which is ignored,
  // and nothing has been stored.
  const onSave = () => {
    blurActiveElement();
    controller
      .save(() => form.validate())
      .catch((e: unknown) => logger.error(`network settings: ${String(e)}`));
  };

  // The scheme field is read-only and has no validator: its text comes from the TLS switch alone.
  // The address has no switch and is therefore checked at every save, while the port and the
  // prefix are checked only when shown.
  return (
    <>
      <MyAppBarWithBackButton title={t.networkConfigTitle} onBack={back} endGap testId="network-config-bar" />
      <IonContent scrollEvents onIonScrollStart={blurActiveElement}>
        <div className="korvana-network-config" data-testid="network-config-screen">
          <ErrorBoxBoundary>
            <section className="korvana-network-group">
              <div className="korvana-network-label-row">
                <label className="korvana-network-label" htmlFor="network-tls" elementtiming="network-config">
                  {t.networkConfigTls}
                </label>
                <IonToggle
                  id="network-tls"
                  checked={state.useSSL}
                  onIonChange={(e) => {
                    void controller.setUseSSL(e.detail.checked);
                  }}
                  aria-label={t.networkConfigTls}
                  data-testid="network-tls"
                />
              </div>
              <TextInputField
                textAlign="start"
                controller={controller.tlsEncryptionController}
                readOnly
                ariaLabel={t.networkConfigTls}
                testId="network-scheme"
              />
            </section>
          </ErrorBoxBoundary>

          <ErrorBoxBoundary>
            <section className="korvana-network-group">
              <div className="korvana-network-label-row">
                <label className="korvana-network-label">{t.networkConfigIp}</label>
              </div>
              <TextInputField
                textAlign="start"
                controller={controller.ipController}
                hintText={t.networkConfigIp}
                autocorrect={false}
                validator={NetworkConfigController.notEmpty}
                form={form}
                testId="network-ip"
              />
            </section>
          </ErrorBoxBoundary>

          <ErrorBoxBoundary>
            <section className="korvana-network-group">
              <div className="korvana-network-label-row">
                <label className="korvana-network-label">{t.networkConfigPort}</label>
                <IonToggle
                  checked={state.portOn}
                  onIonChange={(e) => controller.setPortOn(e.detail.checked)}
                  aria-label={t.networkConfigPort}
                  data-testid="network-port-switch"
                />
              </div>
              {state.portOn && (
                <TextInputField
                  textAlign="start"
                  controller={controller.portController}
                  hintText={t.networkConfigPort}
                  keyboardType="number"
                  inputFormatters={[portFormatter]}
                  validator={NetworkConfigController.notEmpty}
                  form={form}
                  testId="network-port"
                />
              )}
            </section>
          </ErrorBoxBoundary>

          <ErrorBoxBoundary>
            <section className="korvana-network-group">
              <div className="korvana-network-label-row">
                <label className="korvana-network-label">{t.networkConfigPrefix}</label>
                <IonToggle
                  checked={state.prefixOn}
                  onIonChange={(e) => controller.setPrefixOn(e.detail.checked)}
                  aria-label={t.networkConfigPrefix}
                  data-testid="network-prefix-switch"
                />
              </div>
              {state.prefixOn && (
                <TextInputField
                  textAlign="start"
                  controller={controller.prefixController}
                  hintText={t.networkConfigPrefix}
                  validator={NetworkConfigController.notEmpty}
                  form={form}
                  testId="network-prefix"
                />
              )}
            </section>
          </ErrorBoxBoundary>
        </div>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          {/* Without a list the button never turns into its close state: no close icon to load. */}
          <IonFabButton closeIcon="" onClick={onSave} aria-label={t.a11ySave} data-testid="network-save">
            <InlineIcon icon={save} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </>
  );
}
