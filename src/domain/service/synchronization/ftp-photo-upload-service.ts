// The last step of a synchronization: the queued photo files go to the FTP server, one connection per file,
// into "<queue folder>/dd_MM_yyyy"; a photo leaves the phone (row and file) only once the server has it.
import { left, right, type Either } from '../../../core/utils/either';
import { Failure, FtpFailure, FtpFailureCodes } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import { saveFailure } from '../../../core/utils/normalize-failure';
import type { IPreferencesProvider } from '../preferences/preferences-provider';
import type { DocumentsFolder } from '../../../platform/documents-folder';
import { FTP_LOGIN_REFUSED_TEXT, FtpError, ftpPort, type Ftp, type FtpSession } from '../../../platform/ftp';
import { MediaFile } from '../../entity/media-file';
import { MissionPointMediaDocumentFile } from '../../entity/mission-point-media-document-file';
import type { IMediaFileLocalRepository } from '../../repository/local/media-file-local-repository';
import type { IMissionPointMediaDocumentFileLocalRepository } from '../../repository/local/mission-point-media-document-file-local-repository';

export const FTP_TIMEOUT_MS = 30_000;

export type FtpPhotoTable = 'mission_point_media_documentfile' | 'media_file';

export interface FtpPhotoRef {
  table: FtpPhotoTable;
  id: number | null;
  localPath: string;
}

export interface FtpPhotoUploadSummary {
  /** FTP is not configured and the caller let that pass: nothing was tried. */
  notConfigured: boolean;
  /** This runtime has no FTP: nothing was tried, every photo stays queued. */
  ftpUnavailable: boolean;
  /** Sent, then removed from the phone. */
  uploaded: FtpPhotoRef[];
  /** Left queued for the next run because the server could not take them now (the caller let that pass). */
  kept: Array<FtpPhotoRef & { failure: FtpFailure }>;
  /** Left queued and never sent: the row's path is not a file of the app's photo folder, or the file is gone. */
  refused: Array<FtpPhotoRef & { reason: string }>;
}

export type FtpPreferences = Pick<
  IPreferencesProvider,
  'getFtpIp' | 'getFtpIpPort' | 'getFtpUser' | 'getFtpPassword'
>;

export interface FtpPhotoUploadDependencies {
  ftp: Ftp;
  preferences: FtpPreferences;
  missionPointMediaDocumentFileRepository: IMissionPointMediaDocumentFileLocalRepository;
  mediaFileRepository: IMediaFileLocalRepository;
  /** Where the app keeps the photos it took; rows store `photoFolder.path(name)`. */
  photoFolder: DocumentsFolder;
  now?: () => Date;
  /** Told once per run, when photos wait on a runtime that has no FTP to send them. */
  notifyFtpUnavailable?: () => void;
}

interface QueuedPhoto {
  ref: FtpPhotoRef;
  /** "media_file/05_03_2024" for the day of sending. */
  serverPath: (date: Date) => string;
  deleteRow: () => Promise<unknown>;
}

/**
 * The name of a file of the folder whose full path is `localPath`, or null when the path is not exactly one
 * that the folder gives out (another folder, "..", a doubled separator...).
 */
export function photoNameInFolder(folder: DocumentsFolder, localPath: string): string | null {
  let prefix: string;
  try {
    prefix = folder.path('_').slice(0, -1);
  } catch {
    return null;
  }
  if (!localPath.startsWith(prefix)) return null;
  const separator = prefix.at(-1);
  let name = localPath.slice(prefix.length);
  if (separator !== undefined && separator !== '/') name = name.split(separator).join('/');
  try {
    return folder.path(name) === localPath ? name : null;
  } catch {
    return null;
  }
}

class NotConfigured {}

/** A code of the photo step's failures, from what connecting or making the folders threw. */
function connectionFailure(error: unknown): FtpFailure {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const code = text.includes(FTP_LOGIN_REFUSED_TEXT)
    ? FtpFailureCodes.wrongCredentials
    : FtpFailureCodes.failedToConnect;
  return new FtpFailure(code, error, error instanceof Error ? error.stack : undefined);
}

declare module '../../../core/config/container' {
  interface Registry {
    FtpPhotoUploadService: FtpPhotoUploadService;
  }
}

export class FtpPhotoUploadService {
  private readonly now: () => Date;

  constructor(private readonly deps: FtpPhotoUploadDependencies) {
    this.now = deps.now ?? (() => new Date());
  }

