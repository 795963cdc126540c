// Opening a document's details from a list.
import { navigation } from '../../../core/config/navigation';
import type { RouteName } from '../../../core/config/routes';

/**
 * Opens the details and answers, once the list shows again, whether they changed the document: a page opened
 * from the details' app bar (the promotions) does not end the wait.
 */
export async function openDocumentDetailsAndWait(
  route: RouteName,
  mouvementId: number,
  documentUpdated: () => boolean,
): Promise<boolean> {
  await navigation.pushNamedAndWaitForReturn(route, mouvementId);
  return documentUpdated();
}
