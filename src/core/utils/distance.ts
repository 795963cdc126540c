// Metres between two positions: haversine formula on a sphere of radius 6378137 m.

const EARTH_RADIUS_METRES = 6378137;
const toRadians = (degrees: number) => (degrees * 3.141592653589793) / 180;

export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = toRadians(lat1 - lat2);
  const dLon = toRadians(lon1 - lon2);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(toRadians(lat2)) * Math.cos(toRadians(lat1));
  // Rounding can push a a hair above 1 for antipodal points.
  return 2 * Math.asin(Math.sqrt(Math.min(1, a))) * EARTH_RADIUS_METRES;
}
