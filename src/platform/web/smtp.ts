import { SmtpError, type MailDelivery, type MailMessage, type Smtp, type SmtpAccount } from '../smtp';

/** The "mailto:" address of a message: the recipient, then the subject and the plain-text body. */
export function mailtoUrlOf(message: MailMessage): string {
  // Line breaks of the body travel as CRLF, as mail apps expect them.
  const body = message.text.replace(/\r?\n/g, '\r\n');
  return `mailto:${encodeURIComponent(message.to.address).replace(/%40/g, '@')}?subject=${encodeURIComponent(message.subject)}&body=${encodeURIComponent(body)}`;
}

/** Opens an address the way a tapped link does, so the system hands it to the mail app. */
export function openLinkInPage(url: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * A browser cannot speak SMTP: the message goes to the device's mail app through a "mailto:" address, and the
 * user sends it from there. Neither the server nor the mailbox's password is used.
 */
export class WebSmtp implements Smtp {
  readonly sendsItself = false;

  constructor(private readonly open: (url: string) => void = openLinkInPage) {}

  send(message: MailMessage, _account: SmtpAccount): Promise<MailDelivery> {
    try {
      this.open(mailtoUrlOf(message));
      return Promise.resolve('handedToMailApp');
    } catch (error) {
      return Promise.reject(
        new SmtpError('unavailable', 'the mail app could not be opened', { cause: error }),
      );
    }
  }
}
