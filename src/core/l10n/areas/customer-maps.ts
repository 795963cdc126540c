// Texts of the customers manager, the customer sheet, the customers and tour maps and the sheet that fixes the
// customer codes the server refused.
import type { AreaTexts } from './area';

/**
 * Gathers the wording for finding, loading, viewing and archiving customers, and for correcting
 * customer codes that clash. The interface lists the keys in three groups, and the constant
 * repeats that order in French, English and Arabic, which makes the blocks easy to compare side by
 * side. The strings are whole and carry no placeholder: counts, distances and codes have to be
 * shown next to them by the code that reads them.
 */
export interface CustomerMapsTexts {
  // customers manager
  readonly managerTotal: string;
  /**
   * Names the server as the source, in contrast to managerNoLocalData, which is about what the
   * phone already holds.
   */
  readonly managerFetchFromServer: string;
  /**
   * This and the next text are the two outcomes of loading one itinerary's customers. Neither
   * names the itinerary or gives a cause.
   */
  readonly managerItineraryLoaded: string;
  readonly managerItineraryLoadFailed: string;
  /**
   * States an order the user has to follow: synchronise first, then repeat the action that was
   * turned down.
   */
  readonly managerSyncFirst: string;
  /**
   * Two different answers about a customer who cannot be used: this one is archived, while the
   * next text is for one who is outside the current mission.
   */
  readonly managerClientArchived: string;
  readonly managerClientNotAvailable: string;
  /**
   * The filter meant here is the itinerary choice, which managerFilter labels "Choose the
   * itinerary". A change of that label should keep the two recognisable as the same control.
   */
  readonly managerUseFilterFirst: string;
  /**
   * Tells the user what to do next as well as what is missing: the data has to be downloaded from
   * the server.
   */
  readonly managerNoLocalData: string;
  /**
   * About the user's own position, not that of a customer; a customer without a position would
   * need another text.
   */
  readonly managerNoPositionOfYours: string;
  /**
   * Only the unit, without a number or a space, so the caller adds both. The distance has to be in
   * metres before it is joined: 350 with this unit reads "350 m" in English and takes the Arabic
   * letter in Arabic.
   */
  readonly managerDistanceUnit: string;
  readonly managerSearch: string;
  readonly managerScanQrCode: string;
  readonly managerFilter: string;
  readonly managerMap: string;
  readonly managerDownload: string;
  readonly managerAddCustomer: string;
  // customer sheet
  readonly customerSheetNotSelectedYet: string;
  /**
   * Edit and archive are the sheet's two actions; only archiving has a question and a success
   * message in this group.
   */
  readonly customerSheetEdit: string;
  readonly customerSheetArchive: string;
  readonly customerSheetArchived: string;
  /**
   * The question that comes before archiving, while customerSheetArchived reports it afterwards.
   * Their order in the interface is the reverse of the order in which the user meets them.
   */
  readonly customerSheetArchiveConfirmation: string;
  // refused customer codes
  readonly changeCodesTitle: string;
  /**
   * Names one code in the singular, as the hint of a single input, although the sheet's title
   * speaks of several.
   */
  readonly changeCodesHint: string;
  readonly changeCodesSave: string;
  readonly changeCodesGenerate: string;
  /**
   * Asks for all codes, so one field left empty among several is enough for this message to apply.
   */
  readonly changeCodesFillAll: string;
  /**
   * Admits a partial result: some codes may have been updated while others were not. It therefore
   * must not be read as "nothing was changed", and changeCodesUpdated is for the case without
   * failures.
   */
  readonly changeCodesSomeFailed: string;
  readonly changeCodesUpdated: string;
}

/**
 * The compiler checks that each block has the same keys, not that the meanings agree. When a
 * sentence changes in one language, the other two have to be compared by hand.
 */
