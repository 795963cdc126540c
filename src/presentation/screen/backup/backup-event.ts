// What the backup screen asks of its controller.
import type { Backup } from '../../../domain/entity/backup';

/**
 * The type field selects the handler registered in BackupBloc, and narrows the event there so that
 * backup is available only on the three kinds that carry it.
 */
export type BackupEvent =
  | { readonly type: 'initializeBloc' }
  | { readonly type: 'createBackup' }
  | { readonly type: 'createUploadBackup' }
  | { readonly type: 'uploadBackup'; readonly backup: Backup }
  | { readonly type: 'loadBackup'; readonly backup: Backup }
  | { readonly type: 'deleteBackup'; readonly backup: Backup };

/**
 * Each maker declares BackupEvent as its return type, so a wrong type name or a forgotten backup
 * fails to compile here.
 */
export const BackupEvents = {
  initializeBloc: (): BackupEvent => ({ type: 'initializeBloc' }),
  createBackup: (): BackupEvent => ({ type: 'createBackup' }),
  createUploadBackup: (): BackupEvent => ({ type: 'createUploadBackup' }),
  uploadBackup: (backup: Backup): BackupEvent => ({ type: 'uploadBackup', backup }),
  loadBackup: (backup: Backup): BackupEvent => ({ type: 'loadBackup', backup }),
  deleteBackup: (backup: Backup): BackupEvent => ({ type: 'deleteBackup', backup }),
} as const;
