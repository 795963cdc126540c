// Texts of the backups: the backup screen, its cards, questions and toasts.
import type { AreaTexts } from './area';

/**
 * Holds the wording of the backup area as one interface of plain strings and one constant that
 * fills it in French, English and Arabic. AreaTexts asks for a whole BackupTexts under each
 * language code, so a key added here has to be given a value in all three blocks before the code
 * compiles. Nothing is computed here: two texts carry a "*" that the code showing them has to
 * replace. The refusal reasons are sentence fragments written to take the place of one of those
 * stars.
 */
export interface BackupTexts {
  readonly backupScreenTitle: string;
  /**
   * Speaks of reading and writing together, so it fits a refusal of either one.
   */
  readonly backupPermissionText: string;
  readonly backupUploadSucceeded: string;
  readonly backupLoadSucceeded: string;
  /**
   * The 15 minutes are part of the sentence, not a placeholder. If the wait enforced elsewhere
   * changes, this number has to be edited in each language, as nothing ties the two together.
   */
  readonly backupUploadTooSoon: string;
  /**
   * Covers the case where no upload address is set at all, which differs from an upload that was
   * tried and failed.
   */
  readonly backupWebhookMissing: string;
  readonly backupUploadQuestion: string;
  /**
   * Asks whether to back up the current database, not whether to go on with the restore. The next
   * two texts are its answers, so "No" turns down the backup.
   */
  readonly backupRestoreQuestion: string;
  readonly backupRestoreNo: string;
  readonly backupRestoreBackupFirst: string;
  /**
   * The sentence ends on "this path" and holds no "*", so the path has to be shown beside or after
   * it. Without the path the reader would not know which folder to delete.
   */
  readonly backupDeleteExplanation: string;
  readonly backupUploadButton: string;
  readonly backupCreateButton: string;
  readonly backupCardDelete: string;
  readonly backupCardUpload: string;
  readonly backupCardLoad: string;
  /** "*" stands for the reason. */
  readonly backupRefused: string;
  /**
   * First of the reasons that fill the "*" of backupRefused. They start in lower case and have no
   * final stop because they end that sentence: with this one, English reads "Backup refused,
   * nothing was changed: its database file is not a database".
   */
  readonly backupRefusedNotADatabase: string;
  /**
   * Kept apart from the reason above: here the file is taken for a database, but a damaged one.
   */
  readonly backupRefusedCorrupt: string;
  /**
   * Says only that the version is unknown, not whether it is older or newer, so the wording holds
   * for both.
   */
  readonly backupRefusedUnknownVersion: string;
  /**
   * Names no table, and has no "*" of its own to put one in; a list of the missing tables would
   * need a new placeholder here and code to fill it.
   */
  readonly backupRefusedMissingTables: string;
  /**
   * Concerns content that is there in excess, the reverse of the missing tables: triggers or views
   * that the app itself does not create.
   */
  readonly backupRefusedForeignSchema: string;
  /**
   * The count is fixed in the words: a backup folder holds two files, which the other reasons name
   * as the database and the settings. A third file in a backup would make this sentence untrue.
   */
  readonly backupRefusedMissingFiles: string;
  /**
   * The only reason that blames the settings file; the ones about the database all speak of the
   * other file of the pair.
   */
  readonly backupRefusedSettings: string;
  readonly backupLocationLabel: string;
  /**
   * Names the app's own storage as the place of the backups, where backupLocationPicked names a
   * folder the user chose. It needs no "*", since there is only one such place.
   */
  readonly backupLocationAppStorage: string;
  /** "*" stands for the folder's name. */
  readonly backupLocationPicked: string;
  /**
   * This and the next text are the two ways to change the place: one picks a folder, the other
   * goes back to the app's storage.
   */
  readonly backupPickFolder: string;
  readonly backupUseAppStorage: string;
  readonly damagedDatabaseTitle: string;
  /**
   * Makes promises the recovery code has to keep: the damaged database is set aside and not
   * deleted, and an empty one has already taken its place. It also points to a backup "below", so
   * the list of backups has to stand under this text.
   */
  readonly damagedDatabaseText: string;
  /**
   * Label of the second way out that damagedDatabaseText offers, for a reader who has no backup to
   * load. It names the sign-out as well, so that losing the session is no surprise.
   */
  readonly damagedDatabaseStartNew: string;
}

