// What the geofence card shows: the device position, read as soon as the location permission is
// granted and then every 60 s while it is (failures keep the last reading), and the company's extra
// locations, loaded on open and with a new token, never repeated (a non-list answer gives none).
import { useEffect, useState } from 'react';

import { api } from '../backend/api';
import type { Localizacao } from '../backend/contrato';
import { getCurrentPosition } from '../platform/location';
import { useCarga } from '../shell/session/useCarga';
import type { Coordenadas } from './geofence';

export const POSICAO_MS = 60000;

const SEM_ZONAS: Localizacao[] = [];

export function usePosicaoEZonas(locPerm: string | null) {
  const [currentCoords, setCurrentCoords] = useState<Coordenadas | null>(null);

  useEffect(() => {
    if (locPerm !== 'granted') return undefined;
    let vivo = true;
    const ler = async () => {
      try {
        const pos = await getCurrentPosition({ accuracy: 'balanced' });
        if (vivo && pos) setCurrentCoords({ latitude: pos.latitude, longitude: pos.longitude });
      } catch {
        // The card keeps showing the last reading.
      }
    };
    void ler();
    const id = setInterval(() => void ler(), POSICAO_MS);
    return () => {
      vivo = false;
      clearInterval(id);
    };
  }, [locPerm]);

  const zonas = useCarga<Localizacao[]>({
    load: async (tk) => {
      const r = await api.listarLocalizacoes(tk);
      return Array.isArray(r) ? r : [];
    },
  }).data;

  return { currentCoords, zonas: zonas ?? SEM_ZONAS };
}
