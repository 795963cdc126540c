// Texts of the settings: the settings list, the language and theme choices, the emergency re-upload, the
// synchronization details, the database viewer and the problem report.
import type { AreaTexts } from './area';

/**
 * The readonly marks are checked by the compiler only: they stop typed code from assigning to a
 * text, but they do not freeze the object at run time.
 */
export interface SettingsTexts {
  /**
   * This title and the entry names that follow are short nouns. The prompts of the screens behind
   * them are separate keys: settingsLanguage is "Language" while chooseLanguage is "Choose a
   * language".
   */
  readonly settingsTitle: string;
  readonly settingsLanguage: string;
  readonly settingsTheme: string;
  readonly settingsBackup: string;
  readonly settingsProblemReport: string;
  /**
   * Names the entry for the database, whose other texts are chooseTable and the keys starting with
   * "table", plus the two refusals settingsViewerPasswordIncorrect and
   * databaseViewerNotConfigured.
   */
  readonly settingsDatabaseDetails: string;
  readonly settingsSyncDetails: string;
  /**
   * Names the entry whose question and confirmation are emergencyReuploadQuestion and
   * emergencyReuploadDone; the name alone does not tell the user that all the data is concerned,
   * the question does.
   */
  readonly settingsEmergencyMode: string;
  /** A wrong local password at the network configuration entry. */
  readonly settingsLocalPasswordInvalid: string;
  /** A wrong database viewer password. */
  readonly settingsViewerPasswordIncorrect: string;
  /**
   * Describes the installation and not the user's entry, so it does not invite another try as the
   * wrong password text does. Showing the password text in this case would send the user into
   * retries that cannot succeed.
   */
  readonly databaseViewerNotConfigured: string;
  readonly chooseLanguage: string;
  /**
   * Stands for following the system's language, so it is a choice beside the three named languages
   * and not a fourth translation. No language name belongs in it, since the result depends on the
   * device.
   */
  readonly languageOfSystem: string;
  /**
   * The language names are translated like any other text and are not written each in its own
   * language: Arabic is "arabe" in French, "Arabic" in English and "عربي" in Arabic. A user in an
   * unfamiliar language therefore sees the choices in that language too.
   */
  readonly languageArabic: string;
  readonly languageEnglish: string;
  readonly languageFrench: string;
  readonly chooseTheme: string;
  /**
   * The counterpart of languageOfSystem for themes: it defers to the system, while themeLight and
   * themeDark name a fixed look.
   */
  readonly themeOfSystem: string;
  readonly themeLight: string;
  readonly themeDark: string;
  /**
   * Says that all the data goes up to the server again, not only what has changed, and that
   * direction matters: nothing in the question speaks of fetching data from the server.
   */
  readonly emergencyReuploadQuestion: string;
  /**
   * Tells the user that synchronizing is now possible. It does not say that the data has been
   * sent, so it must not be reworded into a report of a finished upload.
   */
  readonly emergencyReuploadDone: string;
  readonly chooseTable: string;
  /** After the table name in the grid's title. */
  readonly tableDataWord: string;
  /**
   * Covers a table whose data cannot be shown; the text does not tell an empty table from one that
   * could not be read.
   */
  readonly tableDataNotAvailable: string;
  /** The sorted column's arrow. */
  readonly tableSortAscending: string;
  /**
   * Describes the present state ("Sorted descending"), not what a press would do. Using it as the
   * name of an action would announce the opposite of what happens.
   */
  readonly tableSortDescending: string;
  readonly bugName: string;
  readonly bugProblem: string;
  readonly bugMessage: string;
  readonly bugSend: string;
  /**
   * The three bugKind texts are the problems a user can name: an unreachable application, GPS
   * trouble and a forgotten password. A further kind needs a key here and a text in each language.
   */
  readonly bugKindUnreachable: string;
  readonly bugKindGps: string;
  readonly bugKindForgotPassword: string;
  /**
   * Claims that the mail was both sent and received, so it is too strong for a report that has
   * only been passed to a mail app; bugHandedToMailApp exists for that case.
   */
  readonly bugSent: string;
  /**
   * Invites another try, so it suits a failed attempt. When nothing is set up to send with,
   * bugNotConfigured is the fitting text, as trying again would not help.
   */
  readonly bugSendFailed: string;
  /** The browser handed the report to the mail app; the user sends it from there. */
  readonly bugHandedToMailApp: string;
  /**
   * Worded like databaseViewerNotConfigured: the feature is not set up on this installation, and
   * the user can do nothing about it from the form.
   */
  readonly bugNotConfigured: string;
}

/**
 * Texts that do not fit on one line move whole to the line after their key and stay a single
 * string, so no space has to be kept between joined pieces.
 */
