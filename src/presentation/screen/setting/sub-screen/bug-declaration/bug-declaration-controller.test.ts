import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  sandboxTlsMaterial,
  startSandboxSmtp,
  type SandboxSmtp,
} from '../../../../../../sandbox/smtp-server';
import {
  supportMailSettings,
  type SupportMailSettings,
} from '../../../../../core/config/deployment-settings';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  setTranslation,
} from '../../../../../core/l10n';
import { FakeSmtp } from '../../../../../platform/fake/smtp';
import { NodeSmtp } from '../../../../../platform/node/smtp';
import { SmtpError, type Smtp } from '../../../../../platform/smtp';
import { WebSmtp } from '../../../../../platform/web/smtp';
import { FormKey } from '../../../../widget/input-fields/form-key';
import { BugDeclarationController, type BugDeclarationDeps } from './bug-declaration-controller';
import { problemReportBody, problemReportSubject } from './problem-report';

/**
 * The sandbox servers below are started with this same pair, so the login of the default settings
 * matches theirs.
 */
const MAILBOX = 'support@korvana.test';
const PASSWORD = 'Xq7!pL2#vR9@kT4';

/**
 * Complete settings by default; a test overrides just the field it is about, for example
 * `settings({ host: null })` for a missing server.
 */
const settings = (patch: Partial<SupportMailSettings> = {}): SupportMailSettings => ({
  host: '127.0.0.1',
  port: 465,
  mailbox: MAILBOX,
  password: PASSWORD,
  senderName: 'Korvana Distribution',
  clientName: 'korvana-phone',
  ...patch,
});

let events: string[];
beforeEach(() => {
  events = [];
  setTranslation(AppLocalizationsFr);
});

/**
 * Wires a controller as the screen does, but without rendering: `fill` plays the typing, `send`
 * the tap on the button, and `messages` holds what each field would show beneath it.
 */
function report(smtp: Smtp, mail: SupportMailSettings = settings()) {
  let overlayShown = false;
  const deps: BugDeclarationDeps = {
    smtp,
    settings: mail,
    waitOverlay: () => ({
      show: () => {
        overlayShown = true;
        events.push('overlay shown');
      },
      hide: () => {
        overlayShown = false;
        events.push('overlay hidden');
      },
      // A getter, so the controller reads the state at that moment and not the one at creation.
      get isShowing() {
        return overlayShown;
      },
    }),
    // The comma expression logs first and then returns a resolved promise, since the controller
    // awaits its toasts before going on.
    showSuccessToast: (text) => (events.push(`success ${text}`), Promise.resolve()),
    showErrorToast: (text) => (events.push(`error ${text}`), Promise.resolve()),
    showInfoToast: (text) => (events.push(`info ${text}`), Promise.resolve()),
  };
  const controller = new BugDeclarationController(deps);
  // The screen's three checks, as its fields register them.
  const form = new FormKey();
  // One slot per check, in the order name, kind, message. A slot is written only when the form
  // runs that check: null means it passed, a text is the message to show.
  const messages: Array<string | null> = [];
  form.register(
    () => (messages[0] = BugDeclarationController.notEmpty(controller.nameController.text)) === null,
  );
  form.register(() => (messages[1] = BugDeclarationController.kindChosen(controller.state.kind)) === null);
  form.register(
    () => (messages[2] = BugDeclarationController.notEmpty(controller.messageController.text)) === null,
  );
  // `kind` is an index into the controller's list: 0 is the unreachable app, 1 the GPS problem, 2
  // the forgotten password.
  const fill = (name: string, kind: number, message: string) => {
    controller.nameController.text = name;
    controller.chooseKind(controller.kinds[kind]!);
    controller.messageController.text = message;
  };
  return { controller, send: () => controller.send(() => form.validate()), messages, fill };
}

