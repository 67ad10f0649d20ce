// What the geofence card shows: the device position, read as soon as the location permission is
// granted and then every 60 s while it is (failures keep the last reading), and the company's extra
// locations, loaded on open and with a new token, never repeated (a non-list answer gives none).
import { useEffect, useState } from 'react';

import { api } from '../backend/api';
import type { Localizacao } from '../backend/contrato';
import { getCurrentPosition } from '../platform/location';
import { useSessao } from '../shell/session/sessionStore';
import type { Coordenadas } from './geofence';

export const POSICAO_MS = 60000;

export function usePosicaoEZonas(locPerm: string | null) {
  const { token } = useSessao();
  const [currentCoords, setCurrentCoords] = useState<Coordenadas | null>(null);
  const [zonas, setZonas] = useState<Localizacao[]>([]);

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

  useEffect(() => {
    let vivo = true;
    api
      .listarLocalizacoes(token)
      .then((r) => {
        if (vivo) setZonas(Array.isArray(r) ? r : []);
      })
      .catch(() => {});
    return () => {
      vivo = false;
    };
  }, [token]);

  return { currentCoords, zonas };
}
