// What the backup screen shows: the list being read, the file permission refused, the failure, none, the list.
import type { Failure } from '../../../core/utils/failure';
import type { Backup } from '../../../domain/entity/backup';

export type BackupState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'permissionNotGranted' }
  | { readonly kind: 'error'; readonly error: Failure }
  | { readonly kind: 'empty' }
  | { readonly kind: 'main'; readonly backupList: readonly Backup[] };

export const BackupStates = {
  loading: (): BackupState => ({ kind: 'loading' }),
  permissionNotGranted: (): BackupState => ({ kind: 'permissionNotGranted' }),
  error: (error: Failure): BackupState => ({ kind: 'error', error }),
  empty: (): BackupState => ({ kind: 'empty' }),
  main: (backupList: readonly Backup[]): BackupState => ({ kind: 'main', backupList }),
} as const;
