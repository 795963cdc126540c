/*
 * Drives FailureToToast against a real ToastService on a fake clock, with the preference write and
 * the badge recount replaced by recorders. Tables pair each failure kind or FTP code with its text
 * in three languages, and loops turn every row into one test per language. Each test sets the
 * language, posts a failure, then reads the service's snapshot before moving the clock, because
 * the toasts leave as time passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsAr,
  AppLocalizationsEn,
  AppLocalizationsFr,
  type AppLocalizations,
  setTranslation,
} from '../l10n';
import {
  ConnectionIssueFailure,
  Failure,
  FtpFailure,
  NoConnectionFailure,
  PhoneNotAuthorizedFailure,
  ServerFailure,
  TokenExpiredFailure,
  UnreachableServerFailure,
  UpdateAppRequiredFailure,
  WrongCredentialsFailure,
} from './failure';
import { FailureToToast } from './failure-to-toast';
import { ToastService } from './toast-service';

/**
 * Three distinct numbers are enough: the tests only check which colour goes with which toast, not
 * how it looks.
 */
const colors = { redColor: 1, orangeAccentColor: 2, greenColor: 3 };

/**
 * Rebuilt before each test, so toasts and counts never carry over. The language is not reset here,
 * so each test must call setTranslation itself.
 */
let toasts: ToastService;
let wrongFtp: boolean[];
let recounts: number;
let subject: FailureToToast;

beforeEach(() => {
  // lifetime() moves time by hand, so the toast timers must run on the fake clock.
  vi.useFakeTimers();
  toasts = new ToastService();
  toasts.attachHost();
  wrongFtp = [];
  recounts = 0;
  subject = new FailureToToast({
    toasts,
    colors: () => colors,
    setWrongFtpCredentials: (v) => {
      // Each write is kept in order, so a missing, repeated or false write would fail the
      // comparison with [true].
      wrongFtp.push(v);
      return Promise.resolve();
    },
    recountSyncBadge: () => {
      recounts++;
      return new Promise(() => undefined); // never ends: it must not be awaited
    },
  });
});
// Gives the real timers back, so the fake clock does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Keeps only the fields the tables state. Index and animation are left out because they depend on
 * posting order and time.
 */
const shown = () =>
  toasts
    .snapshot()
    .toasts.map((t) => ({ kind: t.kind, title: t.title, close: t.hasCloseIcon, color: t.color }));

/** How long the toast stays before it starts to slide out. */
function lifetime(): number {
  // The index, not the position, identifies the toast: once it leaves the list, another one could
  // stand first and be measured instead.
  const index = toasts.snapshot().toasts[0]!.index;
  let ms = 0;
  // Time moves in steps of 500 ms, so the result is rounded up to a multiple of 500: a 3500 ms
  // toast takes 7 steps, a 7000 ms one 14. The loop ends when the toast changes animation or is
  // gone.
  while (toasts.snapshot().toasts.some((t) => t.index === index && t.animation === 'forward')) {
    vi.advanceTimersByTime(500);
    ms += 500;
  }
  return ms;
}

/**
 * The kinds are passed as constructors, since the class itself selects the row in the code under
 * test.
 */
type Kind = new (message?: string) => Failure;
/**
 * This order fixes the order of the texts in every table below: French, English, Arabic. They are
 * matched by position, so a new language needs a new text at the same place in each row.
 */
const languages: Array<[string, AppLocalizations]> = [
  ['fr', AppLocalizationsFr],
  ['en', AppLocalizationsEn],
  ['ar', AppLocalizationsAr],
];

/**
 * Columns: test name, kind, whether a close icon is shown, lifetime in ms, texts.
 * TokenExpiredFailure is the one row that stays 7000 ms; the others stay 3500 ms.
 */
