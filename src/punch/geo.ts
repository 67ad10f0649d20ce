// Great-circle distance between two positions, used by the geofence card.

export interface Coordenadas {
  latitude: number;
  longitude: number;
}

/** The earth's diameter in metres (twice the mean radius). */
const DIAMETRO_TERRA_M = 12742000;

const rad = (graus: number) => (graus * Math.PI) / 180;

/** Haversine distance in metres. */
export function haversineMeters(a: Coordenadas, b: Coordenadas): number {
  const f1 = rad(a.latitude);
  const f2 = rad(b.latitude);
  const df = rad(b.latitude - a.latitude);
  const dl = rad(b.longitude - a.longitude);
  const h = Math.sin(df / 2) ** 2 + Math.cos(f1) * Math.cos(f2) * Math.sin(dl / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points; asin would then give NaN.
  return DIAMETRO_TERRA_M * Math.asin(Math.sqrt(Math.min(1, h)));
}
