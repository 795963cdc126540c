// The kinds of map the representative can choose, stored under "mapType" as a number.
export type MapType = 'none' | 'normal' | 'satellite' | 'terrain' | 'hybrid';

const MAP_TYPES: ReadonlyMap<number, MapType> = new Map([
  [0, 'none'],
  [1, 'normal'],
  [2, 'satellite'],
  [3, 'terrain'],
  [4, 'hybrid'],
]);

/** The stored number of each map type; a number outside it has no type (callers then draw a normal map). */
export function mapTypesAsMap(): ReadonlyMap<number, MapType> {
  return MAP_TYPES;
}

/** The map type of a stored number, normal when it has none. */
export function mapTypeOfStored(value: number): MapType {
  return MAP_TYPES.get(value) ?? 'normal';
}

/** Markers' labels are white over photographs of the ground, black over drawn maps. */
export function isPhotographic(type: MapType): boolean {
  return type === 'satellite' || type === 'hybrid';
}
