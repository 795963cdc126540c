// The packaging articles of a returnable packaging document being filled in or edited: the articles of the two
// returnable families, each in the unit and at the price its row carries, the quantity fields, the family cards
// and the total. Both entry controllers (creation and editing) keep one of these.
import { getIt } from '../../../core/config/container';
import { isRight, type Either } from '../../../core/utils/either';
import type { Failure } from '../../../core/utils/failure';
import type { ArticleFamille_ReturnableScreen } from '../../../domain/entity/article-famille-stock-screen';
import type { Article_StockScreen } from '../../../domain/entity/article-stock-screen';
import type { IArticleFamilleLocalRepository } from '../../../domain/repository/local/article-famille-local-repository';
import type { IArticleLocalRepository } from '../../../domain/repository/local/article-local-repository';
import {
  EntryRowEvents,
  EntryRows,
  type EntryMainState,
  type EntryRowEvent,
  type EntryState,
} from './return-entry';

export interface ReturnableEntryMainState extends EntryMainState {
  readonly articleFamilleReturnableList: readonly ArticleFamille_ReturnableScreen[];
}

/** States compare by identity: every main state reaches the screen, even over the same lists. */
export type ReturnableEntryState = EntryState<ReturnableEntryMainState>;

/** The events both entry screens send for the packaging rows and their cards. */
export type ReturnableRowEvent = EntryRowEvent;

export const ReturnableRowEvents = EntryRowEvents;

/** The reads of the packaging entry screens: neither the mission nor the customer's price group matters. */
export interface ReturnableEntryReads {
  readonly familles: Pick<IArticleFamilleLocalRepository, 'getArticleFamilleReturnable'>;
  readonly articles: Pick<IArticleLocalRepository, 'getReturnableArticles'>;
}

export const containerReturnableEntryReads = (): ReturnableEntryReads => ({
  familles: getIt.get('IArticleFamilleLocalRepository'),
  articles: getIt.get('IArticleLocalRepository'),
});

export interface ReturnableEntryLists {
  readonly familles: Either<ArticleFamille_ReturnableScreen[], Failure>;
  readonly articles: Either<Article_StockScreen[], Failure>;
}

/** The families, then the articles. */
export async function readReturnableEntryLists(reads: ReturnableEntryReads): Promise<ReturnableEntryLists> {
  const familles = await reads.familles.getArticleFamilleReturnable();
  const articles = await reads.articles.getReturnableArticles();
  return { familles, articles };
}

/** The failures of the reads in the order the error state shows them (articles, families, then the others). */
export const returnableFailuresOf = (
  lists: ReturnableEntryLists,
  extra: readonly Either<unknown, Failure>[] = [],
): Failure[] => [lists.articles, lists.familles, ...extra].filter(isRight).map((read) => read.value);

export class ReturnableEntryRows extends EntryRows<
  ArticleFamille_ReturnableScreen,
  ReturnableEntryMainState
> {
  /** The lists of a new opening; the families in the order read. */
  load(familles: ArticleFamille_ReturnableScreen[], articles: Article_StockScreen[]): void {
    this.loadRows(familles, articles);
  }

  /** Reads the returnable families and their articles and loads them, as `ReturnEntryRows.read` does. */
  async read(
    reads: ReturnableEntryReads,
    extra: readonly Either<unknown, Failure>[],
    prepare: (rows: Article_StockScreen[]) => void,
  ): Promise<Failure[]> {
    const lists = await readReturnableEntryLists(reads);
    const failures = returnableFailuresOf(lists, extra);
    if (failures.length > 0 || isRight(lists.familles) || isRight(lists.articles)) return failures;
    prepare(lists.articles.value);
    this.load(lists.familles.value, lists.articles.value);
    return [];
  }

  override mainState(): ReturnableEntryMainState {
    return { ...this.rowsState(), articleFamilleReturnableList: this.families };
  }
}