describe('the problem report mail', () => {
  it('has the name and the kind as subject and the fixed frame as body', () => {
    expect(problemReportSubject('Ali', 'GPS issue')).toBe('Ali GPS issue');
    expect(problemReportBody('Ali', 'GPS issue', 'No fix')).toBe(
      '<p>Application : prevente</p><br><p>Message from : Ali</p><br><p>Problem : GPS issue</p><br>' +
        '<p>Problem details: No fix</p>',
    );
  });

  it('escapes what was typed in the body and keeps line breaks out of the subject', () => {
    expect(problemReportBody('<b>Ali</b> & co', 'GPS issue', `"x" <script>alert('1')</script>`)).toBe(
      '<p>Application : prevente</p><br><p>Message from : &lt;b&gt;Ali&lt;/b&gt; &amp; co</p><br>' +
        '<p>Problem : GPS issue</p><br><p>Problem details: &quot;x&quot; &lt;script&gt;alert(&#39;1&#39;)&lt;/script&gt;</p>',
    );
    expect(problemReportSubject('Ali\r\nBcc: x@y.z', 'GPS\nissue\u2028')).toBe('Ali Bcc: x@y.z GPS issue ');
  });
});

describe('sending a problem report', () => {
  it('with all three inputs empty shows the message under each and sends nothing', async () => {
    const smtp = new FakeSmtp();
    const r = report(smtp);
    expect(await r.send()).toBe('invalid');
    expect(r.messages).toEqual(Array(3).fill('Ce champ ne peut pas être vide'));
    // A failed check returns before the overlay is opened, so the event list stays empty too.
    expect([smtp.sent, events]).toEqual([[], []]);
  });

  it('lets spaces pass the checks, sends behind the overlay, says so and keeps what was typed', async () => {
    const smtp = new FakeSmtp();
    const r = report(smtp);
    // The check looks at the length alone, so a single space counts as filled in.
    r.fill(' ', 0, ' ');
    expect(await r.send()).toBe('sent');
    // The overlay closes last because the controller awaits the toast inside its `try` and hides
    // the overlay in `finally`.
    expect(events).toEqual(['overlay shown', 'success Email envoyé et reçu avec succès', 'overlay hidden']);
    // The subject starts with two spaces: the name is one space, and another joins name and kind.
    expect(smtp.sent[0]!.message).toMatchObject({
      from: { name: 'Korvana Distribution', address: MAILBOX },
      to: { name: MAILBOX, address: MAILBOX },
      subject: '  Application inaccessible',
    });
    // `toEqual` would fail on an extra field with a value, so this also pins that the fake's
    // record holds no password.
    expect(smtp.sent[0]!.account).toEqual({
      host: '127.0.0.1',
      port: 465,
      user: MAILBOX,
      clientName: 'korvana-phone',
      connectTimeoutMs: 20_000,
    });
    expect(r.controller.nameController.text).toBe(' ');
  });

  it('carries the kind in the language the screen opened in', async () => {
    setTranslation(AppLocalizationsAr);
    const smtp = new FakeSmtp();
    const r = report(smtp);
    // Switched after the controller was built: the kinds were read in its constructor, so the
    // subject stays Arabic although English is in effect when sending.
    setTranslation(AppLocalizationsEn);
    r.fill('علي', 1, 'لا إشارة');
    await r.send();
    expect(smtp.sent[0]!.message.subject).toBe('علي مشكلة في نظام تحديد المواقع');
  });

  // Each row lacks something the controller needs to form an account. The missing server and
  // password count only because the fake stands for a transport that sends the mail itself.
  it.each([
    ['no mailbox', settings({ mailbox: null }), new FakeSmtp()],
    ['no password where the app sends itself', settings({ password: null }), new FakeSmtp()],
    ['no server where the app sends itself', settings({ host: null }), new FakeSmtp()],
    ['nothing at all', supportMailSettings({}), new FakeSmtp()],
  ])('with %s says the report is not configured and sends nothing', async (_case, mail, smtp) => {
    const r = report(smtp, mail);
    expect(r.controller.isConfigured).toBe(false);
    r.fill('Ali', 1, 'No fix');
    expect(await r.send()).toBe('notConfigured');
    // One event only: the configuration is checked before the overlay is shown.
    expect(events).toEqual(["error Le rapport de problème n'est pas configuré sur cette installation"]);
    expect(smtp.sent).toEqual([]);
  });

  // These codes all end in the controller's general failure branch; the missing login method is
  // the one code handled apart, tested further down.
  it.each(['connection', 'tls', 'login-refused', 'rejected'] as const)(
    'a %s failure shows the failure toast and closes the overlay',
    async (code) => {
      const smtp = new FakeSmtp();
      // A queued error makes the next `send` reject instead of recording a mail.
      smtp.failures.push(new SmtpError(code, code));
      const r = report(smtp);
      r.fill('Ali', 1, 'No fix');
      expect(await r.send()).toBe('failed');
      expect(events).toEqual([
        'overlay shown',
        "error Échec de l'envoi de l'e-mail, essayez à nouveau",
        'overlay hidden',
      ]);
    },
  );

  it('in a browser hands the report to the mail app, which needs neither the server nor the password', async () => {
    const opened: string[] = [];
    // The function passed in takes the place of opening a link, so the address can be inspected
    // afterwards.
    const r = report(new WebSmtp((url) => opened.push(url)), settings({ host: null, password: null }));
    expect(r.controller.isConfigured).toBe(true);
    r.fill('Ali', 0, 'No fix');
    expect(await r.send()).toBe('handedToMailApp');
    // Index 0 is 'overlay shown', so the toast comes second.
    expect(events[1]).toBe(
      'info Le rapport est prêt dans votre application de messagerie : envoyez-le depuis celle-ci',
    );
    // Parsing the link lets `searchParams` undo the percent encoding, so subject and body compare
    // as plain text.
    const url = new URL(opened[0]!);
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe(MAILBOX);
    expect(url.searchParams.get('subject')).toBe('Ali Application inaccessible');
    expect(url.searchParams.get('body')).toContain('<p>Message from : Ali</p>');
  });
});

