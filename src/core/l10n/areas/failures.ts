// Texts of the failure toasts.
import type { AreaTexts } from './area';

/**
 * Supplies short messages about sign-in, server access, photo upload over FTP and synchronization,
 * in French, English and Arabic. The interface fixes the keys and the constant pairs each one with
 * a text per language. The strings are complete sentences with no slots for values, so nothing
 * such as an error code or a file name is filled in here.
 */
export interface FailuresTexts {
  /**
   * Names email and password together without telling which one was wrong, so a caller needs no
   * finer detail to show it.
   */
  readonly loginFailedWrongCredentials: string;
  readonly phoneNotAuthorized: string;
  readonly updateAppRequired: string;
  /**
   * Puts the problem on the server's side, while connectionProblem asks the user to turn on WIFI
   * or 4G; mixing the two would send the user to check the wrong thing.
   */
  readonly serverIsDown: string;
  readonly connectionProblem: string;
  readonly tokenExpired: string;
  /**
   * Gives no cause and only asks for another try, so it suits errors that none of the more
   * specific texts describes.
   */
  readonly unhandledError: string;
  /**
   * For credentials that exist but are wrong; ftpMissingCredentials covers absent upload details.
   * Both send the user to the manager, since the user is not asked to correct them.
   */
  readonly ftpWrongCredentials: string;
  readonly ftpMissingCredentials: string;
  /**
   * This text and the folder one open with the same sentence as ftpMissingCredentials, then name
   * the step that failed: connecting, or creating folders.
   */
  readonly ftpFailedToConnect: string;
  readonly ftpFailedToCreateFolders: string;
  readonly ftpFailedToUploadFiles: string;
  /**
   * The one success message in this set, so a caller that styles these texts as errors has to
   * treat it apart.
   */
  readonly synchronizationSucceeded: string;
}

export const failuresTexts: AreaTexts<FailuresTexts> = {
  fr: {
    loginFailedWrongCredentials: 'Échec de la connexion!, email ou mot de passe incorrect',
    phoneNotAuthorized: "Ce téléphone n'est pas autorisé",
    updateAppRequired: "Vous devez mettre à jour l'application",
    serverIsDown: 'Le serveur est en panne',
    connectionProblem: "Problème de connection. Assurez-vous d'activer le WIFI ou la 4G !",
    tokenExpired: 'Token expiré',
    unhandledError: "Une erreur non gérée s'est produite, veuillez réessayer.",
    ftpWrongCredentials:
      'Les identifiants FTP sont incorrects, contactez votre responsable pour les corriger',
    ftpMissingCredentials:
      'Les images ne peuvent pas être transfère. Contactez votre responsable pour corriger les détails du téléchargement',
    ftpFailedToConnect: 'Les images ne peuvent pas être transfère. échec de la connexion au serveur FTP',
    ftpFailedToCreateFolders:
      'Les images ne peuvent pas être transfère. échec de la création des dossiers sur le serveur FTP pour télécharger des fichiers',
    ftpFailedToUploadFiles: 'Échec du transfèr des fichiers',
    synchronizationSucceeded: 'synchronisation réussie',
  },
  en: {
    loginFailedWrongCredentials: 'Login failed!, Incorrect email or password',
    phoneNotAuthorized: 'This phone is not authorized',
    updateAppRequired: 'You need to update the app',
    serverIsDown: 'Server is down',
    connectionProblem: 'Connection problem. Make sure to turn on WIFI or 4G !',
    tokenExpired: 'Token expired',
    unhandledError: 'Unhandled error happened, please try again.',
    ftpWrongCredentials: 'FTP credentials are wrong, contact your manager to fix it',
    ftpMissingCredentials: 'Images cannot be uploaded. Contact your manager to fix upload details',
    ftpFailedToConnect: 'Images cannot be uploaded. failed connecting to FTP server',
    ftpFailedToCreateFolders:
      'Images cannot be uploaded. failed to create folders in the FTP server to upload files',
    ftpFailedToUploadFiles: 'Failed to upload files',
    synchronizationSucceeded: 'synchronization completed successfully',
  },
  ar: {
    loginFailedWrongCredentials: 'فشل تسجيل الدخول!, البريد الإلكتروني أو كلمة المرور غير صحيحة',
    phoneNotAuthorized: 'هذا الهاتف غير مصرح به',
    updateAppRequired: 'تحتاج إلى تحديث التطبيق',
    serverIsDown: 'الخادم معطل',
    connectionProblem: 'مشكل في الاتصال. تأكد من تشغيل WIFI أو 4G!',
    tokenExpired: 'انتهت صلاحية التوكن',
    unhandledError: 'حدث خطأ لم تتم معالجته، يرجى المحاولة مرة أخرى',
    ftpWrongCredentials: 'بيانات اعتماد FTP خاطئة، يرجى الاتصال بمديرك لإصلاحها',
    ftpMissingCredentials: 'لا يمكن تحميل الصور. اتصل بمديرك لتحديث تفاصيل التحميل',
    ftpFailedToConnect: 'لا يمكن تحميل الصور. فشل الاتصال بخادم FTP',
    ftpFailedToCreateFolders: 'لا يمكن تحميل الصور. فشل في إنشاء المجلدات في خادم FTP لتحميل الملفات',
    ftpFailedToUploadFiles: 'فشل في رفع الملفات',
    synchronizationSucceeded: 'تمت مزامنة البيانات بنجاح',
  },
};
