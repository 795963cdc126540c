// Texts of the My tours home: its figures, tiles and action buttons, the day objectives, the mission choice,
// and what the start, the finish and the change of mission tell the representative.
import type { AreaTexts } from './area';

/**
 * Supplies the captions, button names and refusals of the tours home in French, English and
 * Arabic. All of them are fixed strings without placeholders, so figures, dates and hours are set
 * next to them by the screen. Several texts form pairs that describe neighbouring situations, such
 * as a missing position against a distance that is too great. Choosing between them happens where
 * they are shown, and the wording only helps the user if the right one of the pair is picked.
 */
export interface ToursTexts {
  readonly myToursTitle: string;
  readonly gpsLocationNotAvailable: string;
  /**
   * Caption only. Neither the accuracy figure nor its unit of length is part of the string.
   */
  readonly gpsAccuracy: string;
  readonly tilePlanning: string;
  /**
   * A single singular noun with no plural form, so a count of 1 and a count of 3 would be followed
   * by the same word.
   */
  readonly tileMissionUnit: string;
  readonly tileCustomers: string;
  /**
   * The middle of a phrase, not a whole one: with 4 and 12 around it, the English reads "4
   * customers out of 12". The string fixes neither figure, so reversing them would give a wrong
   * statement without any error.
   */
  readonly tileCustomersOutOf: string;
  readonly tilePresales: string;
  readonly tileSales: string;
  readonly tileStock: string;
  /**
   * Singular in all three languages, like tileMissionUnit, and likewise unable to adapt to the
   * count beside it.
   */
  readonly tileArticleUnit: string;
  readonly startMissionButton: string;
  readonly completeMissionButton: string;
  /**
   * Ends where a time is expected, as in "Close at" followed by an hour. The hour is not in the
   * string and there is no token to replace, so it has to be appended.
   */
  readonly closeAtButton: string;
  readonly emptyQuotaButton: string;
  readonly startedMark: string;
  /**
   * Reports a finished mission, whereas completeMissionButton is the command that asks for it.
   * Swapping them would make a status look like an action.
   */
  readonly missionAccomplished: string;
  /**
   * Worded as a state, "Mission canceled", although the member is named after a button. It does
   * not tell the user that pressing would cancel anything.
   */
  readonly missionCanceledButton: string;
  /**
   * Identical to objectivesOfTheDay in Arabic but not in English, "Day objectives" against
   * "Objectives of the day". Merging the two entries would therefore change what English users
   * see.
   */
  readonly dayObjectivesHeading: string;
  readonly objectivesOfTheDay: string;
  readonly achievementOfDays: string;
  /**
   * Names the gap between an objective and its achievement. The wording mentions neither day nor
   * month, so it can stand beside either.
   */
  readonly remainsToBeAchieved: string;
  readonly objectivesOfTheMonth: string;
  readonly achievementOfMonth: string;
  readonly projectionLabel: string;
  /**
   * Shown in place of a missing name, so it must read as a notice and not as the name of an
   * article.
   */
  readonly designationNotAvailable: string;
  readonly quantityWord: string;
  readonly chooseMissionTitle: string;
  /**
   * The start has separate captions for date and hour, while the end has a caption for the date
   * only.
   */
  readonly startingDate: string;
  readonly startingHour: string;
  readonly endingDate: string;
  /**
   * Asks the user to turn the GPS on. canNotDetectLocation covers the other case, where detection
   * failed and trying again may help.
   */
  readonly openGpsFirst: string;
  /**
   * A matter of setup: the place to measure the distance from is not defined, so the user is sent
   * to the manager. Moving closer would not help, unlike with startDistanceNotAuthorized.
   */
  readonly startDistanceLocationNotDefined: string;
  /**
   * Refuses the start because of the distance itself. It gives no figure, so the user is not told
   * how far away is allowed.
   */
  readonly startDistanceNotAuthorized: string;
  readonly canNotDetectLocation: string;
  /**
   * Same demand as synchronizeFirstToSwitchMission, but for finishing. The text does not name the
   * action, so it makes sense only right after the user has asked to finish.
   */
  readonly synchronizeFirstToFinish: string;
  readonly synchronizeFirstToSwitchMission: string;
  /**
   * A refusal for lack of permission. It must stay distinct from synchronizeFirstToSwitchMission,
   * which the user can resolve by synchronizing.
   */
  readonly notAllowedToSwitchMission: string;
  /**
   * Already ends in a question mark in each language, so it is shown as it stands.
   */
  readonly finalizeMissionQuestion: string;
}

