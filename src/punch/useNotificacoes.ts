// The notification list behind the header's bell and the notification screen: loaded on open (and
// with a new token), then every 60 s; failures keep the previous list.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api } from '../backend/api';
import type { Notificacao } from '../backend/contrato';
import { useTokenVigente } from '../shell/session/useTokenVigente';
import { naoNegativo } from './contagem';

export const NOTIFICACOES_MS = 60000;

export function useNotificacoes() {
  const { token, tokenRef, valeAinda } = useTokenVigente();
  const [notificacoes, setNotificacoes] = useState<Notificacao[]>([]);
  const [notifNaoLidas, setNotifNaoLidas] = useState(0);
  // The list as the last change left it, for work that reads it after a wait (a push tap).
  const listaAtual = useRef<Notificacao[]>([]);
  useLayoutEffect(() => {
    listaAtual.current = notificacoes;
  }, [notificacoes]);
  const obterLista = useCallback((): readonly Notificacao[] => listaAtual.current, []);

  const carregarNotificacoes = useCallback(async (): Promise<void> => {
    const tk = tokenRef.current;
    try {
      const r = await api.listarNotificacoes(tk);
      if (!valeAinda(tk)) return;
      const items = Array.isArray(r?.items) ? r.items : [];
      listaAtual.current = items;
      setNotificacoes(items);
      setNotifNaoLidas(naoNegativo(r?.nao_lidas));
    } catch {
      // Keeps the previous list.
    }
  }, [tokenRef, valeAinda]);

  useEffect(() => {
    void carregarNotificacoes();
    const id = setInterval(() => void carregarNotificacoes(), NOTIFICACOES_MS);
    return () => clearInterval(id);
  }, [token, carregarNotificacoes]);

  /** Marks one notification read (on the server, failures ignored, and here in any case). */
  const marcarNotifLida = useCallback(
    (n: Notificacao) => {
      if (!n.lida) {
        api.marcarNotifLida(tokenRef.current, n.id).catch(() => {});
        setNotifNaoLidas((c) => Math.max(0, c - 1));
      }
      setNotificacoes((lista) => lista.map((x) => (String(x.id) === String(n.id) ? { ...x, lida: true } : x)));
    },
    [tokenRef],
  );

  /** Marks one notification read here only (the server was told already), lowering the count when it was unread. */
  const marcarLidaAqui = useCallback((id: Notificacao['id'], estavaNaoLida: boolean) => {
    if (estavaNaoLida) setNotifNaoLidas((c) => Math.max(0, c - 1));
    setNotificacoes((lista) => lista.map((x) => (String(x.id) === String(id) ? { ...x, lida: true } : x)));
  }, []);

  const marcarTodasLidas = useCallback(async (): Promise<void> => {
    try {
      await api.marcarTodasNotifLidas(tokenRef.current);
    } catch {
      // Marked here all the same; the next load tells what the server holds.
    }
    setNotificacoes((lista) => lista.map((x) => ({ ...x, lida: true })));
    setNotifNaoLidas(0);
  }, [tokenRef]);

  return { notificacoes, notifNaoLidas, carregarNotificacoes, marcarNotifLida, marcarLidaAqui, marcarTodasLidas, obterLista };
}
