// Distance from a punch position to the company's places (office and extra locations).

export interface Lugar {
  nome: string;
  latitude: number;
  longitude: number;
  raio: number;
  sede: boolean;
}

const DIAMETRO_TERRA_M = 12742000;
const rad = (g: number) => (g * Math.PI) / 180;

export function haversineMeters(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  return DIAMETRO_TERRA_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** A radius of 0 or none means the default radius, as the app's geofence card reads it. */
export const raioEfetivo = (raio: number | null | undefined) => (raio && raio > 0 ? raio : 200);

export interface Proximo {
  lugar: Lugar;
  distancia: number;
  dentro: boolean;
}

/** The nearest place (the earlier one on a tie: office first), or null when the company has none. */
export function lugarMaisProximo(lugares: Lugar[], lat: number, lon: number): Proximo | null {
  let melhor: Proximo | null = null;
  for (const lugar of lugares) {
    const distancia = haversineMeters(lat, lon, lugar.latitude, lugar.longitude);
    if (!melhor || distancia < melhor.distancia) melhor = { lugar, distancia, dentro: distancia <= lugar.raio };
  }
  return melhor;
}