export const customerMapsTexts: AreaTexts<CustomerMapsTexts> = {
  fr: {
    managerTotal: 'Total',
    managerFetchFromServer: 'Récupérer du serveur',
    managerItineraryLoaded: "Les clients de l'itinéraire ont été chargés avec succès",
    managerItineraryLoadFailed: 'Échec du chargement des clients pour cet itinéraire',
    managerSyncFirst: "Vous devez d'abord synchroniser les données",
    managerClientArchived: 'Ce client est archivé',
    managerClientNotAvailable: "Ce client n'est pas disponible dans cette mission",
    managerUseFilterFirst: "Vous devez utiliser le filtre et sélectionner l'itinéraire d'abord",
    managerNoLocalData: 'Aucune donnée disponible localement, vous devez télécharger les données du serveur.',
    managerNoPositionOfYours: "Votre position actuelle n'est pas disponible",
    managerDistanceUnit: 'm',
    managerSearch: 'Rechercher',
    managerScanQrCode: 'Scanner un code QR',
    managerFilter: "Choisir l'itinéraire",
    managerMap: 'Carte des clients',
    managerDownload: 'Télécharger les clients',
    managerAddCustomer: 'Nouveau client',
    customerSheetNotSelectedYet: 'Pas encore sélectionné',
    customerSheetEdit: 'Modifier',
    customerSheetArchive: 'Archiver',
    customerSheetArchived: 'Client archivé avec succès',
    customerSheetArchiveConfirmation: 'Voulez-vous archiver ce client ?',
    changeCodesTitle: 'Mettre à jour les codes en double',
    changeCodesHint: 'Code client',
    changeCodesSave: 'Sauvegarder',
    changeCodesGenerate: 'Générer un code',
    changeCodesFillAll: 'Vous devez remplir tous les codes',
    changeCodesSomeFailed: "Certains codes n'ont pas été mis à jour avec succès",
    changeCodesUpdated: 'Mis à jour avec succès',
  },
  en: {
    managerTotal: 'Total',
    managerFetchFromServer: 'Fetch from server',
    managerItineraryLoaded: 'Itinerary clients loaded successfully',
    managerItineraryLoadFailed: 'Failed to load clients for this itinerary',
    managerSyncFirst: 'You need to sync data first',
    managerClientArchived: 'This client is archived',
    managerClientNotAvailable: 'This client is not available in this mission',
    managerUseFilterFirst: 'You need to use filter and select itinerary first',
    managerNoLocalData: 'No data available locally, you have to download data from the server.',
    managerNoPositionOfYours: 'Your current location is not available',
    managerDistanceUnit: 'm',
    managerSearch: 'Search',
    managerScanQrCode: 'Scan a QR code',
    managerFilter: 'Choose the itinerary',
    managerMap: 'Customers map',
    managerDownload: 'Download the customers',
    managerAddCustomer: 'New customer',
    customerSheetNotSelectedYet: 'Not selected yet',
    customerSheetEdit: 'Edit',
    customerSheetArchive: 'Archive',
    customerSheetArchived: 'Customer archived successfully',
    customerSheetArchiveConfirmation: 'Do you want to archive this customer?',
    changeCodesTitle: 'Update duplicated codes',
    changeCodesHint: 'Customer code',
    changeCodesSave: 'Save',
    changeCodesGenerate: 'Generate a code',
    changeCodesFillAll: 'You should fill all codes',
    changeCodesSomeFailed: 'Some codes did not update successfully',
    changeCodesUpdated: 'Updated successfully',
  },
  ar: {
    managerTotal: 'المجموع',
    managerFetchFromServer: 'جلب من الخادم',
    managerItineraryLoaded: 'تم تحميل عملاء المسار بنجاح',
    managerItineraryLoadFailed: 'فشل تحميل العملاء لهذا المسار',
    managerSyncFirst: 'تحتاج إلى مزامنة البيانات أولاً',
    managerClientArchived: 'هذا العميل مؤرشف',
    managerClientNotAvailable: 'هذا العميل غير متاح في هذه المهمة',
    managerUseFilterFirst: 'يجب عليك استخدام الفلتر وتحديد المسار أولاً',
    managerNoLocalData: 'لا توجد بيانات متاحة، يجب عليك تنزيل البيانات من الخادم.',
    managerNoPositionOfYours: 'موقعك الحالي غير متاح',
    managerDistanceUnit: 'م',
    managerSearch: 'بحث',
    managerScanQrCode: 'مسح رمز QR',
    managerFilter: 'اختيار المسار',
    managerMap: 'خريطة العملاء',
    managerDownload: 'تنزيل العملاء',
    managerAddCustomer: 'عميل جديد',
    customerSheetNotSelectedYet: 'لم يتم اختياره بعد',
    customerSheetEdit: 'تعديل',
    customerSheetArchive: 'أرشفة',
    customerSheetArchived: 'تم أرشفة العميل بنجاح',
    customerSheetArchiveConfirmation: 'هل تريد أرشفة هذا العميل؟',
    changeCodesTitle: 'تحديث الأكواد المكررة',
    changeCodesHint: 'رمز العميل',
    changeCodesSave: 'حفظ',
    changeCodesGenerate: 'توليد رمز',
    changeCodesFillAll: 'يجب عليك ملء جميع الأكواد',
    changeCodesSomeFailed: 'بعض الرموز لم يتم تحديثها بنجاح',
    changeCodesUpdated: 'تم التحديث بنجاح',
  },
};
