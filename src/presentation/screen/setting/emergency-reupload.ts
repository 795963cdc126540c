// The emergency re-upload: after a confirmation, every row of the working tables flagged for it is marked as
// changed, one table after another, so that the next synchronization sends them all to the server again.
import { translation } from '../../../core/l10n';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { SyncTableDetail } from '../../../domain/enum/sync-table-detail';

/** The catalogue's tables flagged for the emergency re-upload, in catalogue order. */
export const emergencyReuploadTables: readonly string[] = SyncTableDetail.values
  .filter((d) => d.isEmergencyReupload)
  .map((d) => d.tableName);

export interface EmergencyReuploadDeps {
  /** true only when the user answered yes; null when a question was already open. */
  confirm(question: string): Promise<boolean | null>;
  /** Marks every row of one table for upload. */
  markTable(tableName: string): Promise<Either<true, Failure>>;
  recountBadge(): Promise<void>;
  /** Red, shown 120 s. */
  showError(text: string): Promise<void>;
  /** Green, shown 120 s. */
  showSuccess(text: string): Promise<void>;
}

export type EmergencyReuploadOutcome = 'ignored' | 'cancelled' | 'failed' | 'done';

export class EmergencyReupload {
  private running = false;

  constructor(private readonly deps: EmergencyReuploadDeps) {}

  get isRunning(): boolean {
    return this.running;
  }

  /** A start while a run is in progress (its question included) is ignored. */
  async run(): Promise<EmergencyReuploadOutcome> {
    if (this.running) return 'ignored';
    this.running = true;
    try {
      return await this.markAll();
    } finally {
      this.running = false;
    }
  }

  private async markAll(): Promise<EmergencyReuploadOutcome> {
    const d = this.deps;
    if ((await d.confirm(translation.emergencyReuploadQuestion)) !== true) return 'cancelled';
    for (const table of emergencyReuploadTables) {
      // The tables marked before a failure stay marked.
      if (isRight(await d.markTable(table))) {
        await d.showError(translation.unhandledError);
        return 'failed';
      }
    }
    await d.recountBadge();
    await d.showSuccess(translation.emergencyReuploadDone);
    return 'done';
  }
}
