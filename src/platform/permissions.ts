// Runtime permission requests.

export type PermissionStatus =
  'granted' | 'limited' | 'restricted' | 'provisional' | 'denied' | 'permanentlyDenied';

export type PermissionKind =
  | 'location'
  | 'notification'
  | 'accessNotificationPolicy'
  | 'storage'
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect';

/** A kind missing from the answers got no answer. */
export type PermissionAnswers = Partial<Record<PermissionKind, PermissionStatus>>;

/** A folder tree the user granted access to. */
export interface DocumentTree {
  readonly name: string;
  /** The browser's handle of the folder. */
  readonly handle?: FileSystemDirectoryHandle;
  /** The folder's path where the runtime has paths. */
  readonly path?: string;
}

export interface Permissions {
  /** Asks for every kind in one request. */
  request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers>;
  /** Opens the system picker; null when the user cancels. */
  pickDocumentTree(initialRelativeFolder?: string): Promise<DocumentTree | null>;
}

export const isGrantedLike = (status: PermissionStatus | undefined): boolean =>
  status === 'granted' || status === 'limited' || status === 'restricted' || status === 'provisional';
