// Texts of a customer visit: the visit screen, what its actions tell the representative, the sale type
// dialog, the map sheets, and the mission amounts screen.
import type { AreaTexts } from './area';

/**
 * Declares the keys of these texts and gives each a French, English and Arabic value. The
 * interface is the contract and `visitsTexts` holds the values; index.ts lists that object under
 * `visits`, and `addTextAreas` copies each language's part into the one flat set of that language.
 * A screen therefore reads a text by its bare key, with no area name in front, so a key must
 * differ from those of every other area. A new text needs a line in the interface and one under
 * each of the three languages.
 */
export interface VisitsTexts {
  readonly visitYourLocation: string;
  /**
   * Worded as an instruction ("You need to start the mission first"), not as a state, so it suits
   * a refused action better than a status label.
   */
  readonly visitMissionNotStarted: string;
  /**
   * Speaks of the data as a whole; `visitSynchronizeCustomerFirst` is the narrower message, about
   * one customer.
   */
  readonly visitSyncDataFirst: string;
  /**
   * The limit concerns new delivery notes for this customer. The text has no placeholder, so it
   * cannot show a number.
   */
  readonly visitCustomerDeliveryLimit: string;
  readonly visitRefreshToTryAgain: string;
  readonly visitSynchronizeCustomerFirst: string;
  readonly visitPhoneNumberNotAvailable: string;
  readonly saleTypeTitle: string;
  readonly saleByQuota: string;
  /**
   * "Live" stays untranslated in French ("Vente par stock live"), while the Arabic value is fully
   * translated.
   */
  readonly saleByLiveStock: string;
  /**
   * The English value says "Client" where other texts of this area, such as `visitNavigateButton`,
   * say "customer"; both words mean the same party.
   */
  readonly visitClientBalance: string;
  readonly visitPackagingBalance: string;
  /**
   * Reads "Orders", and its van sales counterpart below reads "Deliveries". The word "Presales"
   * itself is in `amountsPresales`, so the two keys are not interchangeable.
   */
  readonly visitOrdersPresales: string;
  readonly visitOrdersVanSales: string;
  readonly visitSettlement: string;
  /**
   * A separate label from `visitRecovery`: the two values differ in each language, though the
   * Arabic words look much alike.
   */
  readonly visitReturnable: string;
  readonly visitRecovery: string;
  readonly visitLastVisit: string;
  /**
   * Has the same value as `mapTypeTitle` in all three languages, but the key is separate, so the
   * button can be reworded without touching the title.
   */
  readonly visitMapTypeButton: string;
  readonly visitMyPositionButton: string;
  /**
   * One text names both directions ("Expand or collapse"), so it stays true whichever state the
   * handle is in.
   */
  readonly visitDragHandle: string;
  readonly visitCallButton: string;
  readonly visitMessageButton: string;
  /**
   * Names the action only; the wording for choosing an app is in `navigationAppsTitle`.
   */
  readonly visitNavigateButton: string;
  readonly visitCancelButton: string;
  /** The name of a row's add button: "{section}" stands for the row's title; it starts with the word "New". */
  readonly visitAddButtonFor: string;
  readonly visitPrintQrIdentifierButton: string;
  readonly mapTypeTitle: string;
  readonly mapTypeNormal: string;
  readonly mapTypeSatellite: string;
  readonly mapTypeTerrain: string;
  readonly mapTypeHybrid: string;
  /**
   * An open phrase ("Navigate with") that the name of an app completes, so a translation has to
   * read well with a name after it.
   */
  readonly navigationAppsTitle: string;
  /**
   * Names the phone's map apps as a group, not one particular app.
   */
  readonly navigationPhoneMapApps: string;
  readonly amountsTotalLoaded: string;
  readonly amountsCash: string;
  readonly amountsPresales: string;
  readonly amountsSales: string;
  /**
   * A qualifier without a noun: what is discounted has to be clear from where the text stands.
   */
  readonly amountsWithDiscount: string;
  /**
   * Gives the noun that "Planned" and "Visited successfully" leave out. Reworded, it could leave
   * those labels unclear.
   */
  readonly amountsCustomersHeading: string;
  readonly amountsPlanned: string;
  readonly amountsVisitedSuccessfully: string;
  readonly amountsVisitWithoutOrder: string;
  /**
   * The French value repeats the noun ("Clients non visités") while the English one is just "Not
   * visited", so the lengths differ noticeably between languages.
   */
  readonly amountsNotVisited: string;
  readonly recapByProduct: string;
  /**
   * French shortens this one to "Récap." but spells out the word for product and customer; English
   * shortens all three.
   */
  readonly recapByFamily: string;
  readonly recapByCustomer: string;
  /**
   * Two sentences in one text, for a recap without sales. It is shown whole, so no caller has to
   * join the parts in the right order.
   */
  readonly recapNothingSold: string;
}

