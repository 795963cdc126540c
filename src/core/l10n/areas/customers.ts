// Texts of the customer records: the customer form and its steps, the location picker and the itinerary chooser.
import type { AreaTexts } from './area';

/**
 * Provides the wording for creating and editing a customer record, together with that for picking
 * a point on the map and choosing an itinerary. The keys follow the form: first its titles, steps
 * and buttons, then the fields grouped by step, then the two helper screens. Create and edit share
 * the field labels and differ only in title, button and success message. Each language block in
 * the constant has to fill the whole interface, so a new field needs its label in three places.
 */
export interface CustomersTexts {
  /**
   * One of three pairs that depend on whether the form creates or edits. For a new customer the
   * matching texts are this title, customerCreate and customerCreated; for an existing one they
   * are customerFormTitleEdit, customerUpdate and customerUpdated.
   */
  readonly customerFormTitleCreate: string;
  readonly customerFormTitleEdit: string;
  /**
   * The four step titles. The groups of fields further down are headed by the same subjects, but
   * stand in a different order there: road and itinerary come before images and location.
   */
  readonly customerStepIdentity: string;
  readonly customerStepImagesLocation: string;
  readonly customerStepRoadItinerary: string;
  readonly customerStepNatureOfProducts: string;
  /**
   * Speaks only of the link to the current mission, not of the record itself. A customer may thus
   * have been created and still lead to this message, so it does not replace customerCreated.
   */
  readonly customerNotAddedToMission: string;
  readonly customerCreated: string;
  readonly customerUpdated: string;
  /**
   * Moves between steps, unlike customerCreate and customerUpdate, which name the saving of the
   * whole form.
   */
  readonly customerNext: string;
  readonly customerPrevious: string;
  readonly customerCreate: string;
  readonly customerUpdate: string;
  // identity
  readonly customerName: string;
  readonly customerFamilyName: string;
  /**
   * The name of the business, beside customerName and customerFamilyName for the person; the three
   * are separate labels and none stands in for another.
   */
  readonly customerBusinessName: string;
  readonly customerBusinessType: string;
  readonly customerPhoneNumber: string;
  readonly customerEmail: string;
  // road and itinerary
  readonly customerSector: string;
  /**
   * Label of a single field. The step's title, customerStepRoadItinerary, names road and itinerary
   * together and is a text of its own, so renaming one does not rename the other.
   */
  readonly customerRoad: string;
  readonly customerItinerary: string;
  readonly customerCode: string;
  /**
   * Worded as an action rather than as the name of a value, so it suits a choice the user switches
   * on. Its failure has its own message, customerNotAddedToMission.
   */
  readonly customerAddToMission: string;
  /**
   * Reads "Customer group" on the screen in all three languages, which is the wording to look for
   * when tracing this label back from the app.
   */
  readonly customerPriceGroup: string;
  readonly customerCategory: string;
  /**
   * Sets an order inside the form: the itinerary has to be chosen before whatever depends on it
   * can go on.
   */
  readonly customerSelectItineraryFirst: string;
  // images and location
  readonly customerPosition: string;
  readonly customerAddress: string;
  /**
   * The Algerian province. French and English keep the local word instead of translating it, and
   * the commune below is the smaller unit inside it.
   */
  readonly customerWilaya: string;
  readonly customerCommune: string;
  /**
   * The label names no unit; customerMeter supplies it, so the value shown beside them has to be
   * in metres.
   */
  readonly customerMaxSaleDistance: string;
  /**
   * The unit as a full word, where the customers manager uses the short managerDistanceUnit. The
   * two are separate texts and do not follow each other's changes.
   */
  readonly customerMeter: string;
  readonly customerImages: string;
  /** The picked point has no address from the map: it stays to be typed. */
  readonly customerAddressNotFound: string;
  /**
   * A single word, short enough to mark an image card; the form has no sentence here that says
   * which image is missing.
   */
  readonly imageCardRequired: string;
  // nature of products
  readonly customerCauseOfInactivity: string;
  // location picker, itinerary chooser
  readonly pickLocationSave: string;
  /**
   * Title and save button of the itinerary chooser. The button has its own key although it reads
   * the same as pickLocationSave, so either screen can be reworded without touching the other.
   */
  readonly chooseItineraryTitle: string;
  readonly chooseItinerarySave: string;
}

/**
 * The blocks leave out the group comments of the interface but keep its key order. Keeping to that
 * order when adding a key lets a reader match a label with its translations by position.
 */
