// Guards a protected settings page behind the local password.
import { lockClosed } from 'ionicons/icons';
import { type MouseEvent, useState } from 'react';
import { getIt } from '../../../core/config/container';
import { defaultLocalPassword, isLocalPasswordCorrect } from '../../../core/config/local-password';
import { translation } from '../../../core/l10n';
import { logger } from '../../../core/utils/logger';
import { themeColors } from '../../design-tokens/colors';
import { ButtonOne } from '../../widget/buttons/buttons';
import { FormKey } from '../../widget/input-fields/form-key';
import { TextEditingController } from '../../widget/input-fields/text-editing-controller';
import { TextInputField } from '../../widget/input-fields/text-input-field';
import {
  type RootDialogHandle,
  type RootDialogStack,
  rootDialogStack,
} from '../overlay-host/root-dialog-stack';
import '../overlay-host/overlay-layers.css';
import './dialogs.css';

/** What the failure action gets: the open dialog, which it may close. */
export type LocalPasswordDialogContext = Pick<RootDialogHandle, 'close' | 'isOpen'>;

export interface LocalPasswordCheckDialogOptions {
  readonly onPasswordTrue: () => void;
  /** When given, the only password accepted. */
  readonly password?: string;
  /**
   * Called with the dialog still open, for a wrong password and also when the stored one could not
   * be read. Unless the action closes the context, the user can try again.
   */
  readonly onPasswordFalse: (context: LocalPasswordDialogContext) => void;
  /** The stored "localPassword"; the encrypted preferences' by default. */
  readonly readStoredPassword?: () => Promise<string | null>;
  /** The password accepted when none is stored; the build setting by default. */
  readonly defaultPassword?: string;
}

/**
 * Keeps "nothing stored" apart from "could not be read": { ok: true, value: null } lets the
 * default password count, while { ok: false } refuses whatever is typed.
 */
type StoredPassword = { ok: true; value: string | null } | { ok: false };

/**
 * Turns a rejected read into { ok: false }, so the content can hold the promise from its creation
 * and await it later without handling an error.
 */
function readStored(options: LocalPasswordCheckDialogOptions): Promise<StoredPassword> {
  const read = options.readStoredPassword ?? (() => getIt.get('IPreferencesProvider').getLocalPassword());
  return read().then(
    (value) => ({ ok: true, value }),
    (error: unknown) => {
      // Only the error's name is logged; its message is left out.
      logger.warning(
        `The stored local password could not be read: ${error instanceof Error ? error.name : 'error'}`,
      );
      return { ok: false };
    },
  );
}

/** The dialog's content; it reads the stored password once, when it is created. */
export function LocalPasswordDiadebugPrintContent(props: {
  options: LocalPasswordCheckDialogOptions;
  context: LocalPasswordDialogContext;
}) {
  const { options, context } = props;
  // The initialiser functions make one controller and one form key for the life of the content;
  // new ones on each redraw would lose the typed text and the form's link to its field.
  const [passwordController] = useState(() => new TextEditingController());
  const [formKey] = useState(() => new FormKey());
  // With a fixed password the store is not touched. Otherwise the read starts when the dialog
  // opens, and each attempt awaits this same promise, so a password stored meanwhile is not
  // noticed until the dialog is opened anew.
  const [stored] = useState(() => (options.password !== undefined ? null : readStored(options)));
  // Put on the field and the button only: a tap there must not reach the barrier, which would
  // close the dialog, while a tap on the title or the gaps still does.
  const stop = (e: MouseEvent) => e.stopPropagation();

  // Shared by the form's submit, the field's own submit and the button, so each way in goes
  // through the same validation and the same test for a dialog already closed.
  const check = async () => {
    if (!formKey.validate()) return;
    // Taken before the await below, so that what is compared is the text at the moment of
    // submitting, even if the user types on during the read.
    const typed = passwordController.text;
    let correct: boolean;
    if (options.password !== undefined) {
      correct = isLocalPasswordCorrect({
        typed,
        fixedPassword: options.password,
        storedPassword: null,
        defaultPassword: '',
      });
    } else {
      // The promise is null only when a fixed password was given at creation, which the branch
      // above handles; this holds as long as the options of an open dialog don't change.
      const read = await stored!;
      // A store that cannot be read must not fall back to the default password.
      correct =
        read.ok &&
        isLocalPasswordCorrect({
          typed,
          storedPassword: read.value,
          defaultPassword: options.defaultPassword ?? defaultLocalPassword(),
        });
    }
    // The user may have closed the dialog while the read was pending; then neither action runs, so
    // a dismissed dialog cannot open the protected page afterwards.
    if (!context.isOpen) return;
    if (correct) {
      // Closed before the action runs, so that whatever the action opens or navigates to does not
      // start beneath this dialog.
      context.close();
      options.onPasswordTrue();
    } else {
      options.onPasswordFalse(context);
    }
  };

  return (
    <form
      className="korvana-overlay-card korvana-dialog-card korvana-password-card"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        void check();
      }}
      noValidate
      data-testid="local-password-card"
    >
      <div style={{ height: 20 }} />
      <h2 className="korvana-overlay-title">{translation.localPasswordTitle}</h2>
      <div style={{ height: 40 }} />
      <div className="korvana-password-field" onClick={stop}>
        <TextInputField
          controller={passwordController}
          form={formKey}
          hintText={translation.localPasswordHint}
          prefixIcon={lockClosed}
          maxLines={1}
          keyboardType="text"
          textAlign="start"
          obscureText
          autocorrect={false}
          validator={(text) => (text === '' ? translation.fieldCantBeEmpty : null)}
          onFieldSubmitted={() => void check()}
          testId="local-password-input"
        />
      </div>
      <div style={{ height: 20 }} />
      <div className="korvana-password-button" onClick={stop}>
        <ButtonOne
          label={translation.localPasswordEnter}
          backgroundColor={themeColors.primary}
          labelColor={themeColors.white}
          margin={70}
          onTap={check}
          testId="local-password-enter"
        />
      </div>
      <div style={{ height: 20 }} />
    </form>
  );
}

export class LocalPasswordCheckDialog {
  constructor(private readonly options: LocalPasswordCheckDialogOptions) {}

  /** Resolves when the dialog is closed; the outcome reaches the caller only through its two actions. */
  show(dialogs: RootDialogStack = rootDialogStack): Promise<void> {
    // The handle itself serves as the context, so isOpen and close act on exactly this dialog.
    const handle = dialogs.open((h) => (
      <div className="korvana-dialog-barrier" onClick={h.close} data-testid="local-password-dialog">
        <LocalPasswordDiadebugPrintContent options={this.options} context={h} />
      </div>
    ));
    return handle.closed;
  }
}
