// Texts of the app shell: sign-in, splash, update and missing-services screens, the network configuration,
// the session service's messages and the router's own pages.
import type { AreaTexts } from './area';

/**
 * The area serves screens shown before sign-in as well as messages given later, so its texts
 * cannot assume a known user: none of them has a place for a name or an identifier.
 */
export interface ShellTexts {
  readonly loginUserName: string;
  /** The password's label and hint: "Mot de passe" in Arabic too. */
  readonly loginPassword: string;
  /**
   * The French text, "S'Identifier", holds a straight apostrophe and so needs double quotes.
   * needHelpText has a curly one (’), which does not end a single-quoted string.
   */
  readonly loginButton: string;
  /**
   * Reads the same as settingsTitle of the settings area in all three languages. Keep the two
   * alike, so that the link and the title of the settings agree.
   */
  readonly loginSettingsLink: string;
  /**
   * Ends with a welcome and two dots but has no mark for a name; showing the user's name would
   * mean adding it after the text.
   */
  readonly loginSucceeded: string;
  /** Followed by a space and the support mailbox. */
  readonly needHelpText: string;
  /**
   * The word alone; the number is not part of the translation and is shown beside it.
   */
  readonly versionWord: string;
  /**
   * One text for several causes: Google Play Services absent, something missing from them, or a
   * rooted phone. It does not tell which one applies, so a support request based on it needs
   * further questions.
   */
  readonly googleServicesNotAvailable: string;
  /**
   * Calls the update critical, so it is meant for an update the app should not go without.
   * updateFromStore is the short companion text naming the way to get it.
   */
  readonly updateMessage: string;
  readonly updateFromStore: string;
  readonly networkConfigTitle: string;
  /**
   * "TLS encryption" is the same in French and English and only Arabic translates it; the French
   * entry is not a copy left to be told apart by its language.
   */
  readonly networkConfigTls: string;
  /**
   * Promises that either an IP or a server name is accepted, so a check on the field that allowed
   * only numeric addresses would contradict its label.
   */
  readonly networkConfigIp: string;
  readonly networkConfigPort: string;
  /**
   * Names the path part of the server's address, apart from the host and the port, which have
   * labels of their own.
   */
  readonly networkConfigPrefix: string;
  readonly networkConfigSaved: string;
  /**
   * States a finding about the position, that it is simulated, and gives no instruction; what
   * follows from it is not in the text.
   */
  readonly positionMocked: string;
  /** A change of mission refused while rows wait for upload. */
  readonly synchronizeBeforeChangingMission: string;
  /**
   * Says that the screen is coming soon, so it is for a page that exists without its content,
   * while routeNotFound is for an address that leads to no page.
   */
  readonly placeholderScreenText: string;
  readonly routeNotFound: string;
  /**
   * The page is known but failed to open, unlike routeNotFound. No cause is given, so the details
   * of the error have to be kept elsewhere if they are needed.
   */
  readonly routeError: string;
}

/**
 * loginPassword under ar is "Mot de passe" on purpose, as its own note says, so a check that looks
 * for untranslated Arabic texts has to allow for it.
 */
export const shellTexts: AreaTexts<ShellTexts> = {
  fr: {
    loginUserName: 'Utilisateur',
    loginPassword: 'Mot de passe',
    loginButton: "S'Identifier",
    loginSettingsLink: 'Paramètres',
    loginSucceeded: 'Connexion avec succés! , Bienvenue ..',
    needHelpText: 'Besoin d’aide ? n’hésitez pas à appeler le support ou nous envoyer un email sur',
    versionWord: 'Version',
    googleServicesNotAvailable:
      "L'application ne peut pas fonctionner correctement car ce téléphone n'a pas ou manque de Google Play Services, ou il est rooté",
    updateMessage:
      "Nous avons remarqué qu'une nouvelle mise à jour critique est disponible dans le magasin, et cette application devrait être mise à jour pour fonctionner correctement alors qu'avant",
    updateFromStore: 'Mise à jour depuis le magasin',
    networkConfigTitle: 'Config réseau',
    networkConfigTls: 'TLS encryption',
    networkConfigIp: 'IP ou nom du serveur',
    networkConfigPort: 'Porte',
    networkConfigPrefix: 'Chemin du préfixe',
    networkConfigSaved: 'Configuration enregistrée avec succès',
    positionMocked: 'La position est simulée',
    synchronizeBeforeChangingMission:
      "Des données attendent l'envoi au serveur : synchronisez avant de changer de mission.",
    placeholderScreenText: 'Cet écran arrive bientôt.',
    routeNotFound: 'Page introuvable',
    routeError: "Cette page n'a pas pu s'ouvrir.",
  },
  en: {
    loginUserName: 'User name',
    loginPassword: 'Password',
    loginButton: 'Login',
    loginSettingsLink: 'Settings',
    loginSucceeded: 'Login successfully! , Welcome ..',
    needHelpText: 'Need help ? do not hesitate to call the support or send us an email on',
    versionWord: 'Version',
    googleServicesNotAvailable:
      "The app can't work correctly because this phone doesn't have or is missing Google Play Services, or it's rooted",
    updateMessage:
      'We noticed that there is a new critical update available in the store, and this app should be updated to run smoothly then was before',
    updateFromStore: 'Update from store',
    networkConfigTitle: 'Network config',
    networkConfigTls: 'TLS encryption',
    networkConfigIp: 'IP or server name',
    networkConfigPort: 'Door',
    networkConfigPrefix: 'Prefix path',
    networkConfigSaved: 'Configuration saved successfully',
    positionMocked: 'Position is mocked',
    synchronizeBeforeChangingMission:
      'Some data is waiting to be sent to the server: synchronize before changing mission.',
    placeholderScreenText: 'This screen is coming soon.',
    routeNotFound: 'Page not found',
    routeError: 'This page could not be opened.',
  },
  ar: {
    loginUserName: 'المستخدم',
    loginPassword: 'Mot de passe',
    loginButton: 'تسجيل الدخول',
    loginSettingsLink: 'الإعدادات',
    loginSucceeded: 'تسجيل الدخول بنجاح! , مرحبا ..',
    needHelpText: 'تحتاج مساعدة ؟ لا تتردد في الاتصال بالدعم أو إرسال بريد إلكتروني إلينا على',
    versionWord: 'إصدار',
    googleServicesNotAvailable:
      'لا يمكن للتطبيق العمل بشكل صحيح لأن هذا الهاتف لا يحتوي على خدمات Google Play أو يفتقدها، أو أنه rooted',
    updateMessage:
      'لاحظنا أن هناك تحديثًا هامًا جديدًا متوفرًا في المتجر، ويجب تحديث هذا التطبيق ليعمل بسلاسة عما كان عليه من قبل',
    updateFromStore: 'التحديث من المتجر',
    networkConfigTitle: 'إعدادات الشبكة',
    networkConfigTls: 'تشفير TLS',
    networkConfigIp: 'IP أو اسم الخادم',
    networkConfigPort: 'المدخل',
    networkConfigPrefix: 'مسار البادئة',
    networkConfigSaved: 'تم حفظ التكوين بنجاح',
    positionMocked: 'الموقع مُحاكى',
    synchronizeBeforeChangingMission:
      'هناك بيانات في انتظار الإرسال إلى الخادم: قم بالمزامنة قبل تغيير المهمة.',
    placeholderScreenText: 'هذه الشاشة قادمة قريبًا.',
    routeNotFound: 'الصفحة غير موجودة',
    routeError: 'تعذّر فتح هذه الصفحة.',
  },
};