export const customersTexts: AreaTexts<CustomersTexts> = {
  fr: {
    customerFormTitleCreate: 'Créer un nouveau client',
    customerFormTitleEdit: 'Modifier le client',
    customerStepIdentity: 'Identité',
    customerStepImagesLocation: 'Images et emplacement',
    customerStepRoadItinerary: 'Route et itinéraire',
    customerStepNatureOfProducts: 'Nature des produits',
    customerNotAddedToMission: "Le client n'a pas été ajouté avec succès à la mission actuelle",
    customerCreated: 'Client créé avec succès',
    customerUpdated: 'Client mis à jour avec succès',
    customerNext: 'Suivant',
    customerPrevious: 'Précédent',
    customerCreate: 'Créer',
    customerUpdate: 'Mettre à jour',
    customerName: 'Nom',
    customerFamilyName: 'Nom de famille',
    customerBusinessName: 'Raison sociale',
    customerBusinessType: "Type d'entreprise",
    customerPhoneNumber: 'Numéro de téléphone',
    customerEmail: 'Email',
    customerSector: 'Secteur',
    customerRoad: 'Route',
    customerItinerary: 'Itinéraire',
    customerCode: 'Code client',
    customerAddToMission: 'Ajouter un client à la mission',
    customerPriceGroup: 'Groupe de clients',
    customerCategory: 'Catégorie',
    customerSelectItineraryFirst: "Vous devez sélectionner l'itinéraire d'abord",
    customerPosition: 'Position',
    customerAddress: 'Adresse',
    customerWilaya: 'Wilaya',
    customerCommune: 'Commune',
    customerMaxSaleDistance: 'Distance maximale de vente',
    customerMeter: 'Mètre',
    customerImages: 'Images',
    customerAddressNotFound: "L'adresse de ce point n'a pas pu être trouvée, saisissez-la",
    imageCardRequired: 'Requis',
    customerCauseOfInactivity: "Cause d'inactivité",
    pickLocationSave: 'Sauvegarder',
    chooseItineraryTitle: "Sélectionner l'itinéraire",
    chooseItinerarySave: 'Sauvegarder',
  },
  en: {
    customerFormTitleCreate: 'Create new customer',
    customerFormTitleEdit: 'Edit Customer',
    customerStepIdentity: 'Identity',
    customerStepImagesLocation: 'Images & Location',
    customerStepRoadItinerary: 'Road & Itinerary',
    customerStepNatureOfProducts: 'Nature of products',
    customerNotAddedToMission: 'Customer not added to the current mission successfully',
    customerCreated: 'Customer created successfully',
    customerUpdated: 'Customer updated successfully',
    customerNext: 'Next',
    customerPrevious: 'Previous',
    customerCreate: 'Create',
    customerUpdate: 'Update',
    customerName: 'Name',
    customerFamilyName: 'Family Name',
    customerBusinessName: 'Business Name',
    customerBusinessType: 'Business Type',
    customerPhoneNumber: 'Phone Number',
    customerEmail: 'Email',
    customerSector: 'Sector',
    customerRoad: 'Road',
    customerItinerary: 'Itinerary',
    customerCode: 'Customer code',
    customerAddToMission: 'Add customer in mission',
    customerPriceGroup: 'Customer group',
    customerCategory: 'Category',
    customerSelectItineraryFirst: 'You have to select itinerary first',
    customerPosition: 'Position',
    customerAddress: 'Address',
    customerWilaya: 'Wilaya',
    customerCommune: 'Commune',
    customerMaxSaleDistance: 'Maximum sale distance',
    customerMeter: 'Meter',
    customerImages: 'Images',
    customerAddressNotFound: 'The address of this point could not be found, please type it',
    imageCardRequired: 'Required',
    customerCauseOfInactivity: 'Cause of inactivity',
    pickLocationSave: 'Save',
    chooseItineraryTitle: 'Select itinerary',
    chooseItinerarySave: 'Save',
  },
  ar: {
    customerFormTitleCreate: 'إنشاء عميل جديد',
    customerFormTitleEdit: 'تعديل العميل',
    customerStepIdentity: 'الهوية',
    customerStepImagesLocation: 'الصور والموقع',
    customerStepRoadItinerary: 'الطريق والمسار',
    customerStepNatureOfProducts: 'طبيعة المنتجات',
    customerNotAddedToMission: 'لم يتم إضافة العميل إلى المهمة الحالية بنجاح',
    customerCreated: 'تم إنشاء العميل بنجاح',
    customerUpdated: 'تم تحديث العميل بنجاح',
    customerNext: 'التالي',
    customerPrevious: 'السابق',
    customerCreate: 'إنشاء',
    customerUpdate: 'تحديث',
    customerName: 'الاسم',
    customerFamilyName: 'اسم العائلة',
    customerBusinessName: 'الاسم التجاري',
    customerBusinessType: 'نوع العمل',
    customerPhoneNumber: 'رقم الهاتف',
    customerEmail: 'البريد الإلكتروني',
    customerSector: 'القطاع',
    customerRoad: 'الطريق',
    customerItinerary: 'المسار',
    customerCode: 'رمز العميل',
    customerAddToMission: 'إضافة عميل إلى المهمة',
    customerPriceGroup: 'مجموعة العميل',
    customerCategory: 'الفئة',
    customerSelectItineraryFirst: 'يجب عليك اختيار المسار أولاً',
    customerPosition: 'الموقع',
    customerAddress: 'العنوان',
    customerWilaya: 'الولاية',
    customerCommune: 'البلدية',
    customerMaxSaleDistance: 'الحد الأقصى لمسافة البيع',
    customerMeter: 'متر',
    customerImages: 'الصور',
    customerAddressNotFound: 'تعذر العثور على عنوان هذه النقطة، يرجى كتابته',
    imageCardRequired: 'مطلوب',
    customerCauseOfInactivity: 'سبب عدم النشاط',
    pickLocationSave: 'حفظ',
    chooseItineraryTitle: 'اختر المسار',
    chooseItinerarySave: 'حفظ',
  },
};
