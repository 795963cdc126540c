// The problem report: name, kind of problem and message, sent to the support mailbox.
import { IonContent } from '@ionic/react';
import { bug, mail, person } from 'ionicons/icons';
import { useMemo } from 'react';
import { currentPlatform } from '../../../../../core/config/app-platform';
import { getIt } from '../../../../../core/config/container';
import { supportMailSettings } from '../../../../../core/config/deployment-settings';
import { useTexts } from '../../../../../core/config/use-texts';
import { useBlocState } from '../../../../../core/bloc/use-bloc';
import { logger } from '../../../../../core/utils/logger';
import { MyToastLength } from '../../../../../core/utils/toast-service';
import { themeColors } from '../../../../design-tokens/colors';
import { MyAppBarWithBackButton } from '../../../../widget/app-bars/app-bars';
import { ButtonOne } from '../../../../widget/buttons/buttons';
import { DropDownInputField } from '../../../../widget/input-fields/drop-down-input-field';
import { FormKey } from '../../../../widget/input-fields/form-key';
import { TextInputField } from '../../../../widget/input-fields/text-input-field';
import { settingToasts } from '../../setting-deps';
import { closeSettingPage } from '../../close-setting-page';
import '../../widget/setting-widgets.css';
import { BugDeclarationController } from './bug-declaration-controller';
import './bug-declaration-screen.css';

/**
 * The text fields write into the controller's two text controllers and the drop-down into its
 * state, while all three register their checks with one form. A tap on send hands the form's
 * `validate` to the controller, which checks, sends and shows the toasts itself; the screen only
 * draws the result.
 */
export default function BugDeclarationScreen() {
  const t = useTexts();
  // One controller per mount. Building it again on a render would lose the typed text and the
  // chosen kind, and would read the kind labels in another language if that had changed. The mail
  // settings are read once here as well.
  const controller = useMemo(
    () =>
      new BugDeclarationController({
        smtp: currentPlatform().smtp,
        settings: supportMailSettings(),
        // Looked up at each send, not when the screen opens.
        waitOverlay: () => getIt.get('WaitIndicatorOverlay'),
        showSuccessToast: (text) => settingToasts.success(text, MyToastLength.long),
        showErrorToast: (text) => settingToasts.error(text, MyToastLength.long),
        showInfoToast: (text) => settingToasts.info(text, MyToastLength.long),
      }),
    [],
  );
  // The three fields must share this one object across renders, because `validate` covers the
  // checks registered with it; a new form on each render would separate the button from the
  // fields.
  const form = useMemo(() => new FormKey(), []);
  // Choosing a kind emits a new state, and this subscription draws the drop-down again with it.
  // Typed text is not part of that state.
  const state = useBlocState(controller);

  // The outcome is not used: mail failures come back as 'failed' with their toast already shown,
  // and the screen stays open with its input. The `catch` is for what the controller does not turn
  // into an outcome, such as a toast that rejects, so that it is logged and not left as an
  // unhandled rejection.
  const onSend = () =>
    controller
      .send(() => form.validate())
      .catch((e: unknown) => logger.error(`problem report: ${String(e)}`));

  // When the mail settings are incomplete the notice stands above the form, but the button still
  // works: with valid fields a tap leads to the matching error toast, with empty ones to the field
  // messages. Labels and hints follow the current texts, whereas the kinds in the drop-down keep
  // the language the screen opened in.
  return (
    <>
      <MyAppBarWithBackButton title="" onBack={closeSettingPage} endGap testId="bug-declaration-bar" />
      <IonContent>
        <div className="korvana-bug-page" data-testid="bug-declaration-screen">
          <h2 className="korvana-setting-heading">{t.settingsProblemReport}</h2>
          {!controller.isConfigured && (
            <p className="korvana-bug-notice" role="note" data-testid="bug-not-configured">
              {t.bugNotConfigured}
            </p>
          )}
          <label className="korvana-bug-label">{t.bugName}</label>
          <TextInputField
            textAlign="start"
            controller={controller.nameController}
            hintText={t.bugName}
            prefixIcon={person}
            maxLines={1}
            validator={BugDeclarationController.notEmpty}
            form={form}
            testId="bug-name"
          />
          <label className="korvana-bug-label">{t.bugProblem}</label>
          <DropDownInputField
            value={state.kind}
            items={controller.kinds.map((kind) => ({ value: kind, label: kind }))}
            onChanged={(kind) => controller.chooseKind(kind)}
            validator={BugDeclarationController.kindChosen}
            form={form}
            hint={t.bugProblem}
            leadingIcon={bug}
            testId="bug-kind"
          />
          <label className="korvana-bug-label">{t.bugMessage}</label>
          <TextInputField
            textAlign="start"
            controller={controller.messageController}
            hintText={t.bugMessage}
            prefixIcon={mail}
            maxLines={10}
            validator={BugDeclarationController.notEmpty}
            form={form}
            testId="bug-message"
          />
          <div className="korvana-bug-send">
            <ButtonOne
              label={t.bugSend}
              backgroundColor={themeColors.primary}
              labelColor={themeColors.white}
              margin={0}
              onTap={onSend}
              testId="bug-send"
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
