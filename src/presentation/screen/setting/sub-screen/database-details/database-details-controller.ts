// The list of the database's tables with their row counts.
import { Cubit } from '../../../../../core/bloc/bloc';
import { isRight } from '../../../../../core/utils/either';
import type { Failure } from '../../../../../core/utils/failure';
import type {
  DatabaseTableCount,
  IDatabaseLocalRepository,
} from '../../../../../domain/repository/local/database-local-repository';

export interface DdatabaseDetailsScreenState {
  readonly tables: readonly DatabaseTableCount[] | null;
  readonly failure: Failure | null;
}

export class DatabaseDetailsController extends Cubit<DdatabaseDetailsScreenState> {
  constructor(private readonly repository: Pick<IDatabaseLocalRepository, 'getDatabaseTables'>) {
    super({ tables: null, failure: null });
  }

  /** The previous list stays on screen until the new one arrives. */
  getData = async (): Promise<void> => {
    this.emit({ ...this.state, failure: null });
    const result = await this.repository.getDatabaseTables();
    if (isRight(result)) this.emit({ ...this.state, failure: result.value });
    else this.emit({ tables: result.value, failure: null });
  };
}
