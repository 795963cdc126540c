// Texts of the cancellation of a visit: its sheet and what the save tells the representative.
import type { AreaTexts } from './area';

/**
 * Supplies the labels and messages for cancelling a visit, as an interface and one constant with a
 * full set of strings per language. A screen takes the set of the current language and reads its
 * keys; there are no placeholders to fill, so each text can be shown as it is.
 */
export interface CancellationTexts {
  readonly cancellationTitle: string;
  /**
   * Sends the reader to support instead of asking for a choice, unlike cancellationPhotoRequired,
   * which the reader can satisfy alone.
   */
  readonly cancellationNoReason: string;
  readonly cancellationReason: string;
  readonly cancellationRemark: string;
  readonly cancellationImages: string;
  readonly cancellationSave: string;
  /**
   * The minimum of one photo is spelled out in the words, so a higher minimum would need new
   * wording in each language.
   */
  readonly cancellationPhotoRequired: string;
  /** A photo of a saved cancellation that could not be kept on the phone. */
  readonly cancellationPhotoNotKept: string;
}

/**
 * A key left out of one block stops the build, so a language cannot silently fall back to another.
 */
export const cancellationTexts: AreaTexts<CancellationTexts> = {
  fr: {
    cancellationTitle: 'Annulation raison',
    cancellationNoReason:
      "La raison de l'annulation du point de mission n'a pas été ajoutée, contactez le support",
    cancellationReason: 'Raison',
    cancellationRemark: 'Remarque',
    cancellationImages: 'Images',
    cancellationSave: 'Sauvegarder',
    cancellationPhotoRequired: 'Prendre au moins une photo est requis',
    cancellationPhotoNotKept: "Une photo n'a pas pu être enregistrée sur le téléphone",
  },
  en: {
    cancellationTitle: 'Cancellation reason',
    cancellationNoReason: 'Mission point annulation reason has not been added, contact support',
    cancellationReason: 'Reason',
    cancellationRemark: 'Remark',
    cancellationImages: 'Images',
    cancellationSave: 'Save',
    cancellationPhotoRequired: 'Taking one picture at least is required',
    cancellationPhotoNotKept: 'A photo could not be saved on the phone',
  },
  ar: {
    cancellationTitle: 'سبب الإلغاء',
    cancellationNoReason: 'سبب إلغاء نقطة المهمة لم يتم إضافته، اتصل بالدعم',
    cancellationReason: 'السبب',
    cancellationRemark: 'الملاحظة',
    cancellationImages: 'الصور',
    cancellationSave: 'حفظ',
    cancellationPhotoRequired: 'من الضروري التقاط صورة واحدة على الأقل',
    cancellationPhotoNotKept: 'تعذر حفظ صورة على الهاتف',
  },
};
