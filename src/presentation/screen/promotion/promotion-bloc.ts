// The controller of the promotion screen: every promotion active today, whatever its customer groups. One
// instance per signed-in user: the last list read shows at once when the screen opens again, and only a pull,
// a retry or an opening with nothing kept reads the tables again.
import { Bloc, type Emitter } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { isRight } from '../../../core/utils/either';
import type { PromotionData } from '../../../domain/entity/promotion-data';
import type { PromotionDataService } from '../../../domain/service/promotion/promotion-data-service';
import {
  PromotionEvents,
  promotionStatesEqual,
  type PromotionEvent,
  type PromotionState,
} from './promotion-state';

declare module '../../../core/config/container' {
  interface Registry {
    PromotionBloc: PromotionBloc;
  }
}

export interface PromotionBlocDependencies {
  /**
   * A new data service for each reload (it is a factory of the container). One that gives the first
   * promotions alone has them shown before the whole list when nothing is kept.
   */
  promotionDataService(): Pick<PromotionDataService, 'getAllActivePromotions'> &
    Partial<Pick<PromotionDataService, 'getFirstActivePromotions'>>;
  /**
   * Resolves once what was emitted has been drawn. The whole list is asked for only then: its answer is worked
   * out on the UI thread, and arriving first it would hold back the drawing of the first cards. Without it, the
   * whole list is asked for at once.
   */
  drawn?(): Promise<void>;
}

/** More than a first screen of cards holds. */
const FIRST_PROMOTIONS = 8;

/**
 * After the frame that follows the next one: the cards of an emitted list are laid out a frame after it is
 * rendered. At once where there are no frames.
 */
function cardsDrawn(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame !== 'function') setTimeout(resolve, 0);
    else requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
  });
}

const containerDependencies: PromotionBlocDependencies = {
  promotionDataService: () => getIt.get('PromotionDataService'),
  drawn: cardsDrawn,
};

export class PromotionBloc extends Bloc<PromotionEvent, PromotionState> {
  // The last non-empty list a reload gave; a failed or empty reload leaves it as it was.
  private kept: readonly PromotionData[] = [];

  constructor(private readonly deps: PromotionBlocDependencies = containerDependencies) {
    super({ kind: 'loading' });
    this.on('initializeBloc', (_e, emit) => this.initialize(emit));
    this.on('reconfigureBloc', (_e, emit) => this.reconfigure(emit));
  }

  static create(deps?: PromotionBlocDependencies): Promise<PromotionBloc> {
    return Promise.resolve(new PromotionBloc(deps));
  }

  protected override stateEquals(a: PromotionState, b: PromotionState): boolean {
    return promotionStatesEqual(a, b);
  }

  private initialize(emit: Emitter<PromotionState>): void {
    if (this.kept.length > 0) emit({ kind: 'main', promotionDataList: this.kept });
    else this.add(PromotionEvents.reconfigureBloc);
  }

  private async reconfigure(emit: Emitter<PromotionState>): Promise<void> {
    emit({ kind: 'loading' });
    const service = this.deps.promotionDataService();
    if (this.kept.length === 0 && service.getFirstActivePromotions) {
      const first = await service.getFirstActivePromotions(FIRST_PROMOTIONS);
      // A failure here is the whole list's to tell.
      if (!isRight(first) && first.value.length > 0) {
        emit({ kind: 'main', promotionDataList: Object.freeze([...first.value]) });
        await this.deps.drawn?.();
      }
    }
    const result = await service.getAllActivePromotions();
    if (isRight(result)) {
      emit({ kind: 'error', errorModel: result.value });
      return;
    }
    if (result.value.length === 0) {
      emit({ kind: 'empty' });
      return;
    }
    this.kept = Object.freeze([...result.value]);
    emit({ kind: 'main', promotionDataList: this.kept });
  }
}
