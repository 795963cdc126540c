// Backups in the browser for the browser tests: window.harness.backup. Sets the app's webhook address (a secret
// of the app's encrypted store), damages a backup's files in the app's Documents area, and exercises the
// browser's Documents folder with both of its places: the app's storage area and a picked folder.
import { SecurePreferenceKeys } from '../../src/domain/service/preferences/preferences-provider';
import { WebDeviceStorage, IndexedDbHandleKeeper } from '../../src/platform/web/device-storage';
import { WebEncryptedStore } from '../../src/platform/web/encrypted-store';

/**
 * Collected by one run of checkDocumentsFolder and returned as plain strings, arrays and a
 * boolean. The path fields come from four moments in turn: before a pick, after it, from a second
 * storage object, and after going back to the app's storage.
 */
export interface DocumentsCheck {
  appPath: string;
  appKind: string;
  listed: string[];
  read: string;
  pickedPath: string;
  pickedKind: string;
  /** Seen by a new storage object, as after a reload. */
  pickedAfterReload: string;
  pickedListed: string[];
  /**
   * Null when treeEntries gives null or undefined, otherwise the path of each entry.
   */
  treeEntries: string[] | null;
  backToApp: string;
  cancelledPick: boolean;
}

export interface BackupHarness {
  setWebhookUrl(url: string): Promise<void>;
  /** Replaces a file of the app's Documents area (path below it: "Korvana/Backups/<folder>/<file>"). */
  writeDocument(relativePath: string, bytes: number[]): Promise<void>;
  readDocument(relativePath: string): Promise<number[]>;
  listDocuments(relativePath: string): Promise<string[]>;
  checkDocumentsFolder(): Promise<DocumentsCheck>;
}

/**
 * Built anew for each call and without a picker, so the document helpers below hold no storage
 * object between calls.
 */
const appStorage = () => new WebDeviceStorage({ picker: null });

async function checkDocumentsFolder(): Promise<DocumentsCheck> {
  const opfs = await navigator.storage.getDirectory();
  const root = await opfs.getDirectoryHandle('harness-device-storage', { create: true });
  const keeper = new IndexedDbHandleKeeper('korvana-harness-device-storage');
  // The keeper's database outlives a page load, so a handle left by an earlier run is overwritten
  // before the first storage object is built; otherwise appPath could start from a picked folder.
  await keeper.save(null);
  const area = async () =>
    (await opfs.getDirectoryHandle('harness-area', { create: true })) as FileSystemDirectoryHandle;
  // The picker reads this flag when it runs, not when it is created, so setting it later changes
  // the outcome for every storage object that was given the picker.
  let cancel = false;
  const picker = async () => {
    // AbortError is the name browsers use when the user dismisses a folder dialog.
    if (cancel) throw new DOMException('cancelled', 'AbortError');
    return root.getDirectoryHandle('PickedDocuments', { create: true });
  };
  const storage = new WebDeviceStorage({ storageRoot: area, picker, keeper });

  const appPath = await storage.documentsPath();
  const appKind = (await storage.location()).kind;
  await storage.makeFolders(`${appPath}/Korvana/Backups/A_1_2025-3-5_9-7-2`);
  await storage.writeFile(
    `${appPath}/Korvana/Backups/A_1_2025-3-5_9-7-2/data.qm`,
    new TextEncoder().encode('{}'),
  );
  const listed = (await storage.list(`${appPath}/Korvana/Backups`)).map((e) => `${e.kind} ${e.name}`);
  const read = new TextDecoder().decode(
    await storage.readFile(`${appPath}/Korvana/Backups/A_1_2025-3-5_9-7-2/data.qm`),
  );

  await storage.choice.pickFolder();
  const pickedPath = await storage.documentsPath();
  const pickedKind = (await storage.location()).kind;
  // Folder B_2 is made only after the pick and A_1 only before it, so the two listings show which
  // place each one came from.
  await storage.makeFolders(`${pickedPath}/Korvana/Backups/B_2_2025-3-6_8-0-0`);
  // Shares the keeper but not the first object's fields, so the earlier pick has to be found again
  // from what was kept.
  const reloaded = new WebDeviceStorage({ storageRoot: area, picker, keeper });
  const pickedAfterReload = await reloaded.documentsPath();
  const pickedListed = (await reloaded.list(`${pickedAfterReload}/Korvana/Backups`)).map((e) => e.name);
  // Without create this rejects if the picker never made the folder.
  const tree = await root.getDirectoryHandle('PickedDocuments');
  const treeEntries =
    (
      await reloaded.treeEntries({
        name: 'PickedDocuments',
        handle: await tree.getDirectoryHandle('Korvana'),
      })
    )?.map((e) => e.path) ?? null;

  await reloaded.choice.useAppStorage();
  const backToApp = await new WebDeviceStorage({ storageRoot: area, picker, keeper }).documentsPath();
  // Set only after the successful pick above; from here the picker throws, and cancelledPick
  // records what pickFolder resolves to.
  cancel = true;
  const cancelledPick = await reloaded.choice.pickFolder();

  // The folders have content by now, and removeEntry rejects on a non-empty folder unless
  // recursive is set.
  await opfs.removeEntry('harness-device-storage', { recursive: true });
  await opfs.removeEntry('harness-area', { recursive: true });
  return {
    appPath,
    appKind,
    listed,
    read,
    pickedPath,
    pickedKind,
    pickedAfterReload,
    pickedListed,
    treeEntries,
    backToApp,
    cancelledPick,
  };
}

const backup: BackupHarness = {
  setWebhookUrl: (url) => new WebEncryptedStore().write(SecurePreferenceKeys.backupWebhookUrl, url),
  async writeDocument(relativePath, bytes) {
    const storage = appStorage();
    // Uint8Array keeps each number modulo 256, so 255 stays 255 and 256 becomes 0.
    await storage.writeFile(`${await storage.documentsPath()}/${relativePath}`, new Uint8Array(bytes));
  },
  async readDocument(relativePath) {
    const storage = appStorage();
    return Array.from(await storage.readFile(`${await storage.documentsPath()}/${relativePath}`));
  },
  async listDocuments(relativePath) {
    const storage = appStorage();
    return (await storage.list(`${await storage.documentsPath()}/${relativePath}`)).map((e) => e.name);
  },
  checkDocumentsFolder,
};

const target = window as unknown as { harness?: Record<string, unknown> };
// Spreading the existing object keeps what other harness modules have registered, whatever order
// they load in.
target.harness = { ...(target.harness ?? {}), backup };