const errorTable: Array<[string, Kind, boolean, number, [string, string, string]]> = [
  [
    'WrongCredentialsFailure',
    WrongCredentialsFailure,
    false,
    3_500,
    [
      'Échec de la connexion!, email ou mot de passe incorrect',
      'Login failed!, Incorrect email or password',
      'فشل تسجيل الدخول!, البريد الإلكتروني أو كلمة المرور غير صحيحة',
    ],
  ],
  [
    'PhoneNotAuthorizedFailure',
    PhoneNotAuthorizedFailure,
    false,
    3_500,
    ["Ce téléphone n'est pas autorisé", 'This phone is not authorized', 'هذا الهاتف غير مصرح به'],
  ],
  [
    'UpdateAppRequiredFailure',
    UpdateAppRequiredFailure,
    false,
    3_500,
    ["Vous devez mettre à jour l'application", 'You need to update the app', 'تحتاج إلى تحديث التطبيق'],
  ],
  ['ServerFailure', ServerFailure, true, 3_500, ['Le serveur est en panne', 'Server is down', 'الخادم معطل']],
  [
    'UnreachableServerFailure',
    UnreachableServerFailure,
    true,
    3_500,
    ['Le serveur est en panne', 'Server is down', 'الخادم معطل'],
  ],
  [
    'ConnectionIssueFailure',
    ConnectionIssueFailure,
    true,
    3_500,
    [
      "Problème de connection. Assurez-vous d'activer le WIFI ou la 4G !",
      'Connection problem. Make sure to turn on WIFI or 4G !',
      'مشكل في الاتصال. تأكد من تشغيل WIFI أو 4G!',
    ],
  ],
  [
    'NoConnectionFailure',
    NoConnectionFailure,
    true,
    3_500,
    [
      "Problème de connection. Assurez-vous d'activer le WIFI ou la 4G !",
      'Connection problem. Make sure to turn on WIFI or 4G !',
      'مشكل في الاتصال. تأكد من تشغيل WIFI أو 4G!',
    ],
  ],
  [
    'TokenExpiredFailure',
    TokenExpiredFailure,
    false,
    7_000,
    ['Token expiré', 'Token expired', 'انتهت صلاحية التوكن'],
  ],
  [
    'Failure',
    Failure,
    true,
    3_500,
    [
      "Une erreur non gérée s'est produite, veuillez réessayer.",
      'Unhandled error happened, please try again.',
      'حدث خطأ لم تتم معالجته، يرجى المحاولة مرة أخرى',
    ],
  ],
];

describe('error toasts', () => {
  for (const [name, kind, close, ms, texts] of errorTable) {
    // Joins each language with the text at its index, so i = 1 gives 'en', the English set and
    // texts[1].
    it.each(languages.map(([code, set], i) => [code, set, texts[i]!] as const))(
      `${name} in %s`,
      async (_code, set, text) => {
        setTranslation(set);
        // The failure's own message (here a secret) is never shown.
        await subject.showToast(new kind('token=abc123'));
        // Comparing the whole list also proves that exactly one toast was posted.
        expect(shown()).toEqual([{ kind: 'error', title: text, close, color: colors.redColor }]);
        expect(lifetime()).toBe(ms);
      },
    );
  }

  it('a kind the table does not name shows the fallback text, or the generic one', async () => {
    setTranslation(AppLocalizationsFr);
    // Its constructor is not a key of the row table, so the lookup misses and the fallback text is
    // used. A plain Failure misses as well, but without a fallback it gets the generic text.
    class OtherFailure extends Failure {}
    await subject.showToast(new OtherFailure('Exception: cancelled'), 'Impossible de charger les clients');
    await subject.showToast(new Failure('request cancelled'));
    expect(shown().map((t) => [t.title, t.close])).toEqual([
      ['Impossible de charger les clients', true],
      ["Une erreur non gérée s'est produite, veuillez réessayer.", true],
    ]);
  });

  it('the fallback text never replaces the text of a kind that has its own', async () => {
    setTranslation(AppLocalizationsEn);
    await subject.showToast(new ServerFailure(), 'fallback');
    expect(shown()[0]!.title).toBe('Server is down');
  });

  it('a kind derived from a named kind is not taken for it', async () => {
    setTranslation(AppLocalizationsEn);
    // The lookup compares constructors exactly. An instanceof test would find ServerFailure here
    // and show 'Server is down'.
    class SpecialServerFailure extends ServerFailure {}
    await subject.showToast(new SpecialServerFailure());
    expect(shown()[0]!.title).toBe('Unhandled error happened, please try again.');
  });
});

