import { PlatformUnavailableError } from '../mobile-services';
import type {
  DocumentTree,
  PermissionAnswers,
  PermissionKind,
  PermissionStatus,
  Permissions,
} from '../permissions';

type DirectoryPicker = (options?: {
  id?: string;
  mode?: 'read' | 'readwrite';
  startIn?: string;
}) => Promise<FileSystemDirectoryHandle>;

/**
 * The browser's permissions. A permission the browser already refused cannot be asked again from the page,
 * so it answers as permanently denied; one refused just now answers denied. Browsers have no storage or
 * Bluetooth prompt of this kind: those answer from whether the feature exists.
 */
export class WebPermissions implements Permissions {
  constructor(
    private readonly options: {
      /** Access to the Documents folder in use (a picked folder may need the user's leave again). */
      storageAccess?: () => Promise<boolean>;
    } = {},
  ) {}

  async request(kinds: readonly PermissionKind[]): Promise<PermissionAnswers> {
    const answers: PermissionAnswers = {};
    for (const kind of kinds) {
      const status = await this.requestOne(kind);
      if (status !== undefined) answers[kind] = status;
    }
    return answers;
  }

  async pickDocumentTree(): Promise<DocumentTree | null> {
    const picker = (window as Window & { showDirectoryPicker?: DirectoryPicker }).showDirectoryPicker;
    if (!picker) throw new PlatformUnavailableError('folder picker');
    try {
      const handle = await picker({ mode: 'readwrite', startIn: 'documents' });
      return { name: handle.name, handle };
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return null;
      throw e;
    }
  }

  private async requestOne(kind: PermissionKind): Promise<PermissionStatus | undefined> {
    switch (kind) {
      case 'location':
        return this.location();
      case 'notification':
        return this.notification();
      case 'storage':
        if (this.options.storageAccess) return (await this.options.storageAccess()) ? 'granted' : 'denied';
        return typeof navigator.storage?.getDirectory === 'function' ? 'granted' : 'denied';
      case 'bluetooth':
      case 'bluetoothScan':
      case 'bluetoothConnect':
        return 'bluetooth' in navigator ? 'granted' : 'denied';
      case 'accessNotificationPolicy':
        // No such access on the web: no answer.
        return undefined;
    }
  }

  private async location(): Promise<PermissionStatus | undefined> {
    if (!('geolocation' in navigator)) return undefined;
    const before = await queryState('geolocation');
    if (before === 'granted') return 'granted';
    if (before === 'denied') return 'permanentlyDenied';
    // Only a position request makes the browser ask.
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'denied' : 'granted'),
        { maximumAge: Infinity, timeout: 60_000 },
      );
    });
  }

  private async notification(): Promise<PermissionStatus | undefined> {
    if (typeof Notification === 'undefined') return undefined;
    if (Notification.permission === 'granted') return 'granted';
    if (Notification.permission === 'denied') return 'permanentlyDenied';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : 'denied';
  }
}

async function queryState(name: PermissionName): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name })).state;
  } catch {
    return undefined;
  }
}
