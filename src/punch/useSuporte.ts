// Whether the support conversation answers, and its unread count, for the header's support opener:
// checked on open (and with a new token) and again at every change of availability; every 30 s while
// available. A failed check marks support unavailable, which stops the timer.
import { useCallback, useEffect, useState } from 'react';

import { api } from '../backend/api';
import { useSessao } from '../shell/session/sessionStore';
import { naoNegativo } from './contagem';

export const SUPORTE_MS = 30000;

export function useSuporte() {
  const { token } = useSessao();
  const [suporteDisponivel, setSuporteDisponivel] = useState(false);
  const [suporteNaoLidas, setSuporteNaoLidas] = useState(0);

  useEffect(() => {
    let vivo = true;
    const verificar = async () => {
      try {
        const r = await api.suporteConversa(token);
        if (!vivo) return;
        setSuporteDisponivel(true);
        setSuporteNaoLidas(naoNegativo(r?.nao_lidas_empresa));
      } catch {
        if (vivo) setSuporteDisponivel(false);
      }
    };
    void verificar();
    const id = suporteDisponivel ? setInterval(() => void verificar(), SUPORTE_MS) : null;
    return () => {
      vivo = false;
      if (id) clearInterval(id);
    };
  }, [token, suporteDisponivel]);

  const zerarSuporteNaoLidas = useCallback(() => setSuporteNaoLidas(0), []);

  return { suporteDisponivel, suporteNaoLidas, zerarSuporteNaoLidas };
}
