import { PlatformUnavailableError } from '../mobile-services';
import type { DocumentTree, PermissionAnswers, PermissionKind, Permissions } from '../permissions';

/** Node can read and write files; it has no location, notification or Bluetooth permission to give. */
export class NodePermissions implements Permissions {
  request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers> {
    const other = kinds.find((k) => k !== 'storage');
    if (other !== undefined) return Promise.reject(new PlatformUnavailableError(`the ${other} permission`));
    return Promise.resolve(kinds.length > 0 ? { storage: 'granted' } : {});
  }

  pickDocumentTree(): Promise<DocumentTree | null> {
    return Promise.reject(new PlatformUnavailableError('folder picker'));
  }
}