/**
 * Each language object is copied with `Object.assign`, so `fr.saleTypeTitle` becomes
 * `AppLocalizationsFr.saleTypeTitle`. The copy happens when index.ts loads; until then a set has
 * none of these keys, and afterwards the sets are frozen, so a change made to this object at run
 * time would not reach them. Keep `{section}` spelled the same in all languages: for a row titled
 * "Orders" the English pattern stands for "New — Orders". The compiler checks that the keys are
 * present but not the placeholder, and an empty value is caught only by l10n.test.ts.
 */
export const visitsTexts: AreaTexts<VisitsTexts> = {
  fr: {
    visitYourLocation: 'Votre emplacement',
    visitMissionNotStarted: "Vous devez d'abord commencer la mission",
    visitSyncDataFirst: "Vous devez d'abord synchroniser les données",
    visitCustomerDeliveryLimit: 'Vous ne pouvez pas ajouter de nouveau bon de livraison à ce client',
    visitRefreshToTryAgain: 'Actualisez pour réessayer',
    visitSynchronizeCustomerFirst: "Vous devez synchroniser ce client d'abord",
    visitPhoneNumberNotAvailable: 'Numéro de téléphone non disponible',
    saleTypeTitle: 'Choisir le type de vente',
    saleByQuota: 'Vente par quota',
    saleByLiveStock: 'Vente par stock live',
    visitClientBalance: 'Solde Client',
    visitPackagingBalance: 'Solde Emballage',
    visitOrdersPresales: 'Commandes',
    visitOrdersVanSales: 'Livraisons',
    visitSettlement: 'Règlement',
    visitReturnable: 'Retournable',
    visitRecovery: 'Récupération',
    visitLastVisit: 'Dernière visite',
    visitMapTypeButton: 'Type de carte',
    visitMyPositionButton: 'Ma position',
    visitDragHandle: 'Agrandir ou réduire',
    visitCallButton: 'Appeler',
    visitMessageButton: 'Envoyer un message',
    visitNavigateButton: "Guider jusqu'au client",
    visitCancelButton: 'Annuler la visite',
    visitAddButtonFor: 'Nouveau — {section}',
    visitPrintQrIdentifierButton: "Imprimer l'identifiant QR",
    mapTypeTitle: 'Type de carte',
    mapTypeNormal: 'Normale',
    mapTypeSatellite: 'Satellite',
    mapTypeTerrain: 'Terrain',
    mapTypeHybrid: 'Hybride',
    navigationAppsTitle: 'Naviguer avec',
    navigationPhoneMapApps: 'Applications de cartes du téléphone',
    amountsTotalLoaded: 'Total chargé',
    amountsCash: 'Montant en espèces',
    amountsPresales: 'Préventes',
    amountsSales: 'Ventes',
    amountsWithDiscount: 'Avec remise',
    amountsCustomersHeading: 'Clients',
    amountsPlanned: 'Planifié',
    amountsVisitedSuccessfully: 'Visité avec succès',
    amountsVisitWithoutOrder: 'Visite sans commande',
    amountsNotVisited: 'Clients non visités',
    recapByProduct: 'Récapitulatif par produit',
    recapByFamily: 'Récap. par famille',
    recapByCustomer: 'Récapitulatif par client',
    recapNothingSold: "Vide. Vous n'avez rien vendu.",
  },
  en: {
    visitYourLocation: 'Your Location',
    visitMissionNotStarted: 'You need to start the mission first',
    visitSyncDataFirst: 'You need to sync data first',
    visitCustomerDeliveryLimit: 'You can not add new delivery note to this customer',
    visitRefreshToTryAgain: 'Refresh to try again',
    visitSynchronizeCustomerFirst: 'You need to synchronize this client first',
    visitPhoneNumberNotAvailable: 'Phone number not available',
    saleTypeTitle: 'Choose the type of sale',
    saleByQuota: 'Sale by quota',
    saleByLiveStock: 'Sale by live stock',
    visitClientBalance: 'Client Balance',
    visitPackagingBalance: 'Packaging Balance',
    visitOrdersPresales: 'Orders',
    visitOrdersVanSales: 'Deliveries',
    visitSettlement: 'Settlement',
    visitReturnable: 'Returnable',
    visitRecovery: 'Recovery',
    visitLastVisit: 'Last visit',
    visitMapTypeButton: 'Map type',
    visitMyPositionButton: 'My position',
    visitDragHandle: 'Expand or collapse',
    visitCallButton: 'Call',
    visitMessageButton: 'Send a message',
    visitNavigateButton: 'Guide me to the customer',
    visitCancelButton: 'Cancel the visit',
    visitAddButtonFor: 'New — {section}',
    visitPrintQrIdentifierButton: 'Print the QR identifier',
    mapTypeTitle: 'Map type',
    mapTypeNormal: 'Normal',
    mapTypeSatellite: 'Satellite',
    mapTypeTerrain: 'Terrain',
    mapTypeHybrid: 'Hybrid',
    navigationAppsTitle: 'Navigate with',
    navigationPhoneMapApps: "The phone's map apps",
    amountsTotalLoaded: 'Total loaded',
    amountsCash: 'Cash amount',
    amountsPresales: 'Presales',
    amountsSales: 'Sales',
    amountsWithDiscount: 'With discount',
    amountsCustomersHeading: 'Customers',
    amountsPlanned: 'Planned',
    amountsVisitedSuccessfully: 'Visited successfully',
    amountsVisitWithoutOrder: 'Visit without order',
    amountsNotVisited: 'Not visited',
    recapByProduct: 'Recap. by product',
    recapByFamily: 'Recap. by Family',
    recapByCustomer: 'Recap. per customer',
    recapNothingSold: 'Empty. You did not sell anything.',
  },
  ar: {
    visitYourLocation: 'موقعك',
    visitMissionNotStarted: 'عليك أن تبدأ المهمة أولاً',
    visitSyncDataFirst: 'تحتاج إلى مزامنة البيانات أولاً',
    visitCustomerDeliveryLimit: 'لا يمكنك إضافة مذكرة تسليم جديدة لهذا العميل',
    visitRefreshToTryAgain: 'تحديث للمحاولة مرة أخرى',
    visitSynchronizeCustomerFirst: 'يجب مزامنة هذا العميل أولاً',
    visitPhoneNumberNotAvailable: 'رقم الهاتف غير متوفر',
    saleTypeTitle: 'اختر نوع البيع',
    saleByQuota: 'البيع حسب الحصة',
    saleByLiveStock: 'البيع عن طريق مستودع حقيقي',
    visitClientBalance: 'رصيد العميل',
    visitPackagingBalance: 'رصيد التغليف',
    visitOrdersPresales: 'طلبات',
    visitOrdersVanSales: 'التسليمات',
    visitSettlement: 'التسوية',
    visitReturnable: 'الارجاع',
    visitRecovery: 'استرجاع',
    visitLastVisit: 'الزيارة الأخيرة',
    visitMapTypeButton: 'نوع الخريطة',
    visitMyPositionButton: 'موقعي',
    visitDragHandle: 'توسيع أو تصغير',
    visitCallButton: 'اتصال',
    visitMessageButton: 'إرسال رسالة',
    visitNavigateButton: 'الإرشاد إلى العميل',
    visitCancelButton: 'إلغاء الزيارة',
    visitAddButtonFor: 'جديد — {section}',
    visitPrintQrIdentifierButton: 'طباعة معرّف QR',
    mapTypeTitle: 'نوع الخريطة',
    mapTypeNormal: 'طبيعي',
    mapTypeSatellite: 'الأقمار الصناعية',
    mapTypeTerrain: 'تضاريس',
    mapTypeHybrid: 'هجين',
    navigationAppsTitle: 'التنقل باستخدام',
    navigationPhoneMapApps: 'تطبيقات الخرائط في الهاتف',
    amountsTotalLoaded: 'إجمالي المحمل',
    amountsCash: 'المبلغ النقدي',
    amountsPresales: 'قبل المبيعات',
    amountsSales: 'مبيعات',
    amountsWithDiscount: 'مع الخصم',
    amountsCustomersHeading: 'العملاء',
    amountsPlanned: 'المخطط لها',
    amountsVisitedSuccessfully: 'تمت الزيارة بنجاح',
    amountsVisitWithoutOrder: 'الزائرين دون طلب',
    amountsNotVisited: 'لم تتم زيارة',
    recapByProduct: 'ملخص حسب المنتج',
    recapByFamily: 'ملخص حسب العائلة',
    recapByCustomer: 'ملخص لكل عميل',
    recapNothingSold: 'فارغ. لم تبيع أي شيء.',
  },
};
