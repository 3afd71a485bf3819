import { readNumber } from './input';

export interface Position {
  longitude: number;
  latitude: number;
}

const earthRadiusKm = 6371.0088;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance; good to metres at city scale, which is all the app shows. */
export function distanceKm(a: Position, b: Position): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The distance as the app shows it before "km": two decimals, as text. */
export const rangeText = (km: number) => km.toFixed(2);

/** Reads a position the app sent as numbers or as plain decimal texts; null when either is missing, malformed or out of range. */
export function readPosition(longitude: unknown, latitude: unknown): Position | null {
  const lng = readNumber(longitude);
  const lat = readNumber(latitude);
  if (lng === null || lat === null || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null;
  return { longitude: lng, latitude: lat };
}
