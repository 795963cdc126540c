// Texts of the printing sheet and its controller (the printed documents themselves are French only).
import type { AreaTexts } from './area';

/**
 * No key here carries a placeholder, so a device name or any other value cannot be merged in by
 * replacing a mark; it has to be shown beside the text. A key added here needs its text under fr,
 * en and ar below.
 */
export interface PrintingTexts {
  readonly printingModelOfPrinter: string;
  readonly printingPrinter: string;
  readonly printingConnect: string;
  readonly printingDisconnect: string;
  readonly printingPrint: string;
  readonly printingSelectPrinterTypeFirst: string;
  /**
   * Asks for the device, where the key above asks for the type of printer: two separate choices,
   * so the two hints cannot stand in for each other.
   */
  readonly printingSelectBluetoothDeviceFirst: string;
  readonly printingPermissionNotGranted: string;
  /**
   * Bluetooth is absent altogether, as opposed to present but refused
   * (printingPermissionNotGranted). It ends with "not possible here" and, unlike
   * printingCannotConnect, does not invite another try.
   */
  readonly printingNoBluetooth: string;
  readonly printingCannotConnect: string;
  /**
   * A bare noun without dots or a percentage; the text itself gives no sign of how far the
   * printing has got.
   */
  readonly printingInProgress: string;
  /**
   * States the same need as printingSelectPrinterTypeFirst in other words. They are two keys, so
   * rewording one leaves the other as it was.
   */
  readonly printingPrinterTypeRequired: string;
}

/**
 * Texts with a straight apostrophe, such as "Modèle d'imprimante", stand in double quotes because
 * the apostrophe would end a single-quoted string.
 */
export const printingTexts: AreaTexts<PrintingTexts> = {
  fr: {
    printingModelOfPrinter: "Modèle d'imprimante",
    printingPrinter: 'Imprimante',
    printingConnect: 'Connecter',
    printingDisconnect: 'Déconnecter',
    printingPrint: 'Imprimer',
    printingSelectPrinterTypeFirst: "Sélectionnez d'abord le type d'imprimante",
    printingSelectBluetoothDeviceFirst: "Vous devez d'abord sélectionner un périphérique Bluetooth",
    printingPermissionNotGranted: "La permission d'utiliser le Bluetooth n'est pas accordée",
    printingNoBluetooth:
      "Cet appareil ou ce navigateur n'offre pas le Bluetooth : l'impression n'est pas possible ici",
    printingCannotConnect:
      'Impossible de se connecter à ce périphérique Bluetooth. Veuillez le vérifier et réessayer',
    printingInProgress: 'Impression',
    printingPrinterTypeRequired: "Vous devez sélectionner le type d'imprimante",
  },
  en: {
    printingModelOfPrinter: 'Model of printer',
    printingPrinter: 'Printer',
    printingConnect: 'Connect',
    printingDisconnect: 'Disconnect',
    printingPrint: 'Print',
    printingSelectPrinterTypeFirst: 'Select printer type first',
    printingSelectBluetoothDeviceFirst: 'You should select a Bluetooth device first',
    printingPermissionNotGranted: 'Permission to use Bluetooth is not granted',
    printingNoBluetooth: 'This device or browser has no Bluetooth: printing is not possible here',
    printingCannotConnect: 'Cannot connect to this Bluetooth device. Please check it and try again',
    printingInProgress: 'Printing',
    printingPrinterTypeRequired: 'You should select printer type',
  },
  ar: {
    printingModelOfPrinter: 'نموذج الطابعة',
    printingPrinter: 'الطابعة',
    printingConnect: 'الاتصال',
    printingDisconnect: 'قطع الاتصال',
    printingPrint: 'طباعة',
    printingSelectPrinterTypeFirst: 'اختر نوع الطابعة أولاً',
    printingSelectBluetoothDeviceFirst: 'يجب عليك تحديد جهاز Bluetooth أولاً',
    printingPermissionNotGranted: 'لم يتم منح إذن استخدام البلوتوث',
    printingNoBluetooth: 'هذا الجهاز أو المتصفح لا يوفر البلوتوث: لا يمكن الطباعة هنا',
    printingCannotConnect: 'لا يمكن الاتصال بجهاز Bluetooth هذا. يرجى التحقق منه والمحاولة مرة أخرى',
    printingInProgress: 'الطباعة',
    printingPrinterTypeRequired: 'يجب عليك تحديد نوع الطابعة',
  },
};
