// The product returns of the mission, or of one customer from his visit, in three tabs.
import { getIt } from '../../../core/config/container';
import type { ScreenProps } from '../../../core/config/screen-props';
import type { MissionPointWithContact } from '../../../domain/entity/mission-point-with-contact';
import { DocumentsScreen, type DocumentListScreenConfig } from '../document-list/documents-screen';
import { RECOVERY_DOCUMENTS } from './recovery-lists';

/**
 * Unlike the returnables, this list sets reloadOnOpen, so the two screens differ when opened
 * again.
 */
export const RECOVERIES_SCREEN: DocumentListScreenConfig = {
  kind: RECOVERY_DOCUMENTS,
  // A function, so the title follows the texts it is given.
  title: (t) => t.screenTitles.recoveries,
  detailsRoute: 'viewOrderRecoveryDetails',
  // Looks the bloc up when called: importing this module needs no registered container.
  documentUpdated: () => getIt.get('ViewOrderRecoveryDetailsBloc').isMouvementUpdated,
  scrollKeys: {
    all: 'all_recovery_screen',
    draft: 'draft_recovery_screen',
    finalized: 'finalized_recovery_screen',
  },
  reloadOnOpen: true,
  testId: 'recoveries',
};

/**
 * The cast is unchecked: the route's extra must be a customer or null.
 */
export default function RecoveriesScreen({ extra }: ScreenProps) {
  return <DocumentsScreen config={RECOVERIES_SCREEN} customer={extra as MissionPointWithContact | null} />;
}
