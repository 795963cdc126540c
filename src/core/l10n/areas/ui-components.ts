// Texts of the shared UI components: overlays, dialogs, state screens, fields, images and the guided tour.
import type { AreaTexts } from './area';

/**
 * Gathers the wording that reusable components show whatever the screen they sit on, in French,
 * English and Arabic. The texts therefore speak in general terms and name no particular article or
 * customer. The strings hold no placeholders and are shown as stored. One message,
 * featureDiscoveryNotBuilt, is not translated: the three language blocks take it from the same
 * constant, so changing that constant changes it everywhere at once.
 */
export interface UiComponentsTexts {
  /**
   * The neutral wait text, giving no reason. The other two wait texts name what is going on and
   * would mislead if used for a different task.
   */
  readonly waitIndicatorLoading: string;
  readonly waitIndicatorSynchronization: string;
  /**
   * Tells the user that the wait is for a position. gpsWorkingScreen says much the same in other
   * words, so rewording one may call for rewording the other.
   */
  readonly waitIndicatorLocalization: string;
  /**
   * Generic title that does not say what is being confirmed. The question itself, such as
   * finalizeMissionQuestion, has to come from the caller.
   */
  readonly confirmationTitle: string;
  /**
   * Answers the question with "Sure" and does not name the action, so the dialog's own question
   * must make clear what is agreed to.
   */
  readonly confirmationConfirm: string;
  readonly confirmationCancel: string;
  /**
   * Closes a dialog that only informs. Unlike confirmationConfirm, the word "Done" implies no
   * agreement to anything.
   */
  readonly informativeDialogDone: string;
  readonly localPasswordTitle: string;
  /**
   * Names what belongs in the field, whereas localPasswordTitle tells the user what to do and
   * localPasswordEnter labels the act of submitting it.
   */
  readonly localPasswordHint: string;
  readonly localPasswordEnter: string;
  /**
   * Invites another try and mentions no limit on the number of attempts.
   */
  readonly localPasswordInvalid: string;
  readonly emptyScreenNoData: string;
  /**
   * Blames the selected date for the empty result, so it fits only where missions are looked up by
   * date. emptyScreenNoData makes no such claim.
   */
  readonly emptyMissionScreen: string;
  /**
   * Says the data is missing and points to the manager. The error texts, by contrast, say that
   * fetching failed and suggest trying again.
   */
  readonly dataMissingScreen: string;
  /**
   * The three dots belong to the string in every language, so an added ellipsis would double them.
   */
  readonly gpsWorkingScreen: string;
  readonly radarScreen: string;
  /**
   * Explains why Bluetooth is needed by adding "to continue". openBluetoothButton is the bare
   * command, short enough for a button.
   */
  readonly openBluetoothScreen: string;
  readonly openBluetoothButton: string;
  readonly comingSoonScreen: string;
  readonly selectItineraryFirstScreen: string;
  readonly stateScreenTryAgain: string;
  /**
   * Gives no cause. errorScreenConnection has the same opening but adds the advice to check the
   * connection, which helps only when the network is at fault.
   */
  readonly errorScreenGeneric: string;
  readonly errorScreenConnection: string;
  readonly imageNotAvailable: string;
  readonly searchBarHint: string;
  /**
   * Speaks of the kind of number, while numberFieldDigitsOnly speaks of the characters typed. An
   * entry of 2.5 is a valid number, yet not a whole one.
   */
  readonly numberFieldWholeOnly: string;
  readonly numberFieldDigitsOnly: string;
  /**
   * States that the entry is too long without giving the limit, so the text stays true if the
   * permitted length changes.
   */
  readonly numberFieldTooLong: string;
  readonly featureDiscoverySkip: string;
  /**
   * Keep this the same in all languages by editing the shared constant, not the language blocks,
   * which merely refer to it.
   */
  readonly featureDiscoveryNotBuilt: string;
  /** The names of icon buttons, read out by screen readers. */
  readonly a11yBack: string;
  /**
   * Read out simply as "Menu", while a11yCloseMenu spells out the closing. A button that toggles
   * the menu has to switch between the two.
   */
  readonly a11yOpenMenu: string;
  readonly a11yCloseMenu: string;
  readonly a11yNotifications: string;
  readonly a11ySynchronize: string;
  /**
   * Means dismissing something on screen. a11yRemove means taking an item away, so a listener
   * would misjudge the effect if the names were exchanged.
   */
  readonly a11yClose: string;
  readonly a11yRemove: string;
  readonly a11ySave: string;
  /**
   * Names what pressing does, not the present state: it belongs on the button while the password
   * is hidden, and a11yHidePassword while it is visible. Reversed, a screen reader would announce
   * the opposite of what happens.
   */
  readonly a11yShowPassword: string;
  readonly a11yHidePassword: string;
}

