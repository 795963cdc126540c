// The deletion of a document from a documents list: its lines, the document, and the stock figures of the
// mission replayed without it, in one transaction. Rows the server never received leave no tombstone (the data
// sources drop them as they delete); the others keep theirs for the next synchronization.
import type { SqlDatabase } from '../../../core/data-providers/database/sql/sql-database';
import { isRight, left, right, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { MouvementLigneLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-ligne-local-data-source';
import { MouvementLocalDataSourceImpl } from '../../../data/datasource/local/mouvement-local-data-source';
import { onHandle } from '../../../data/local-repository-frame';
import { MouvementLigneLocalRepositoryImpl } from '../../../data/repository/local/mouvement-ligne-local-repository';
import { MouvementLocalRepositoryImpl } from '../../../data/repository/local/mouvement-local-repository';
import { kindsOfMission } from '../../enum/mission-role-kinds';
import { runCaught } from './caught-failure';
import {
  containerOrderArithmeticDependencies,
  type OrderArithmeticDependencies,
} from './order-arithmetic-dependencies';
import { documentHasLines, must, SaveAborted } from './order-saving';
import { ValidateOrderService } from './validate-order-service';

export class DocumentDeletion {
  constructor(
    private readonly deps: OrderArithmeticDependencies = containerOrderArithmeticDependencies(),
    private readonly service: (
      deps: OrderArithmeticDependencies,
    ) => Pick<ValidateOrderService, 'correctQuantities'> = (d) => new ValidateOrderService(d),
  ) {}

  /**
   * Deletes the document and its lines, then spreads again what the mission's orders took from its quota or
   * load (the kinds of the current mission's role). Any failure leaves everything as it was and is the answer:
   * "Object does not exist" for an unknown document, the repositories' failures as they came, a thrown error
   * as a failure without message.
   */
  async deleteDocument(mouvementId: number): Promise<Either<true, Failure>> {
    const outcome = await runCaught('deleteDocument', async (): Promise<Either<true, Failure>> => {
      const kinds = kindsOfMission(this.deps.session().currentMission);
      try {
        await this.deps.database().transaction(async (tx) => {
          const { documents, lines } = this.repositoriesOn(tx);
          const document = must(await documents.getMouvement(mouvementId));
          if (await documentHasLines(tx, mouvementId)) {
            must(await lines.deleteAllMouvementLigneOfMouvement(mouvementId));
          }
          must(await documents.delete(mouvementId));
          const replay = this.service({ ...this.deps, database: () => tx });
          must(
            await replay.correctQuantities(kinds.stockKind, document.mission_id, kinds.orderKind, { db: tx }),
          );
        });
      } catch (error) {
        if (error instanceof SaveAborted) return right(error.failure);
        throw error;
      }
      return left(true as const);
    });
    return isRight(outcome) ? outcome : outcome.value;
  }

  private repositoriesOn(tx: SqlDatabase) {
    return {
      documents: new MouvementLocalRepositoryImpl(new MouvementLocalDataSourceImpl(onHandle(tx))),
      lines: new MouvementLigneLocalRepositoryImpl(new MouvementLigneLocalDataSourceImpl(onHandle(tx))),
    };
  }
}
