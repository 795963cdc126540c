// The view of a returnable packaging document being filled in or edited: one packaging card per returnable
// family in the entry layout.
import type { ArticleFamille_ReturnableScreen } from '../../../domain/entity/article-famille-stock-screen';
import { ExpandableFamilleReturnableArticlesWidget } from '../../widget/returnable-articles/expandable-famille-returnable-articles-widget';
import type { ReturnableEntryMainState, ReturnableEntryState, ReturnableRowEvent } from './returnable-entry';
import { EntryView, type EntryController, type EntryScreenProps } from './return-entry-view';

export function ReturnableEntryView<E>({
  bloc,
  ...p
}: EntryScreenProps<E> & { readonly bloc: EntryController<ReturnableEntryState, E | ReturnableRowEvent> }) {
  return (
    <EntryView<ArticleFamille_ReturnableScreen, ReturnableEntryMainState, E>
      {...p}
      bloc={bloc}
      familiesOf={(state) => state.articleFamilleReturnableList}
      renderCard={(card) => <ExpandableFamilleReturnableArticlesWidget {...card} />}
    />
  );
}
