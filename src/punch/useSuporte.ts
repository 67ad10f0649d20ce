// Whether the support conversation answers, and its unread count, for the header's support opener:
// checked on open (and with a new token) and again at every change of availability; every 30 s while
// available. A failed check marks support unavailable, which stops the timer.
import { useCallback, useState } from 'react';

import { api } from '../backend/api';
import { useCarga } from '../shell/session/useCarga';
import { naoNegativo } from './contagem';

export const SUPORTE_MS = 30000;

export function useSuporte() {
  const [disponivel, setDisponivel] = useState(false);
  // A change of availability changes the poll, which checks again at once.
  const carga = useCarga<number>({
    load: async (tk) => naoNegativo((await api.suporteConversa(tk))?.nao_lidas_empresa),
    intervalMs: disponivel ? SUPORTE_MS : undefined,
  });
  const respondeu = carga.data !== undefined && carga.error === null;
  if (respondeu !== disponivel) setDisponivel(respondeu);

  const { setData } = carga;
  const zerarSuporteNaoLidas = useCallback(() => setData((n) => (n === undefined ? n : 0)), [setData]);

  return { suporteDisponivel: respondeu, suporteNaoLidas: respondeu ? (carga.data ?? 0) : 0, zerarSuporteNaoLidas };
}
