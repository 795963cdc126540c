// What the server answers to a live-stock order: the document it created with its lines, or a verdict per line.
import type { LiveStockAcceptance } from './live-stock-acceptance';
import type { Mouvement } from './mouvement';
import type { MouvementLigne } from './mouvement-ligne';

export class LiveStockValidation {
  private constructor(
    /** The verdict on each line of a refused order; none when the order was accepted. */
    readonly liveStockAcceptanceList: readonly LiveStockAcceptance[] | null,
    /** The document the server created; none when the order was refused. */
    readonly mouvement: Mouvement | null,
    /** Its lines; empty when refused. */
    readonly mouvementLigneList: readonly MouvementLigne[],
  ) {}

  static accepted(mouvement: Mouvement, lines: readonly MouvementLigne[]): LiveStockValidation {
    return new LiveStockValidation(null, mouvement, lines);
  }

  static refused(verdicts: readonly LiveStockAcceptance[]): LiveStockValidation {
    return new LiveStockValidation(verdicts, null, []);
  }
}
