// The runtime permission requests of the app, answered the way the callers test them.
import type {
  DocumentTree,
  PermissionAnswers,
  PermissionKind,
  Permissions,
  PermissionStatus,
} from '../../../platform/permissions';
import { isGrantedLike } from '../../../platform/permissions';

export interface IPermissionService {
  /** Granted-like true, denied false, permanently denied or no answer null. */
  locationPermission(): Promise<boolean | null>;
  /** Granted-like true, denied or permanently denied false, no answer null. */
  notificationPermission(): Promise<boolean | null>;
  /** True at once from Android 13 on; else granted-like true, denied false, anything else null. */
  readAndWriteMyFilesPermission(): Promise<boolean | null>;
  /** Raises when the answer lacks the permission asked for. */
  bluetoothPermission(): Promise<boolean>;
  getDocumentTreePermission(initialRelativeFolder?: string): Promise<DocumentTree | null>;
}

declare module '../../config/container' {
  interface Registry {
    IPermissionService: IPermissionService;
  }
}

export class PermissionService implements IPermissionService {
  constructor(
    private readonly permissions: Permissions,
    /** The Android SDK level of `DeviceDetailsService`. */
    private readonly androidSdkVersion: number,
  ) {}

  async locationPermission(): Promise<boolean | null> {
    const status = (await this.permissions.request(['location'])).location;
    if (isGrantedLike(status)) return true;
    return status === 'denied' ? false : null;
  }

  async notificationPermission(): Promise<boolean | null> {
    const status = (await this.permissions.request(['notification', 'accessNotificationPolicy']))
      .notification;
    if (status === undefined) return null;
    return isGrantedLike(status);
  }

  async readAndWriteMyFilesPermission(): Promise<boolean | null> {
    if (this.androidSdkVersion >= 33) return true;
    const status = (await this.permissions.request(['storage'])).storage;
    if (isGrantedLike(status)) return true;
    return status === 'denied' ? false : null;
  }

  async bluetoothPermission(): Promise<boolean> {
    if (this.androidSdkVersion >= 31) {
      const answers = await this.permissions.request(['bluetoothScan', 'bluetoothConnect']);
      return isGrantedLike(required(answers, 'bluetoothConnect'));
    }
    return isGrantedLike(required(await this.permissions.request(['bluetooth']), 'bluetooth'));
  }

  getDocumentTreePermission(initialRelativeFolder?: string): Promise<DocumentTree | null> {
    return this.permissions.pickDocumentTree(initialRelativeFolder);
  }
}

function required(answers: PermissionAnswers, kind: PermissionKind): PermissionStatus {
  const status = answers[kind];
  if (status === undefined) throw new Error(`the permission request answered nothing for ${kind}`);
  return status;
}
