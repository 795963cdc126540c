// Texts of the stock: the states of a returned article.
import type { AreaTexts } from './area';

export interface StockTexts {
  readonly articleStateDeteriorated: string;
  readonly articleStateInflating: string;
  readonly articleStateDamagedBurden: string;
  readonly articleStateExpirationDate: string;
  readonly articleStateOther: string;
}

export const stockTexts: AreaTexts<StockTexts> = {
  fr: {
    articleStateDeteriorated: 'Détérioré',
    articleStateInflating: 'Gonflage',
    articleStateDamagedBurden: 'Charge endommagée',
    articleStateExpirationDate: "Date d'expiration",
    articleStateOther: 'Autre',
  },
  en: {
    articleStateDeteriorated: 'Deteriorated',
    articleStateInflating: 'Inflating',
    articleStateDamagedBurden: 'Damaged burden',
    articleStateExpirationDate: 'Expiration date',
    articleStateOther: 'Other',
  },
  ar: {
    articleStateDeteriorated: 'تالف',
    articleStateInflating: 'تضخم',
    articleStateDamagedBurden: 'عبء التلف',
    articleStateExpirationDate: 'تاريخ الانتهاء',
    articleStateOther: 'آخر',
  },
};
