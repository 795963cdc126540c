// Texts of the documents: the states of a past visit.
import type { AreaTexts } from './area';

/**
 * Holds the labels for how a visit's order turned out in French, English and Arabic, reached by
 * language first and then by key.
 */
export interface DocumentsTexts {
  readonly orderStatePrepared: string;
  readonly orderStatePlanned: string;
  readonly orderStateInProgress: string;
  readonly orderStateDone: string;
  readonly orderStateVisitWithoutSale: string;
  /**
   * Reads as canceled in all three languages, so it cannot stand in for the visit-without-sale
   * label, which describes a visit that took place.
   */
  readonly orderStateNoSale: string;
}

/**
 * Each language block fills the same keys; a new state needs its text in fr, en and ar.
 */
export const documentsTexts: AreaTexts<DocumentsTexts> = {
  fr: {
    orderStatePrepared: 'préparé',
    orderStatePlanned: 'Planifié',
    orderStateInProgress: 'En cours',
    orderStateDone: 'Complété',
    orderStateVisitWithoutSale: 'Visite sans vente',
    orderStateNoSale: 'Annulé',
  },
  en: {
    orderStatePrepared: 'Prepared',
    orderStatePlanned: 'Planned',
    orderStateInProgress: 'In progress',
    orderStateDone: 'Completed',
    orderStateVisitWithoutSale: 'Visit without sale',
    orderStateNoSale: 'Canceled',
  },
  ar: {
    orderStatePrepared: 'مُعد',
    orderStatePlanned: 'المخطط لها',
    orderStateInProgress: 'في تَقَدم',
    orderStateDone: 'مكتمل',
    orderStateVisitWithoutSale: 'زيارة بدون بيع',
    orderStateNoSale: 'ألغيت',
  },
};