  /**
   * Sends the visit photos, then the customer photos. With `ignoreFtp` false, missing settings or a photo the
   * server cannot take end the step with its `FtpFailure`; with true they leave the photo queued and the step
   * goes on. A failing read ends it with the repository's failure; anything thrown is recorded in the crash
   * report and ends it with a plain `Failure`.
   */
  async uploadPhotos(ignoreFtp: boolean): Promise<Either<FtpPhotoUploadSummary, Failure>> {
    const summary: FtpPhotoUploadSummary = {
      notConfigured: false,
      ftpUnavailable: false,
      uploaded: [],
      kept: [],
      refused: [],
    };
    try {
      // Without FTP here the photos wait for a device that has it, whatever the settings: the rest of the
      // run still counts.
      if (!this.deps.ftp.available) return await this.keepEveryPhoto(summary);

      const settings = await this.settings();
      if (settings instanceof NotConfigured) {
        if (!ignoreFtp) return right(new FtpFailure(FtpFailureCodes.missingCredentials));
        summary.notConfigured = true;
        return left(summary);
      }

      const visitPhotos = await this.deps.missionPointMediaDocumentFileRepository.getAll();
      if (visitPhotos.side === 'right') return visitPhotos;
      const visitQueue = visitPhotos.value.map((row): QueuedPhoto => ({
        ref: {
          table: 'mission_point_media_documentfile',
          id: row.mission_point_media_documentfile_id,
          localPath: row.local_document_path,
        },
        serverPath: (date) => MissionPointMediaDocumentFile.getCurrentServerPath(date),
        deleteRow: () =>
          this.deps.missionPointMediaDocumentFileRepository.deleteById(
            row.mission_point_media_documentfile_id as number,
          ),
      }));
      const visitResult = await this.sendQueue(visitQueue, settings, ignoreFtp, summary);
      if (visitResult) return right(visitResult);

      const customerPhotos = await this.deps.mediaFileRepository.getAll();
      if (customerPhotos.side === 'right') return customerPhotos;
      const customerQueue = customerPhotos.value.map((row): QueuedPhoto => ({
        ref: { table: 'media_file', id: row.media_file_id, localPath: row.local_media_file_name },
        serverPath: (date) => MediaFile.getCurrentServerPath(date),
        deleteRow: () => this.deps.mediaFileRepository.deleteById(row.media_file_id),
      }));
      const customerResult = await this.sendQueue(customerQueue, settings, ignoreFtp, summary);
      if (customerResult) return right(customerResult);

      return left(summary);
    } catch (error) {
      const stack = error instanceof Error ? error.stack : undefined;
      await saveFailure(error, stack);
      return right(new Failure(undefined, error, stack));
    }
  }

  private async keepEveryPhoto(
    summary: FtpPhotoUploadSummary,
  ): Promise<Either<FtpPhotoUploadSummary, Failure>> {
    summary.ftpUnavailable = true;
    const visitPhotos = await this.deps.missionPointMediaDocumentFileRepository.getAll();
    if (visitPhotos.side === 'right') return visitPhotos;
    const customerPhotos = await this.deps.mediaFileRepository.getAll();
    if (customerPhotos.side === 'right') return customerPhotos;
    if (visitPhotos.value.length + customerPhotos.value.length > 0) this.deps.notifyFtpUnavailable?.();
    return left(summary);
  }

  private async settings(): Promise<ConnectionSettings | NotConfigured> {
    const { preferences } = this.deps;
    const host = preferences.getFtpIp();
    const user = preferences.getFtpUser();
    const password = await preferences.getFtpPassword();
    // An empty stored text counts as stored: connecting with it fails, and says so.
    if (host === null || user === null || password === null) return new NotConfigured();
    return { host, user, password, port: ftpPort(preferences.getFtpIpPort()) };
  }

  /** Undefined when the queue is done; the failure that ends the step otherwise. */
  private async sendQueue(
    queue: QueuedPhoto[],
    settings: ConnectionSettings,
    ignoreFtp: boolean,
    summary: FtpPhotoUploadSummary,
  ): Promise<FtpFailure | undefined> {
    for (const photo of queue) {
      const name = await this.sendableName(photo.ref, summary);
      if (name === null) continue;

      let session: FtpSession;
      try {
        session = await this.connect(settings);
      } catch (error) {
        const failure = connectionFailure(error);
        if (!ignoreFtp) return failure;
        summary.kept.push({ ...photo.ref, failure });
        continue;
      }

      try {
        await session.sendCommand('TYPE I');
        const folders = photo.serverPath(this.now()).split('/');
        try {
          for (const folder of folders) {
            await session.makeDirectory(folder);
            await session.changeDirectory(folder);
          }
        } catch (error) {
          // Sending into another folder would put the photo where nobody looks for it.
          if (!(error instanceof FtpError && error.code === 'command')) throw error;
          const failure = new FtpFailure(FtpFailureCodes.failedToCreateFolders, error, error.stack);
          if (!ignoreFtp) return failure;
          summary.kept.push({ ...photo.ref, failure });
          continue;
        }
        const fileName = name.split('/').at(-1) as string;
        const bytes = await this.deps.photoFolder.readFile(name);
        logger.debug(`ftp sending ${fileName} into ${folders.join('/')}`);
        await session.upload(bytes, fileName);
        await photo.deleteRow();
        await this.deps.photoFolder.delete(name);
        summary.uploaded.push(photo.ref);
      } finally {
        session.close();
      }
    }
    return undefined;
  }

  private connect(settings: ConnectionSettings): Promise<FtpSession> {
    return this.deps.ftp.connect({
      host: settings.host,
      port: settings.port,
      user: settings.user,
      password: settings.password,
      timeoutMs: FTP_TIMEOUT_MS,
    });
  }

  /** The photo's name in the photo folder; null, with the photo refused, when it must not be sent. */
  private async sendableName(ref: FtpPhotoRef, summary: FtpPhotoUploadSummary): Promise<string | null> {
    const name = photoNameInFolder(this.deps.photoFolder, ref.localPath);
    let reason: string | null = null;
    if (name === null) reason = 'the file is not in the photo folder';
    else if (ref.id === null) reason = 'the row has no id';
    else if (!(await this.deps.photoFolder.exists(name))) reason = 'the file is missing';
    if (reason === null) return name;
    await this.refuse(ref, reason, summary);
    return null;
  }

  private async refuse(ref: FtpPhotoRef, reason: string, summary: FtpPhotoUploadSummary): Promise<void> {
    summary.refused.push({ ...ref, reason });
    const error = new Error(`Photo ${ref.table} ${String(ref.id)} not sent: ${reason}`);
    logger.warning(error.message);
    await saveFailure(error, error.stack, { fatal: false });
  }
}

interface ConnectionSettings {
  host: string;
  user: string;
  password: string;
  port: number;
}
