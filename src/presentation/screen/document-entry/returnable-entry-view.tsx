// The view of a returnable packaging document being filled in or edited: one packaging card per returnable
// family in the entry layout.
import type { RouteName } from '../../../core/config/routes';
import { useTexts } from '../../../core/config/use-texts';
import type { ArticleFamille_ReturnableScreen } from '../../../domain/entity/article-famille-stock-screen';
import { familyCardExpansion } from '../../widget/family-cards/family-cards-expansion';
import { ExpandableFamilleReturnableArticlesWidget } from '../../widget/returnable-articles/expandable-famille-returnable-articles-widget';
import {
  ReturnableRowEvents,
  type ReturnableEntryMainState,
  type ReturnableEntryState,
  type ReturnableRowEvent,
} from './returnable-entry';
import { EntryView, type EntryController } from './return-entry-view';

export interface ReturnableEntryViewProps<E> {
  readonly bloc: EntryController<ReturnableEntryState, E | ReturnableRowEvent>;
  readonly route: RouteName;
  readonly title: string;
  readonly validateEvent: E;
  readonly backEvent: E;
  /** The initialization again with the controller's current ids (pull to refresh, retry). */
  readonly reload: () => void;
  readonly testId: string;
}

export function ReturnableEntryView<E>({ bloc, ...p }: ReturnableEntryViewProps<E>) {
  const t = useTexts();
  return (
    <EntryView<ArticleFamille_ReturnableScreen, ReturnableEntryMainState, E | ReturnableRowEvent>
      {...p}
      bloc={bloc}
      expandAllEvent={ReturnableRowEvents.changeInitiallyExpanded}
      familiesOf={(state) => state.articleFamilleReturnableList}
      renderCard={(famille, index, state) => (
        <ExpandableFamilleReturnableArticlesWidget
          famille={famille}
          articles={state.articleStockList.filter(
            (row) => row.article_famille_id === famille.article_famille_id,
          )}
          controllers={state.textEditingControllerList[index] ?? []}
          expansion={familyCardExpansion(state, index, (i, open) =>
            bloc.add(ReturnableRowEvents.onExpansionChanged(i, open)),
          )}
          onQuantity={(familleId, articleId, value) =>
            bloc.add(ReturnableRowEvents.editArticleQte(value, articleId, familleId))
          }
          t={t}
        />
      )}
    />
  );
}
