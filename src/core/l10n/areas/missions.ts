// Texts of the mission and visit states, the mission kinds and the distance check.
import type { AreaTexts } from './area';

/**
 * Names the states of a mission and of the visits inside it, the kind of mission, and the results
 * of comparing the user's position with the customer's. Mission states and visit states have
 * separate keys even where the wording matches, so either can be reworded alone. The distance
 * texts fall into two groups: messages about the check itself, and labels for a card that shows
 * the measured distance. The constant below gives every key a French, English and Arabic text.
 */
export interface MissionsTexts {
  readonly missionStatusPrepared: string;
  readonly missionStatusInProgress: string;
  readonly missionStatusCompleted: string;
  /**
   * A canceled state exists for missions only; the visit states below have no counterpart.
   */
  readonly missionStatusCanceled: string;
  /**
   * Same wording as missionStatusPrepared in each language, but it labels one visit and not the
   * whole mission.
   */
  readonly missionPointStatusPrepared: string;
  /**
   * Close in meaning to missionPointStatusStillToVisit, yet a separate state: English has "Not
   * visited" here and "Still not visited" there. Swapping the keys compiles without complaint, as
   * both are plain strings.
   */
  readonly missionPointStatusNotVisited: string;
  /**
   * The visit took place but brought no order, which keeps it apart from both the unvisited states
   * and the successful one.
   */
  readonly missionPointStatusVisitWithoutOrder: string;
  readonly missionPointStatusVisitSuccessfully: string;
  readonly missionPointStatusStillToVisit: string;
  /** The label of a visit status that has no member. */
  readonly missionPointStatusNotHandled: string;
  readonly missionMotifVente: string;
  readonly missionMotifPrevente: string;
  /**
   * Explains why the permission matters, namely to check the distance; the card's own permission
   * text names only the missing GPS permission.
   */
  readonly distancePermissionNotGranted: string;
  /**
   * Concerns a position that could not be found, not a refused permission, so the advice is to
   * move to a place with signal and try again.
   */
  readonly distanceCanNotGetLocalization: string;
  readonly distanceAuthorized: string;
  readonly distanceNotAuthorized: string;
  /**
   * Here the missing position is the customer's, not the user's. Moving or granting a permission
   * does not help, because there is no second point to measure to.
   */
  readonly distanceContactWithoutLocalization: string;
  readonly distanceCardGpsPermissionNotGranted: string;
  readonly distanceCardBetweenLocationAndCustomer: string;
  /**
   * Written next to a number, so that number has to be in metres: a distance of 1.5 km must be
   * given as 1500, or the card would read 1.5 m. Arabic uses its own letter for the unit.
   */
  readonly distanceCardMetreUnit: string;
}

export const missionsTexts: AreaTexts<MissionsTexts> = {
  fr: {
    missionStatusPrepared: 'préparé',
    missionStatusInProgress: 'En cours',
    missionStatusCompleted: 'Complété',
    missionStatusCanceled: 'Annulé',
    missionPointStatusPrepared: 'préparé',
    missionPointStatusNotVisited: 'Clients non visités',
    missionPointStatusVisitWithoutOrder: 'Visite sans commande',
    missionPointStatusVisitSuccessfully: 'Visité avec succès',
    missionPointStatusStillToVisit: 'Pas visité',
    missionPointStatusNotHandled: "Cet état n'est pas géré.",
    missionMotifVente: 'Vente',
    missionMotifPrevente: 'Prévente',
    distancePermissionNotGranted:
      "L'autorisation de localisation n'est pas accordée pour vérifier l'autorisation de distance",
    distanceCanNotGetLocalization:
      'Nous ne parvenons pas à localiser votre position. Veuillez vous déplacer vers un autre endroit où le signal est disponible et réessayer.',
    distanceAuthorized: 'La distance est autorisée',
    distanceNotAuthorized: "La distance n'est pas autorisée",
    distanceContactWithoutLocalization: 'client sans données de localisation GPS',
    distanceCardGpsPermissionNotGranted: "L'autorisation de localisation GPS n'est pas accordée",
    distanceCardBetweenLocationAndCustomer: "La distance entre l'emplacement actuel et le client",
    distanceCardMetreUnit: 'm',
  },
  en: {
    missionStatusPrepared: 'Prepared',
    missionStatusInProgress: 'In progress',
    missionStatusCompleted: 'Completed',
    missionStatusCanceled: 'Canceled',
    missionPointStatusPrepared: 'Prepared',
    missionPointStatusNotVisited: 'Not visited',
    missionPointStatusVisitWithoutOrder: 'Visit without order',
    missionPointStatusVisitSuccessfully: 'Visited successfully',
    missionPointStatusStillToVisit: 'Still not visited',
    missionPointStatusNotHandled: 'This state is not handled.',
    missionMotifVente: 'Sale',
    missionMotifPrevente: 'Presale',
    distancePermissionNotGranted: 'Location permission is not granted to check distance authorization',
    distanceCanNotGetLocalization:
      "We can't locate your position please move to another location where the signal is available and try again",
    distanceAuthorized: 'Distance is authorized',
    distanceNotAuthorized: 'Distance is not authorized',
    distanceContactWithoutLocalization: 'Client without gps location data',
    distanceCardGpsPermissionNotGranted: 'GPS Localization permission is not granted',
    distanceCardBetweenLocationAndCustomer: 'The distance between current location and the customer',
    distanceCardMetreUnit: 'm',
  },
  ar: {
    missionStatusPrepared: 'مُعد',
    missionStatusInProgress: 'في تَقَدم',
    missionStatusCompleted: 'مكتمل',
    missionStatusCanceled: 'ألغيت',
    missionPointStatusPrepared: 'مُعد',
    missionPointStatusNotVisited: 'لم تتم زيارة',
    missionPointStatusVisitWithoutOrder: 'الزائرين دون طلب',
    missionPointStatusVisitSuccessfully: 'تمت الزيارة بنجاح',
    missionPointStatusStillToVisit: 'لا يزال لم تتم زيارتها',
    missionPointStatusNotHandled: 'هذه الحالة غير معالجة.',
    missionMotifVente: 'بيع',
    missionMotifPrevente: 'ما قبل البيع',
    distancePermissionNotGranted: 'لم يتم منح إذن الموقع للتحقق من إذن المسافة',
    distanceCanNotGetLocalization:
      'لا يمكننا تحديد موقعك، يرجى الانتقال إلى موقع آخر تتوفر فيه الإشارة والمحاولة مرة أخرى',
    distanceAuthorized: 'المسافة مسموح بها',
    distanceNotAuthorized: 'المسافة غير مسموح بها',
    distanceContactWithoutLocalization: 'العميل بدون بيانات موقع GPS',
    distanceCardGpsPermissionNotGranted: 'لم يتم منح إذن توطين نظام تحديد المواقع العالمي (GPS).',
    distanceCardBetweenLocationAndCustomer: 'المسافة بين الموقع الحالي والعميل',
    distanceCardMetreUnit: 'م',
  },
};
