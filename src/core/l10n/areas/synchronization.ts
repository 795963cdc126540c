// Texts of the synchronization: the run's notices, the badge, the manual synchronization and the screen that
// follows a sign-in.
import type { AreaTexts } from './area';

/**
 * Holds the messages shown while data is exchanged with the server, as fixed strings in French,
 * English and Arabic. Two placeholder styles live side by side: a bare star in syncMissionClosedAt
 * and named tokens in braces in syncStepOf. Neither is filled here, so the code that shows the
 * text must replace them first. The step names are separate from the step counter and are combined
 * with it only on display.
 */
export interface SynchronizationTexts {
  /** Order lines whose document could not be read were left out of the upload. */
  readonly syncExtraMouvementLigneIssue: string;
  /** Photos wait on a device without FTP. */
  readonly syncPhotosNeedFtp: string;
  /**
   * Concerns the number of pending synchronizations, not a run. It should not stand in for
   * synchronizationFailed, which reports that the exchange itself failed.
   */
  readonly syncBadgeCountFailed: string;
  /** The toast of a failed manual synchronization whose failure has no text of its own. */
  readonly synchronizationFailed: string;
  /** "*" stands for the date and time the server closed the mission at. */
  readonly syncMissionClosedAt: string;
  /**
   * Progress wording, to be replaced by one of the two error texts if the run fails. It reads the
   * same as waitIndicatorSynchronization but is stored separately.
   */
  readonly synchronizationScreenRunning: string;
  /**
   * Differs from synchronizationScreenError by asking the user to check the connection. Using it
   * for a failure of another kind would send the user after the wrong cause.
   */
  readonly synchronizationScreenConnectionError: string;
  readonly synchronizationScreenError: string;
  /**
   * Worded like stateScreenTryAgain in all three languages, yet independent of it, so a change of
   * wording has to be made in both places.
   */
  readonly synchronizationScreenTryAgain: string;
  readonly synchronizationScreenLogout: string;
  /** "{step}" and "{count}" stand for the number of the step running and the number of steps. */
  readonly syncStepOf: string;
  /**
   * Names a step without its position. syncStepOf supplies the position, so a full progress notice
   * needs both texts. The order in which the names are declared does not number the steps.
   */
  readonly syncStepDeletions: string;
  readonly syncStepIdExchange: string;
  readonly syncStepUpload: string;
  /**
   * Speaks of the day's data, while syncStepFirstLoad speaks of data in general. The two loads
   * stay distinguishable to the user only as long as the wordings differ.
   */
  readonly syncStepDayReload: string;
  /**
   * The member says zone codes, but the user reads "Customer codes", and the French and Arabic
   * texts also speak of customers.
   */
  readonly syncStepZoneCodes: string;
  /**
   * Names the sending of photos. On a device without FTP, syncPhotosNeedFtp is the text that
   * explains why they stay where they are.
   */
  readonly syncStepPhotos: string;
  readonly syncStepFirstLoad: string;
  readonly syncStepFinishing: string;
}

/**
 * With step 2 and count 5, en.syncStepOf becomes "Step 2 of 5" and the French one "Étape 2 sur 5".
 * The tokens {step} and {count} are spelled alike in the three blocks and must not be translated:
 * a renamed token would no longer match the replacement and would appear on screen as it stands.
 */
export const synchronizationTexts: AreaTexts<SynchronizationTexts> = {
  fr: {
    syncExtraMouvementLigneIssue: 'Problème de mouvement_ligne supplémentaire',
    syncPhotosNeedFtp:
      'Les photos restent sur cet appareil : elles ne sont envoyées que depuis un appareil qui dispose du FTP.',
    syncBadgeCountFailed: 'Échec de la mise à jour du nombre de synchronisations disponibles',
    synchronizationFailed: 'échec de la synchronisation',
    syncMissionClosedAt: 'Mission fermée à *, toute modification après ne sera pas téléchargée',
    synchronizationScreenRunning: 'Synchronisation des données',
    synchronizationScreenConnectionError:
      'Échec de la synchronisation des données, veuillez vérifier votre connexion et réessayer',
    synchronizationScreenError: 'Échec de la synchronisation des données, veuillez réessayer',
    synchronizationScreenTryAgain: 'Essayer à nouveau',
    synchronizationScreenLogout: 'Se déconnecter',
    syncStepOf: 'Étape {step} sur {count}',
    syncStepDeletions: 'Suppressions',
    syncStepIdExchange: 'Échange des identifiants',
    syncStepUpload: 'Envoi des données',
    syncStepDayReload: 'Chargement de la journée',
    syncStepZoneCodes: 'Codes clients',
    syncStepPhotos: 'Envoi des photos',
    syncStepFirstLoad: 'Chargement des données',
    syncStepFinishing: 'Finalisation',
  },
  en: {
    syncExtraMouvementLigneIssue: 'Extra mouvement_ligne issue',
    syncPhotosNeedFtp: 'The photos stay on this device: they are sent only from a device with FTP.',
    syncBadgeCountFailed: 'Failed to update the number of synchronizations available',
    synchronizationFailed: 'synchronization failed',
    syncMissionClosedAt: 'Mission closed at *, any edit after it will not be uploaded',
    synchronizationScreenRunning: 'Synchronization of data',
    synchronizationScreenConnectionError:
      'Failed to synchronize data please check your connection and try again',
    synchronizationScreenError: 'Failed to synchronize data please try again',
    synchronizationScreenTryAgain: 'Try again',
    synchronizationScreenLogout: 'Logout',
    syncStepOf: 'Step {step} of {count}',
    syncStepDeletions: 'Deletions',
    syncStepIdExchange: 'Exchange of ids',
    syncStepUpload: 'Sending data',
    syncStepDayReload: "Loading the day's data",
    syncStepZoneCodes: 'Customer codes',
    syncStepPhotos: 'Sending photos',
    syncStepFirstLoad: 'Loading data',
    syncStepFinishing: 'Finishing',
  },
  ar: {
    syncExtraMouvementLigneIssue: 'مشكلة mouvement_ligne الإضافية',
    syncPhotosNeedFtp: 'تبقى الصور على هذا الجهاز: لا تُرسل إلا من جهاز يدعم FTP.',
    syncBadgeCountFailed: 'فشل تحديث عدد المزامنة المتاحة',
    synchronizationFailed: 'فشلت عملية المزامنة',
    syncMissionClosedAt: 'المهمة أُغلقت في *، أي تعديل بعدها لن يتم رفعه',
    synchronizationScreenRunning: 'مزامنة البيانات',
    synchronizationScreenConnectionError: 'فشلت مزامنة البيانات، يرجى التحقق من الاتصال والمحاولة مرة أخرى',
    synchronizationScreenError: 'فشلت مزامنة البيانات، يرجى المحاولة مرة أخرى',
    synchronizationScreenTryAgain: 'حاول من جديد',
    synchronizationScreenLogout: 'تسجيل الخروج',
    syncStepOf: 'الخطوة {step} من {count}',
    syncStepDeletions: 'الحذف',
    syncStepIdExchange: 'تبادل المعرفات',
    syncStepUpload: 'إرسال البيانات',
    syncStepDayReload: 'تحميل بيانات اليوم',
    syncStepZoneCodes: 'رموز العملاء',
    syncStepPhotos: 'إرسال الصور',
    syncStepFirstLoad: 'تحميل البيانات',
    syncStepFinishing: 'الإنهاء',
  },
};