describe('FtpFailure', () => {
  // The last two rows are codes without a text of their own. 'toString' matters because a plain
  // object inherits a member of that name: without the own-property check the lookup would find
  // that function instead of falling back to the generic upload text.
  const ftpTable: Array<[string, [string, string, string]]> = [
    [
      'wrong_ftp_credentails',
      [
        'Les identifiants FTP sont incorrects, contactez votre responsable pour les corriger',
        'FTP credentials are wrong, contact your manager to fix it',
        'بيانات اعتماد FTP خاطئة، يرجى الاتصال بمديرك لإصلاحها',
      ],
    ],
    [
      'missing_ftp_credentails',
      [
        'Les images ne peuvent pas être transfère. Contactez votre responsable pour corriger les détails du téléchargement',
        'Images cannot be uploaded. Contact your manager to fix upload details',
        'لا يمكن تحميل الصور. اتصل بمديرك لتحديث تفاصيل التحميل',
      ],
    ],
    [
      'faild_to_connect_ftp',
      [
        'Les images ne peuvent pas être transfère. échec de la connexion au serveur FTP',
        'Images cannot be uploaded. failed connecting to FTP server',
        'لا يمكن تحميل الصور. فشل الاتصال بخادم FTP',
      ],
    ],
    [
      'faild_to_create_folders_in_ftp',
      [
        'Les images ne peuvent pas être transfère. échec de la création des dossiers sur le serveur FTP pour télécharger des fichiers',
        'Images cannot be uploaded. failed to create folders in the FTP server to upload files',
        'لا يمكن تحميل الصور. فشل في إنشاء المجلدات في خادم FTP لتحميل الملفات',
      ],
    ],
    ['something_else', ['Échec du transfèr des fichiers', 'Failed to upload files', 'فشل في رفع الملفات']],
    ['toString', ['Échec du transfèr des fichiers', 'Failed to upload files', 'فشل في رفع الملفات']],
  ];
  // The second toast has the same text whatever the code, again in the order French, English,
  // Arabic.
  const success = [
    'synchronisation réussie',
    'synchronization completed successfully',
    'تمت مزامنة البيانات بنجاح',
  ];

  for (const [code, texts] of ftpTable) {
    it.each(languages.map(([lang, set], i) => [lang, set, texts[i]!, success[i]!] as const))(
      `"${code}" in %s: a 7 s warning, then a success toast`,
      async (_lang, set, text, done) => {
        setTranslation(set);
        await subject.showToast(new FtpFailure(code));
        // The order matters: the warning is posted first, so it is also the toast that lifetime()
        // measures below.
        expect(shown()).toEqual([
          { kind: 'warning', title: text, close: false, color: colors.orangeAccentColor },
          { kind: 'success', title: done, close: false, color: colors.greenColor },
        ]);
        expect(lifetime()).toBe(7_000);
        // Only this code writes the preference and asks for a recount; the others must leave both
        // recorders untouched. Since the recount's promise never settles, reaching these lines at
        // all shows that it was not awaited.
        const wrong = code === 'wrong_ftp_credentails';
        expect(wrongFtp).toEqual(wrong ? [true] : []);
        expect(recounts).toBe(wrong ? 1 : 0);
      },
    );
  }

  it('the success toast lasts the medium time', async () => {
    setTranslation(AppLocalizationsFr);
    await subject.showToast(new FtpFailure('faild_to_connect_ftp'));
    // Both toasts were posted without the fake clock moving, so their times start together: at
    // 3500 ms the success toast is already sliding out while the 7000 ms warning still stands.
    vi.advanceTimersByTime(3_500);
    expect(toasts.snapshot().toasts.map((t) => [t.kind, t.animation])).toEqual([
      ['warning', 'forward'],
      ['success', 'reverse'],
    ]);
  });

  it('an FtpFailure without a code shows the generic upload text', async () => {
    setTranslation(AppLocalizationsFr);
    // Without a message there is no code to look up, which must end in the generic text rather
    // than an error.
    await subject.showToast(new FtpFailure());
    expect(shown()[0]!.title).toBe('Échec du transfèr des fichiers');
  });
});
