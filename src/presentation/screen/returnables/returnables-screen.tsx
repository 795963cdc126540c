// The returnable packaging documents of the mission, or of one customer from his visit, in three tabs. Opened
// again for the customer whose documents the tabs hold, it shows them as they were, without reading.
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { DocumentsScreen, type DocumentListScreenConfig } from '../document-list/documents-screen';
import { RETURNABLE_DOCUMENTS } from './returnable-lists';

export const RETURNABLES_SCREEN: DocumentListScreenConfig = {
  kind: RETURNABLE_DOCUMENTS,
  title: (t) => t.screenTitles.returnables,
  detailsRoute: 'viewOrderReturnableDetails',
  documentUpdated: () => getIt.get('ViewOrderReturnableDetailsBloc').isMouvementUpdated,
  scrollKeys: {
    all: 'all_returnable_screen',
    draft: 'draft_returnable_screen',
    finalized: 'finalized_returnable_screen',
  },
  reloadOnOpen: false,
  testId: 'returnables',
};

export default function ReturnablesScreen({ extra }: ScreenProps) {
  return <DocumentsScreen config={RETURNABLES_SCREEN} customer={extra as MissionPointWithContact | null} />;
}
