// The promotion badge of the app bars: how many promotions are active today (its state), whether active
// promotions name ordered articles that the catalogue lacks, and, for the order screens, how many are open to
// the order's customer group.
import { Cubit } from '../../../core/bloc/bloc';
import { getIt } from '../../../core/config/container';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import { logger } from '../../../core/utils/logger';
import type { IPromotionLocalRepository } from '../../../domain/repository/local/promotion-local-repository';
import type { PromotionService } from '../../../domain/service/promotion/promotion-service';

declare module '../../../core/config/container' {
  interface Registry {
    PromotionIconCubit: PromotionIconCubit;
  }
}

export interface PromotionIconDependencies {
  issues(): Pick<PromotionService, 'checkPromoIssues'>;
  counts(): Pick<IPromotionLocalRepository, 'getActivePromotionCount'>;
}

export const containerPromotionIconDependencies = (): PromotionIconDependencies => ({
  issues: () => getIt.get('PromotionService'),
  counts: () => getIt.get('IPromotionLocalRepository'),
});

/** The group asked for when none is given: no customer group has it, so only promotions open to all count. */
const NO_GROUP = -1;

export class PromotionIconCubit extends Cubit<number> {
  isMissingOptionalArticles = false;
  isMissingRequiredArticles = false;
  /** Active today for the customer group last asked for by `updateSpecific`. */
  clientGroupPromotionCount = 0;

  constructor(private readonly deps: PromotionIconDependencies) {
    super(0);
  }

  /** Built with its figures read: the issue check and the count of every promotion active today. */
  static async create(deps: PromotionIconDependencies = containerPromotionIconDependencies()) {
    const cubit = new PromotionIconCubit(deps);
    await cubit.update();
    return cubit;
  }

  /** The issue check and the count of every promotion active today, which becomes the state. */
  async update(): Promise<void> {
    await this.checkIssues();
    const count = await this.count(null);
    if (count !== null) this.emit(count);
  }

  /**
   * The issue check, and the count of the promotions active today open to the group (none: open to every
   * group) kept as `clientGroupPromotionCount`; the state is left as it is, so nobody is told.
   */
  async updateSpecific(groupId: number | null): Promise<void> {
    await this.checkIssues();
    const count = await this.count(groupId ?? NO_GROUP);
    if (count !== null) this.clientGroupPromotionCount = count;
  }

  // A check or a count that cannot be read keeps the figures held before: the badge has no error to show.
  private async checkIssues(): Promise<void> {
    const issues = await this.read('the promotion issue check', () => this.deps.issues().checkPromoIssues());
    if (issues === null) return;
    this.isMissingOptionalArticles = issues.isMissingOptionalArticles;
    this.isMissingRequiredArticles = issues.isMissingRequiredArticles;
  }

  private count(groupId: number | null): Promise<number | null> {
    return this.read(`the count of active promotions (group ${String(groupId)})`, () =>
      this.deps.counts().getActivePromotionCount(groupId),
    );
  }

  private async read<T>(what: string, body: () => Promise<Either<T, Failure>>): Promise<T | null> {
    try {
      const answer = await body();
      if (!isRight(answer)) return answer.value;
      logger.error(`${what} failed: ${answer.value.message ?? String(answer.value.error)}`);
    } catch (error) {
      logger.error(`${what} failed: ${String(error)}`);
    }
    return null;
  }
}