// The guided tour's missing-steps message is a developer's message: English in every language.
const featureDiscoveryNotBuilt = 'You need to build feature discovery first';

/**
 * The entry featureDiscoveryNotBuilt is written in shorthand, so fr, en and ar all yield the same
 * English sentence. The remaining entries are spelled out per language, for instance
 * confirmationCancel as "Annuler", "Cancel" and "الغاء". The a11y names may never be visible on
 * screen, so a wrong translation there is easily overlooked and has to be checked by reading or
 * listening.
 */
export const uiComponentsTexts: AreaTexts<UiComponentsTexts> = {
  fr: {
    waitIndicatorLoading: "S'il vous plaît, attendez",
    waitIndicatorSynchronization: 'Synchronisation des données',
    waitIndicatorLocalization: 'Veuillez patienter, nous obtenons votre position',
    confirmationTitle: 'Assurez votre action',
    confirmationConfirm: 'Bien sûr',
    confirmationCancel: 'Annuler',
    informativeDialogDone: 'Terminé',
    localPasswordTitle: 'Entrer le mot de passe',
    localPasswordHint: 'Mot de passe',
    localPasswordEnter: 'Entrer',
    localPasswordInvalid: 'Mot de passe invalide, réessayez.',
    emptyScreenNoData: "Vide, il n'y a pas de données.",
    emptyMissionScreen: "Vide il n'y a pas de mission disponible à cette date",
    dataMissingScreen: 'Données non disponibles, contactez votre responsable pour résoudre le problème',
    gpsWorkingScreen: 'Traitement pour obtenir votre emplacement en cours...',
    radarScreen: 'Recherche des dispositifs Bluetooth',
    openBluetoothScreen: 'Allumez le Bluetooth pour continuer',
    openBluetoothButton: 'Allumez le Bluetooth',
    comingSoonScreen: 'Bientôt disponible',
    selectItineraryFirstScreen: "Vous devez sélectionner l'itinéraire d'abord",
    stateScreenTryAgain: 'Essayer à nouveau',
    errorScreenGeneric: "Impossible d'obtenir les données, veuillez réessayer",
    errorScreenConnection: "Impossible d'obtenir les données, veuillez vérifier votre connexion et réessayer",
    imageNotAvailable: 'Image non disponible',
    searchBarHint: 'Recherche',
    numberFieldWholeOnly: 'Nombre entier uniquement',
    numberFieldDigitsOnly: 'Chiffres uniquement',
    numberFieldTooLong: 'Trop de chiffres',
    featureDiscoverySkip: 'Passez',
    featureDiscoveryNotBuilt,
    a11yBack: 'Retour',
    a11yOpenMenu: 'Menu',
    a11yCloseMenu: 'Fermer le menu',
    a11yNotifications: 'Notifications',
    a11ySynchronize: 'Synchroniser',
    a11yClose: 'Fermer',
    a11yRemove: 'Retirer',
    a11ySave: 'Enregistrer',
    a11yShowPassword: 'Afficher le mot de passe',
    a11yHidePassword: 'Masquer le mot de passe',
  },
  en: {
    waitIndicatorLoading: 'Please wait',
    waitIndicatorSynchronization: 'Synchronization of data',
    waitIndicatorLocalization: 'Please wait, we are getting your location',
    confirmationTitle: 'Ensure your action',
    confirmationConfirm: 'Sure',
    confirmationCancel: 'Cancel',
    informativeDialogDone: 'Done',
    localPasswordTitle: 'Enter password',
    localPasswordHint: 'Password',
    localPasswordEnter: 'Enter',
    localPasswordInvalid: 'Invalid password, try again.',
    emptyScreenNoData: 'Empty, there is no data.',
    emptyMissionScreen: 'Empty there is no mission available on this date',
    dataMissingScreen: 'Data not available, contact your manager to fix it',
    gpsWorkingScreen: 'Working on getting your location...',
    radarScreen: 'Searching for Bluetooth devices',
    openBluetoothScreen: 'Turn on Bluetooth to continue',
    openBluetoothButton: 'Turn on Bluetooth',
    comingSoonScreen: 'Coming soon',
    selectItineraryFirstScreen: 'You have to select itinerary first',
    stateScreenTryAgain: 'Try again',
    errorScreenGeneric: 'Failed to get data please try again',
    errorScreenConnection: 'Failed to get data please check your connection and try again',
    imageNotAvailable: 'Image not available',
    searchBarHint: 'Search',
    numberFieldWholeOnly: 'Whole numbers only',
    numberFieldDigitsOnly: 'Digits only',
    numberFieldTooLong: 'Too many digits',
    featureDiscoverySkip: 'Skip',
    featureDiscoveryNotBuilt,
    a11yBack: 'Back',
    a11yOpenMenu: 'Menu',
    a11yCloseMenu: 'Close the menu',
    a11yNotifications: 'Notifications',
    a11ySynchronize: 'Synchronize',
    a11yClose: 'Close',
    a11yRemove: 'Remove',
    a11ySave: 'Save',
    a11yShowPassword: 'Show the password',
    a11yHidePassword: 'Hide the password',
  },
  ar: {
    waitIndicatorLoading: 'انتظر من فضلك',
    waitIndicatorSynchronization: 'مزامنة البيانات',
    waitIndicatorLocalization: 'من فضلك انتظر، نحن نحصل على موقعك',
    confirmationTitle: 'التأكد من الخطوة',
    confirmationConfirm: 'بالتأكيد',
    confirmationCancel: 'الغاء',
    informativeDialogDone: 'تم',
    localPasswordTitle: 'أدخل كلمة المرور',
    localPasswordHint: 'كلمة المرور',
    localPasswordEnter: 'دخول',
    localPasswordInvalid: 'كلمة المرور غير صحيحة، حاول مرة أخرى.',
    emptyScreenNoData: 'فارغة، لا توجد بيانات.',
    emptyMissionScreen: 'فارغ لا توجد مهمة متاحة في هذا التاريخ',
    dataMissingScreen: 'البيانات غير متاحة، يرجى الاتصال بمديرك لحل المشكلة',
    gpsWorkingScreen: 'جاري العمل على الحصول على موقعك...',
    radarScreen: 'جاري البحث عن أجهزة البلوتوث',
    openBluetoothScreen: 'قم بتشغيل البلوتوث للمتابعة',
    openBluetoothButton: 'قم بتشغيل البلوتوث',
    comingSoonScreen: 'قريبًا',
    selectItineraryFirstScreen: 'يجب عليك اختيار المسار أولاً',
    stateScreenTryAgain: 'حاول من جديد',
    errorScreenGeneric: 'تعذر الحصول على البيانات، يرجى المحاولة مرة أخرى',
    errorScreenConnection: 'فشل الحصول على البيانات، يرجى التحقق من الاتصال والمحاولة مرة أخرى',
    imageNotAvailable: 'الصورة غير متاحة',
    searchBarHint: 'البحث',
    numberFieldWholeOnly: 'أعداد صحيحة فقط',
    numberFieldDigitsOnly: 'أرقام فقط',
    numberFieldTooLong: 'أرقام كثيرة جدا',
    featureDiscoverySkip: 'يتخطى',
    featureDiscoveryNotBuilt,
    a11yBack: 'رجوع',
    a11yOpenMenu: 'القائمة',
    a11yCloseMenu: 'إغلاق القائمة',
    a11yNotifications: 'الإشعارات',
    a11ySynchronize: 'مزامنة',
    a11yClose: 'إغلاق',
    a11yRemove: 'إزالة',
    a11ySave: 'حفظ',
    a11yShowPassword: 'إظهار كلمة المرور',
    a11yHidePassword: 'إخفاء كلمة المرور',
  },
};
