// The problem report mail: its subject and the fixed frame of its body, with what the user typed made safe.
import type { SupportMailSettings } from '../../../../../core/config/deployment-settings';
import type { MailMessage } from '../../../../../platform/smtp';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!);
}

/** A header line: every run of line breaks becomes one space, so nothing can start a header of its own. */
export function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\r\n\u000b\u000c\u0085\u2028\u2029]+/g, ' ');
}

export function problemReportSubject(name: string, kind: string): string {
  return `${oneLine(name)} ${oneLine(kind)}`;
}

export function problemReportBody(name: string, kind: string, message: string): string {
  return (
    '<p>Application : prevente</p><br><p>Message from : ' +
    escapeHtml(name) +
    '</p><br><p>Problem : ' +
    escapeHtml(kind) +
    '</p><br><p>Problem details: ' +
    escapeHtml(message) +
    '</p>'
  );
}

/** From the support mailbox with the company's name, to the support mailbox; both parts hold the body. */
export function problemReportMail(
  mailbox: string,
  settings: Pick<SupportMailSettings, 'senderName'>,
  report: { name: string; kind: string; message: string },
): MailMessage {
  const body = problemReportBody(report.name, report.kind, report.message);
  return {
    from: { name: settings.senderName, address: mailbox },
    to: { name: mailbox, address: mailbox },
    subject: problemReportSubject(report.name, report.kind),
    text: body,
    html: body,
  };
}