/**
 * The type annotation makes the compiler check each block for missing and unknown keys. It sees
 * only strings, though: a translation that drops the "*" from backupRefused or
 * backupLocationPicked still compiles, and the reason or the folder's name then has no place to
 * go.
 */
export const backupTexts: AreaTexts<BackupTexts> = {
  fr: {
    backupScreenTitle: 'Sauvegardes',
    backupPermissionText:
      "Vous ne pouvez pas utiliser cette fonctionnalité sans l'autorisation de lecture/écriture des fichiers",
    backupUploadSucceeded: 'Sauvegarde transfère avec succès',
    backupLoadSucceeded: 'Sauvegarde chargée avec succès',
    backupUploadTooSoon: 'Vous pouvez transfèr la sauvegarde 15 minutes après le dernier Transfèr.',
    backupWebhookMissing: "Aucune adresse d'envoi des sauvegardes n'est définie.",
    backupUploadQuestion: 'Êtes-vous sûr de vouloir transfèr la sauvegarde des données sur le serveur ?',
    backupRestoreQuestion: 'Voulez-vous sauvegarder la base de données actuelle ?',
    backupRestoreNo: 'Non',
    backupRestoreBackupFirst: 'Sauvegarde',
    backupDeleteExplanation:
      'Pour supprimer cette sauvegarde, vous devez supprimer manuellement le dossier en suivant ce chemin',
    backupUploadButton: 'Télécharger la sauvegarde',
    backupCreateButton: 'Créer une sauvegarde',
    backupCardDelete: 'Supprimer',
    backupCardUpload: 'Transfèr',
    backupCardLoad: 'Charger ceci',
    backupRefused: "Sauvegarde refusée, rien n'a été changé : *",
    backupRefusedNotADatabase: "le fichier de la base de données n'en est pas une",
    backupRefusedCorrupt: 'la base de données est endommagée',
    backupRefusedUnknownVersion: "la base de données vient d'une version inconnue de l'application",
    backupRefusedMissingTables: 'il manque des tables à la base de données',
    backupRefusedForeignSchema:
      "la base de données contient des déclencheurs ou des vues étrangers à l'application",
    backupRefusedMissingFiles: 'le dossier ne contient pas ses deux fichiers',
    backupRefusedSettings: 'le fichier des paramètres est illisible',
    backupLocationLabel: 'Emplacement des sauvegardes',
    backupLocationAppStorage: "Espace de l'application",
    backupLocationPicked: 'Dossier choisi : *',
    backupPickFolder: 'Choisir un dossier',
    backupUseAppStorage: "Utiliser l'espace de l'application",
    damagedDatabaseTitle: "La base de données de l'application est endommagée",
    damagedDatabaseText:
      "Elle a été mise de côté sur le téléphone, sans rien effacer, et une nouvelle base vide l'a remplacée. Chargez une sauvegarde ci-dessous, ou déconnectez-vous pour repartir avec la nouvelle base.",
    damagedDatabaseStartNew: 'Se déconnecter vers une nouvelle base',
  },
  en: {
    backupScreenTitle: 'Backups',
    backupPermissionText: 'You cannot use this feature without read/write files permission',
    backupUploadSucceeded: 'Backup uploaded successfully',
    backupLoadSucceeded: 'Backup loaded successfully',
    backupUploadTooSoon: 'You can upload the backup 15 minutes after the last upload.',
    backupWebhookMissing: 'No address is set for sending backups.',
    backupUploadQuestion: 'Are you sure you want to upload the backup of data to the server?',
    backupRestoreQuestion: 'Do you want to backup current database?',
    backupRestoreNo: 'No',
    backupRestoreBackupFirst: 'Backup',
    backupDeleteExplanation:
      'To delete this Backup you have to delete the folder of it manually following this path',
    backupUploadButton: 'Upload Backup',
    backupCreateButton: 'Create Backup',
    backupCardDelete: 'Delete',
    backupCardUpload: 'Upload',
    backupCardLoad: 'Load this',
    backupRefused: 'Backup refused, nothing was changed: *',
    backupRefusedNotADatabase: 'its database file is not a database',
    backupRefusedCorrupt: 'its database is damaged',
    backupRefusedUnknownVersion: 'its database comes from an unknown version of the app',
    backupRefusedMissingTables: 'its database lacks tables',
    backupRefusedForeignSchema: 'its database carries triggers or views the app does not make',
    backupRefusedMissingFiles: 'the folder does not hold its two files',
    backupRefusedSettings: 'its settings file cannot be read',
    backupLocationLabel: 'Where backups are kept',
    backupLocationAppStorage: "The app's storage",
    backupLocationPicked: 'Chosen folder: *',
    backupPickFolder: 'Choose a folder',
    backupUseAppStorage: "Use the app's storage",
    damagedDatabaseTitle: "The app's database is damaged",
    damagedDatabaseText:
      'It was set aside on the phone, with nothing deleted, and a new empty database took its place. Load a backup below, or sign out to start again with the new database.',
    damagedDatabaseStartNew: 'Sign out and start with a new database',
  },
  ar: {
    backupScreenTitle: 'النسخ الاحتياطية',
    backupPermissionText: 'لا يمكنك استخدام هذه الميزة بدون إذن القراءة/الكتابة للملفات',
    backupUploadSucceeded: 'تم تحميل النسخة الاحتياطية بنجاح',
    backupLoadSucceeded: 'تم تحميل النسخة الاحتياطية بنجاح',
    backupUploadTooSoon: 'يمكنك رفع النسخة الاحتياطية بعد 15 دقيقة من آخر رفع.',
    backupWebhookMissing: 'لم يتم تحديد أي عنوان لإرسال النسخ الاحتياطية.',
    backupUploadQuestion: 'هل أنت متأكد أنك تريد رفع نسخة البيانات الاحتياطية إلى الخادم؟',
    backupRestoreQuestion: 'هل تريد نسخ قاعدة البيانات الحالية احتياطيًا؟',
    backupRestoreNo: 'لا',
    backupRestoreBackupFirst: 'نسخ احتياطي',
    backupDeleteExplanation: 'لحذف هذا النسخ الاحتياطي، يجب حذف المجلد الخاص به يدويًا باتباع هذا المسار',
    backupUploadButton: 'رفع النسخة الاحتياطية',
    backupCreateButton: 'إنشاء نسخة احتياطية',
    backupCardDelete: 'حذف',
    backupCardUpload: 'رفع',
    backupCardLoad: 'تحميل هذا',
    backupRefused: 'رُفضت النسخة الاحتياطية ولم يتغير شيء: *',
    backupRefusedNotADatabase: 'ملف قاعدة البيانات ليس قاعدة بيانات',
    backupRefusedCorrupt: 'قاعدة البيانات تالفة',
    backupRefusedUnknownVersion: 'قاعدة البيانات من إصدار غير معروف من التطبيق',
    backupRefusedMissingTables: 'تنقص قاعدة البيانات جداول',
    backupRefusedForeignSchema: 'تحتوي قاعدة البيانات على مشغلات أو طرق عرض غريبة عن التطبيق',
    backupRefusedMissingFiles: 'لا يحتوي المجلد على ملفيه',
    backupRefusedSettings: 'ملف الإعدادات غير قابل للقراءة',
    backupLocationLabel: 'مكان النسخ الاحتياطية',
    backupLocationAppStorage: 'مساحة التطبيق',
    backupLocationPicked: 'المجلد المختار: *',
    backupPickFolder: 'اختيار مجلد',
    backupUseAppStorage: 'استخدام مساحة التطبيق',
    damagedDatabaseTitle: 'قاعدة بيانات التطبيق تالفة',
    damagedDatabaseText:
      'تم وضعها جانبًا على الهاتف دون حذف أي شيء، وحلّت محلها قاعدة بيانات جديدة فارغة. حمّل نسخة احتياطية أدناه، أو سجّل الخروج لتبدأ من جديد بقاعدة البيانات الجديدة.',
    damagedDatabaseStartNew: 'تسجيل الخروج والبدء بقاعدة بيانات جديدة',
  },
};
