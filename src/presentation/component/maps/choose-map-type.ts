// Opens the map-type sheet (loaded with its first opening) and answers the type chosen, or null when it was
// dismissed. The sheet stores the choice itself.
import type { MapType } from '../../../platform/map-view';

export async function chooseMapType(current: MapType | null): Promise<MapType | null> {
  const { MapTypeBottomSheet } = await import('./map-type-bottom-sheet');
  const sheet = new MapTypeBottomSheet(current);
  await sheet.show();
  return sheet.mapType;
}