/**
 * Read by language, then member: en.closeAtButton is "Close at", fr.closeAtButton "Fermer à" and
 * ar.closeAtButton "إغلاق في". Each text is translated as a whole, with no shared fragments, so
 * correcting one language has no effect on the other two. Phrases completed by a figure or an
 * hour, such as tileCustomersOutOf, must stay open in the same places when reworded, or the added
 * value will no longer fit the sentence.
 */
export const toursTexts: AreaTexts<ToursTexts> = {
  fr: {
    myToursTitle: 'Mes tournées',
    gpsLocationNotAvailable: 'Localisation non disponible',
    gpsAccuracy: 'Précision GPS',
    tilePlanning: 'Planification',
    tileMissionUnit: 'Mission',
    tileCustomers: 'Clients',
    tileCustomersOutOf: 'client sur',
    tilePresales: 'Préventes',
    tileSales: 'Ventes',
    tileStock: 'Stock',
    tileArticleUnit: 'Article',
    startMissionButton: 'Commencer la mission',
    completeMissionButton: 'Terminez la mission',
    closeAtButton: 'Fermer à',
    emptyQuotaButton: 'Quota vide',
    startedMark: 'Démarré',
    missionAccomplished: 'Mission accomplie',
    missionCanceledButton: 'Mission annulée',
    dayObjectivesHeading: 'Objectifs du jour',
    objectivesOfTheDay: 'Objectives du jour',
    achievementOfDays: 'Réalisation de jours',
    remainsToBeAchieved: 'Reste à réaliser',
    objectivesOfTheMonth: 'Objectifs du mois',
    achievementOfMonth: 'Réalisation du mois',
    projectionLabel: 'Projection',
    designationNotAvailable: 'Désignation non disponible',
    quantityWord: 'Quantité',
    chooseMissionTitle: 'Choisissez la mission',
    startingDate: 'Date de début',
    startingHour: 'Heure de début',
    endingDate: 'Date de fin',
    openGpsFirst: "Vous devez ouvrir votre GPS d'abord",
    startDistanceLocationNotDefined:
      "L'emplacement de l'autorisation de distance n'est pas défini, contactez votre manager pour le corriger.",
    startDistanceNotAuthorized: "La distance n'est pas autorisée pour commencer la mission",
    canNotDetectLocation: 'Impossible de détecter votre position, veuillez réessayer',
    synchronizeFirstToFinish: "Vous devez d'abord synchroniser les données",
    synchronizeFirstToSwitchMission: "Vous devez synchroniser d'abord pour changer de mission",
    notAllowedToSwitchMission: "Vous n'êtes pas autorisé à changer de mission",
    finalizeMissionQuestion: 'Êtes-vous sûr de vouloir finaliser cette mission ?',
  },
  en: {
    myToursTitle: 'My tours',
    gpsLocationNotAvailable: 'Location not available',
    gpsAccuracy: 'GPS Accuracy',
    tilePlanning: 'Planning',
    tileMissionUnit: 'Mission',
    tileCustomers: 'Customers',
    tileCustomersOutOf: 'customers out of',
    tilePresales: 'Presales',
    tileSales: 'Sales',
    tileStock: 'Stock',
    tileArticleUnit: 'Article',
    startMissionButton: 'Start mission',
    completeMissionButton: 'Complete the mission',
    closeAtButton: 'Close at',
    emptyQuotaButton: 'Empty quota',
    startedMark: 'Started',
    missionAccomplished: 'Mission completed',
    missionCanceledButton: 'Mission canceled',
    dayObjectivesHeading: 'Day objectives',
    objectivesOfTheDay: 'Objectives of the day',
    achievementOfDays: 'Achievement of days',
    remainsToBeAchieved: 'Remains to be achieved',
    objectivesOfTheMonth: 'Objectives of the month',
    achievementOfMonth: 'Achievement of month',
    projectionLabel: 'Projection',
    designationNotAvailable: 'Designation not available',
    quantityWord: 'Quantity',
    chooseMissionTitle: 'Choose mission',
    startingDate: 'Starting date',
    startingHour: 'Starting hour',
    endingDate: 'Ending date',
    openGpsFirst: 'You need to open your GPS first',
    startDistanceLocationNotDefined:
      'Distance authorization location not defined, contact your manager to fix it.',
    startDistanceNotAuthorized: 'Distance is not authorized to start the mission',
    canNotDetectLocation: 'Can not detect your location please try again',
    synchronizeFirstToFinish: 'You need to synchronize first',
    synchronizeFirstToSwitchMission: 'You need to synchronize first to switch mission',
    notAllowedToSwitchMission: 'You are not allowed to Switch missions',
    finalizeMissionQuestion: 'Are you sure you want to finalize this mission?',
  },
  ar: {
    myToursTitle: 'جولاتي',
    gpsLocationNotAvailable: 'الموقع غير متوفر',
    gpsAccuracy: 'دقة GPS',
    tilePlanning: 'التخطيط',
    tileMissionUnit: 'مهمة',
    tileCustomers: 'العملاء',
    tileCustomersOutOf: 'عملاء من أصل',
    tilePresales: 'قبل المبيعات',
    tileSales: 'مبيعات',
    tileStock: 'المخزون',
    tileArticleUnit: 'سلعة',
    startMissionButton: 'ابدأ المهمة',
    completeMissionButton: 'أكمل المهمة',
    closeAtButton: 'إغلاق في',
    emptyQuotaButton: 'الحصة فارغة',
    startedMark: 'تم البدء',
    missionAccomplished: 'تم إكمال المهمة',
    missionCanceledButton: 'تم إلغاء المهمة',
    dayObjectivesHeading: 'أهداف اليوم',
    objectivesOfTheDay: 'أهداف اليوم',
    achievementOfDays: 'تحقيق هذا اليوم',
    remainsToBeAchieved: 'يبقى أن يتحقق',
    objectivesOfTheMonth: 'أهداف الشهر',
    achievementOfMonth: 'إنجاز الشهر',
    projectionLabel: 'الإسقاط',
    designationNotAvailable: 'التسمية غير متاحة',
    quantityWord: 'الكمية',
    chooseMissionTitle: 'اختر المهمة',
    startingDate: 'تاريخ البدء',
    startingHour: 'الساعة البدء',
    endingDate: 'تاريخ الانتهاء',
    openGpsFirst: 'يجب عليك فتح نظام تحديد المواقع أولاً',
    startDistanceLocationNotDefined: 'موقع ترخيص المسافة غير محدد، اتصل بمديرك لإصلاحه.',
    startDistanceNotAuthorized: 'المسافة غير مصرح بها لبدء المهمة',
    canNotDetectLocation: 'لا يمكن اكتشاف موقعك يرجى المحاولة مرة أخرى',
    synchronizeFirstToFinish: 'يجب عليك مزامنة البيانات أولاً',
    synchronizeFirstToSwitchMission: 'يجب عليك المزامنة أولاً لتبديل المهمة',
    notAllowedToSwitchMission: 'غير مسموح لك بتبديل المهام',
    finalizeMissionQuestion: 'هل أنت متأكد أنك تريد إنهاء هذه المهمة؟',
  },
};
