// What the geofence card shows: the device position, read as soon as the location permission is
// granted and then every 60 s while it is (failures keep the last reading), and the company's extra
// locations, loaded on open and with a new token, never repeated (a non-list answer gives none).
import { api } from '../backend/api';
import type { Localizacao } from '../backend/contrato';
import { getCurrentPosition } from '../platform/location';
import { useCarga } from '../shell/session/useCarga';
import type { Coordenadas } from './geofence';

export const POSICAO_MS = 60000;

const SEM_ZONAS: Localizacao[] = [];

export function usePosicaoEZonas(locPerm: string | null) {
  // A failed reading keeps the last one.
  const posicao = useCarga<Coordenadas | null>({
    load: async () => {
      const pos = await getCurrentPosition({ accuracy: 'balanced' });
      if (!pos) throw new Error('sem posição');
      return { latitude: pos.latitude, longitude: pos.longitude };
    },
    enabled: locPerm === 'granted',
    withoutSession: true,
    intervalMs: POSICAO_MS,
  });
  const currentCoords = posicao.data ?? null;

  const zonas = useCarga<Localizacao[]>({
    load: async (tk) => {
      const r = await api.listarLocalizacoes(tk);
      return Array.isArray(r) ? r : [];
    },
  }).data;

  return { currentCoords, zonas: zonas ?? SEM_ZONAS };
}
