import { SmtpError, type MailDelivery, type MailMessage, type Smtp, type SmtpAccount } from '../smtp';

/**
 * A mail server in memory: every message is kept with the account it was sent with (password masked);
 * `failures` scripts the next sends to fail, in order.
 */
export class FakeSmtp implements Smtp {
  readonly sent: Array<{ message: MailMessage; account: Omit<SmtpAccount, 'password'> }> = [];
  readonly failures: SmtpError[] = [];

  constructor(readonly sendsItself = true) {}

  send(message: MailMessage, account: SmtpAccount): Promise<MailDelivery> {
    const failure = this.failures.shift();
    if (failure) return Promise.reject(failure);
    const { password: _password, ...rest } = account;
    this.sent.push({ message, account: rest });
    return Promise.resolve(this.sendsItself ? 'sent' : 'handedToMailApp');
  }
}
