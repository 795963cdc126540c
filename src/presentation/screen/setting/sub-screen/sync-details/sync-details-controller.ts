// The synchronization details: how many rows of each table wait for upload, and whether photos go by FTP.
import { Cubit } from '../../../../../core/bloc/bloc';
import { isRight } from '../../../../../core/utils/either';
import type { Failure } from '../../../../../core/utils/failure';
import type {
  ISynchronizationLocalRepository,
  SynchronizationDetails,
} from '../../../../../domain/repository/local/synchronization-local-repository';

export interface SyncDetailsState {
  /** Absent until a load succeeds. */
  readonly details: SynchronizationDetails | null;
  readonly failure: Failure | null;
  readonly isUploadingFtpFiles: boolean;
}

export interface SyncDetailsDeps {
  repository: Pick<ISynchronizationLocalRepository, 'getSynchronizationDetails'>;
  /** Whether the FTP address, user and password are all stored. */
  isUploadingFtpFiles(): Promise<boolean>;
}

export class SyncDetailsController extends Cubit<SyncDetailsState> {
  constructor(private readonly deps: SyncDetailsDeps) {
    super({ details: null, failure: null, isUploadingFtpFiles: false });
  }

  getData = async (): Promise<void> => {
    this.emit({ ...this.state, failure: null });
    const [result, uploading] = await Promise.all([
      this.deps.repository.getSynchronizationDetails(),
      this.deps.isUploadingFtpFiles(),
    ]);
    if (isRight(result)) this.emit({ ...this.state, failure: result.value, isUploadingFtpFiles: uploading });
    else this.emit({ details: result.value, failure: null, isUploadingFtpFiles: uploading });
  };
}

export interface SyncDetailLine {
  readonly label: string;
  readonly value: string;
  /** Red lines: a table with rows waiting, and the FTP line always. */
  readonly alert: boolean;
  /** The space above the line. */
  readonly gapBefore: number;
}

const WAITING_TABLES = [
  'mission',
  'mission_point',
  'mouvement',
  'mouvement_ligne',
  'mission_zone',
  'contact',
  'finance_cheque',
  'reglement',
  'reglement_mouvement',
  'mission_declaration_recette',
  'deleted_rows',
  'geo_trace',
] as const satisfies readonly (keyof SynchronizationDetails)[];

/** The fifteen lines of the screen; the labels are the table names in every language. */
export function syncDetailLines(
  details: SynchronizationDetails,
  isUploadingFtpFiles: boolean,
): SyncDetailLine[] {
  const count = (table: keyof SynchronizationDetails) => details[table] ?? 0;
  return [
    ...WAITING_TABLES.map((table) => ({
      label: `${table}: `,
      value: String(count(table)),
      alert: count(table) !== 0,
      gapBefore: 0,
    })),
    { label: 'isUploadingFtpFiles: ', value: String(isUploadingFtpFiles), alert: true, gapBefore: 30 },
    { label: 'media_file: ', value: String(count('media_file')), alert: false, gapBefore: 10 },
    {
      label: 'mission_point_media_documentfile: ',
      value: String(count('mission_point_media_documentfile')),
      alert: false,
      gapBefore: 0,
    },
  ];
}
