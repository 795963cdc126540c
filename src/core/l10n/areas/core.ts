// Texts of the shell and the shared helpers: currency and unit words, month names, phone field messages.
import type { AreaTexts } from './area';

export type MonthNames = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

export interface CoreTexts {
  /** The currency word written after amounts. */
  readonly currencyWord: string;
  /** The unit word of quantities counted in stock-keeping units. */
  readonly skuWord: string;
  /** January first. */
  readonly monthNames: MonthNames;
  /** The red box that replaces a part of a screen that failed to build. */
  readonly somethingWentWrong: string;
  readonly fieldCantBeEmpty: string;
  readonly phoneNumberNotCompleted: string;
  readonly phoneNumberStartsWith: string;
  readonly landlinePhoneNotCorrect: string;
}

// The English month names are the French ones on purpose.
const frenchMonths: MonthNames = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

export const coreTexts: AreaTexts<CoreTexts> = {
  fr: {
    currencyWord: 'DA',
    skuWord: 'SKU',
    monthNames: frenchMonths,
    somethingWentWrong: "Oups, quelque chose s'est mal passé !",
    fieldCantBeEmpty: 'Ce champ ne peut pas être vide',
    phoneNumberNotCompleted: 'Numéro de téléphone non complété',
    phoneNumberStartsWith: 'Le numéro de téléphone commence soit par 06, 07, 05',
    landlinePhoneNotCorrect: "Le téléphone fixe n'est pas correct",
  },
  en: {
    currencyWord: 'DA',
    skuWord: 'SKU',
    monthNames: frenchMonths,
    somethingWentWrong: 'Oops, something went wrong!',
    fieldCantBeEmpty: "This field can't be empty",
    phoneNumberNotCompleted: 'Phone number not completed',
    phoneNumberStartsWith: 'Phone number starts either with 06, 07, 05',
    landlinePhoneNotCorrect: 'Landline phone not correct',
  },
  ar: {
    currencyWord: 'دج',
    skuWord: 'SKU',
    monthNames: [
      'جانفي',
      'فيفري',
      'مارس',
      'أفريل',
      'ماي',
      'جوان',
      'جويلية',
      'أوت',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ],
    somethingWentWrong: 'عذرًا، حدث خطأ ما!',
    fieldCantBeEmpty: 'هذا الحقل لا يمكن ان يكون فارغا',
    phoneNumberNotCompleted: 'رقم الهاتف غير مكتمل',
    phoneNumberStartsWith: 'يبدأ رقم الهاتف إما بـ 06 أو 07 أو 05',
    landlinePhoneNotCorrect: 'الهاتف الثابت غير صحيح',
  },
};