describe('sending a problem report to a mail server on 127.0.0.1', () => {
  let server: SandboxSmtp;
  let cramOnly: SandboxSmtp;
  // The Node transport gets this authority so that it accepts the sandbox server's certificate.
  const { ca } = sandboxTlsMaterial();
  beforeAll(async () => {
    server = await startSandboxSmtp({ user: MAILBOX, password: PASSWORD });
    // Offers a single login method that is neither PLAIN nor LOGIN, which leads to the outcome
    // 'noUsableLogin'.
    cramOnly = await startSandboxSmtp({ user: MAILBOX, password: PASSWORD, authMethods: ['CRAM-MD5'] });
  });
  afterAll(async () => {
    await Promise.all([server.close(), cramOnly.close()]);
  });

  it("delivers Ali's GPS report chosen in English: subject and the three parts of the frame", async () => {
    // Must come before `report`, whose controller reads the kind labels when it is built; index 1
    // then gives 'GPS issue'.
    setTranslation(AppLocalizationsEn);
    const r = report(new NodeSmtp({ ca }), settings({ port: server.port }));
    r.fill('Ali', 1, 'No fix');
    expect(await r.send()).toBe('sent');
    expect(events[1]).toBe('success Email send and received successfully');
    // The server is shared by the tests of this block, so the newest mail is the one just sent.
    const mail = server.received.at(-1)!;
    expect(mail).toMatchObject({
      user: MAILBOX,
      mailFrom: MAILBOX,
      rcptTo: [MAILBOX],
      clientName: 'korvana-phone',
    });
    // With the `m` flag the anchors stand for line ends, so the whole header line must match, with
    // nothing after the kind.
    expect(mail.raw).toMatch(/^Subject: Ali GPS issue$/m);
    expect(mail.raw).toMatch(/^From: Korvana Distribution <support@korvana\.test>$/m);
    // The parts travel quoted-printable: soft line breaks and =XX escapes undone.
    const decoded = mail.raw
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_, h: string) => String.fromCharCode(parseInt(h, 16)));
    const frame = problemReportBody('Ali', 'GPS issue', 'No fix');
    // Splitting at a text found twice gives three pieces: the frame is there once in the plain
    // part and once in the HTML part.
    expect(decoded.split(frame)).toHaveLength(3);
  });

  it('sends nothing and shows no toast when the server offers neither PLAIN nor LOGIN', async () => {
    const r = report(new NodeSmtp({ ca }), settings({ port: cramOnly.port }));
    r.fill('Ali', 1, 'No fix');
    expect(await r.send()).toBe('noUsableLogin');
    // The controller only logs this case, so no toast appears between the two events; `finally`
    // closes the overlay all the same.
    expect(events).toEqual(['overlay shown', 'overlay hidden']);
    // The client gives up before any login attempt, so the server has recorded neither a login nor
    // a mail.
    expect([cramOnly.logins, cramOnly.received]).toEqual([[], []]);
  });
});
