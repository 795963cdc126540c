// The problem report: a name, a kind of problem and a message, mailed to the support mailbox.
import { Cubit } from '../../../../../core/bloc/bloc';
import {
  SUPPORT_SMTP_CONNECT_TIMEOUT_MS,
  type SupportMailSettings,
} from '../../../../../core/config/deployment-settings';
import { translation } from '../../../../../core/l10n';
import { logger } from '../../../../../core/utils/logger';
import { SmtpError, type Smtp, type SmtpAccount } from '../../../../../platform/smtp';
import { WaitIndicatorOverlayType } from '../../../../component/wait-indicator-overlay/wait-indicator-overlay';
import { TextEditingController } from '../../../../widget/input-fields/text-editing-controller';
import { problemReportMail } from './problem-report';

export interface BugDeclarationDeps {
  smtp: Smtp;
  settings: SupportMailSettings;
  waitOverlay(): {
    show(dismissible: boolean, type: WaitIndicatorOverlayType): unknown;
    hide(): void;
    readonly isShowing: boolean;
  };
  /** Green, 5 s. */
  showSuccessToast(text: string): Promise<void>;
  /** Red, 5 s. */
  showErrorToast(text: string): Promise<void>;
  /** 5 s: the browser handed the report to the mail app. */
  showInfoToast(text: string): Promise<void>;
}

export interface BugDeclarationState {
  /** The chosen kind's label, none at first. */
  readonly kind: string | null;
}

/** 'noUsableLogin': the server offers neither AUTH PLAIN nor AUTH LOGIN; nothing is sent and nothing said. */
export type SendOutcome =
  'invalid' | 'notConfigured' | 'sent' | 'handedToMailApp' | 'noUsableLogin' | 'failed';

export class BugDeclarationController extends Cubit<BugDeclarationState> {
  readonly nameController = new TextEditingController();
  readonly messageController = new TextEditingController();
  /** The kinds in the language in effect when the screen opened; the label is what the report carries. */
  readonly kinds: readonly string[] = [
    translation.bugKindUnreachable,
    translation.bugKindGps,
    translation.bugKindForgotPassword,
  ];

  constructor(private readonly deps: BugDeclarationDeps) {
    super({ kind: null });
  }

  chooseKind(kind: string): void {
    this.emit({ kind });
  }

  /** The support mailbox, and where the app sends the mail itself its server and password too. */
  get isConfigured(): boolean {
    return this.account() !== null;
  }

  static notEmpty(text: string): string | null {
    return text.length === 0 ? translation.fieldCantBeEmpty : null;
  }

  static kindChosen(kind: string | null): string | null {
    return kind === null ? translation.fieldCantBeEmpty : null;
  }

  /** `validateForm` runs the three checks; what was typed stays, so the report can be sent again. */
  async send(validateForm: () => boolean): Promise<SendOutcome> {
    if (!validateForm()) return 'invalid';
    const { kind } = this.state;
    if (kind === null) return 'invalid';
    if (this.account() === null) {
      await this.deps.showErrorToast(translation.bugNotConfigured);
      return 'notConfigured';
    }
    const overlay = this.deps.waitOverlay();
    void overlay.show(false, WaitIndicatorOverlayType.loading);
    try {
      return await this.smtpExample(this.nameController.text, kind, this.messageController.text);
    } finally {
      if (overlay.isShowing) overlay.hide();
    }
  }

  /**
   * Sends the report; a failure of the connection, the login or the server shows the failure toast. A server
   * that offers no login the app can use ends the report with nothing sent and nothing shown.
   */
  async smtpExample(name: string, kind: string, message: string): Promise<SendOutcome> {
    const account = this.account();
    const mailbox = this.deps.settings.mailbox;
    if (account === null || mailbox === null) return 'notConfigured';
    try {
      const delivery = await this.deps.smtp.send(
        problemReportMail(mailbox, this.deps.settings, { name, kind, message }),
        account,
      );
      if (delivery === 'sent') await this.deps.showSuccessToast(translation.bugSent);
      else await this.deps.showInfoToast(translation.bugHandedToMailApp);
      return delivery;
    } catch (error) {
      if (error instanceof SmtpError && error.code === 'no-usable-login') {
        logger.warning(`problem report not sent: ${error.message}`);
        return 'noUsableLogin';
      }
      logger.warning(`problem report not sent: ${error instanceof Error ? error.message : String(error)}`);
      await this.deps.showErrorToast(translation.bugSendFailed);
      return 'failed';
    }
  }

  private account(): SmtpAccount | null {
    const s = this.deps.settings;
    if (s.mailbox === null) return null;
    if (this.deps.smtp.sendsItself && (s.host === null || s.password === null)) return null;
    return {
      host: s.host ?? '',
      port: s.port,
      user: s.mailbox,
      password: s.password ?? '',
      clientName: s.clientName,
      connectTimeoutMs: SUPPORT_SMTP_CONNECT_TIMEOUT_MS,
    };
  }
}
