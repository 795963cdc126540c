// Opens the map-type sheet (loaded with its first opening) and answers the type chosen, or null when it was
// dismissed. The sheet stores the choice itself and marks the stored one as current.
import type { MapType } from '../../../platform/map-view';

export async function chooseMapType(): Promise<MapType | null> {
  const { MapTypeBottomSheet } = await import('./map-type-bottom-sheet');
  const sheet = new MapTypeBottomSheet();
  await sheet.show();
  return sheet.chosenMapType;
}