export const settingsTexts: AreaTexts<SettingsTexts> = {
  fr: {
    settingsTitle: 'Paramètres',
    settingsLanguage: 'Langue',
    settingsTheme: 'Thème',
    settingsBackup: 'Sauvegarde',
    settingsProblemReport: 'Rapport de problème',
    settingsDatabaseDetails: 'Détails de la base de données',
    settingsSyncDetails: 'Détails de la synchronisation',
    settingsEmergencyMode: "Mode d'urgence",
    settingsLocalPasswordInvalid: 'Mot de passe invalide, réessayez.',
    settingsViewerPasswordIncorrect: 'Mot de passe incorrect réessayez',
    databaseViewerNotConfigured:
      "Le visualiseur de la base de données n'est pas configuré sur cette installation",
    chooseLanguage: 'Choisissez une langue',
    languageOfSystem: 'Langue du système',
    languageArabic: 'arabe',
    languageEnglish: 'Anglais',
    languageFrench: 'Français',
    chooseTheme: 'Choisir un thème',
    themeOfSystem: 'Thème du système',
    themeLight: 'Clair',
    themeDark: 'Sombre',
    emergencyReuploadQuestion:
      'Êtes-vous sûr de vouloir télécharger à nouveau toutes les données sur le serveur ?',
    emergencyReuploadDone: 'Vous pouvez maintenant synchroniser vos données',
    chooseTable: 'Choisissez une table',
    tableDataWord: 'Données',
    tableDataNotAvailable: 'Données non disponibles',
    tableSortAscending: 'Tri croissant',
    tableSortDescending: 'Tri décroissant',
    bugName: 'Nom',
    bugProblem: 'Problème',
    bugMessage: 'Message',
    bugSend: 'Envoyer',
    bugKindUnreachable: 'Application inaccessible',
    bugKindGps: 'Problème de gps',
    bugKindForgotPassword: 'Mot de passe oublié',
    bugSent: 'Email envoyé et reçu avec succès',
    bugSendFailed: "Échec de l'envoi de l'e-mail, essayez à nouveau",
    bugHandedToMailApp:
      'Le rapport est prêt dans votre application de messagerie : envoyez-le depuis celle-ci',
    bugNotConfigured: "Le rapport de problème n'est pas configuré sur cette installation",
  },
  en: {
    settingsTitle: 'Settings',
    settingsLanguage: 'Language',
    settingsTheme: 'Theme',
    settingsBackup: 'Backup',
    settingsProblemReport: 'Problem reporting',
    settingsDatabaseDetails: 'Database details',
    settingsSyncDetails: 'Synchronization details',
    settingsEmergencyMode: 'Emergency mode',
    settingsLocalPasswordInvalid: 'Invalid password, try again.',
    settingsViewerPasswordIncorrect: 'Incorrect password try again',
    databaseViewerNotConfigured: 'The database viewer is not configured on this installation',
    chooseLanguage: 'Choose a language',
    languageOfSystem: 'Language of system',
    languageArabic: 'Arabic',
    languageEnglish: 'English',
    languageFrench: 'French',
    chooseTheme: 'Choose a theme',
    themeOfSystem: 'System theme',
    themeLight: 'Light',
    themeDark: 'Dark',
    emergencyReuploadQuestion: 'Are you sure that you want to upload all the data again to the server',
    emergencyReuploadDone: 'Now you can synchronize your data',
    chooseTable: 'Choose a table',
    tableDataWord: 'Data',
    tableDataNotAvailable: 'Data not available',
    tableSortAscending: 'Sorted ascending',
    tableSortDescending: 'Sorted descending',
    bugName: 'Name',
    bugProblem: 'problem',
    bugMessage: 'Message',
    bugSend: 'Send',
    bugKindUnreachable: 'Unreachable application',
    bugKindGps: 'GPS issue',
    bugKindForgotPassword: 'Forgot password',
    bugSent: 'Email send and received successfully',
    bugSendFailed: 'Failed to send email try again',
    bugHandedToMailApp: 'The report is ready in your mail app: send it from there',
    bugNotConfigured: 'Problem reporting is not configured on this installation',
  },
  ar: {
    settingsTitle: 'الإعدادات',
    settingsLanguage: 'لغة',
    settingsTheme: 'الثيم',
    settingsBackup: 'نسخ احتياطي',
    settingsProblemReport: 'تقرير المشكلة',
    settingsDatabaseDetails: 'تفاصيل قاعدة البيانات',
    settingsSyncDetails: 'تفاصيل المزامنة',
    settingsEmergencyMode: 'وضع الطوارئ',
    settingsLocalPasswordInvalid: 'كلمة المرور غير صالحة، حاول مرة أخرى.',
    settingsViewerPasswordIncorrect: 'كلمة المرور غير صحيحة حاول مرة أخرى',
    databaseViewerNotConfigured: 'عارض قاعدة البيانات غير مُعدّ في هذا التثبيت',
    chooseLanguage: 'اختر لغة',
    languageOfSystem: 'لغة النظام',
    languageArabic: 'عربي',
    languageEnglish: 'إنجليزي',
    languageFrench: 'فرنسي',
    chooseTheme: 'اختر ثيم',
    themeOfSystem: 'ثيم النظام',
    themeLight: 'فاتح',
    themeDark: 'داكن',
    emergencyReuploadQuestion: 'هل أنت متأكد أنك تريد رفع جميع البيانات مرة أخرى إلى الخادم؟',
    emergencyReuploadDone: 'الآن يمكنك مزامنة بياناتك',
    chooseTable: 'اختر جدولًا',
    tableDataWord: 'البيانات',
    tableDataNotAvailable: 'البيانات غير متاحة',
    tableSortAscending: 'ترتيب تصاعدي',
    tableSortDescending: 'ترتيب تنازلي',
    bugName: 'الاسم',
    bugProblem: 'مشكلة',
    bugMessage: 'رسالة',
    bugSend: 'أرسل',
    bugKindUnreachable: 'التطبيق غير قابل للوصول',
    bugKindGps: 'مشكلة في نظام تحديد المواقع',
    bugKindForgotPassword: 'نسيت كلمة السر',
    bugSent: 'تم إرسال البريد الإلكتروني واستلامه بنجاح',
    bugSendFailed: 'فشل إرسال البريد الإلكتروني، حاول مرة أخرى',
    bugHandedToMailApp: 'التقرير جاهز في تطبيق البريد: أرسله من هناك',
    bugNotConfigured: 'تقرير المشكلة غير مُعدّ في هذا التثبيت',
  },
};
