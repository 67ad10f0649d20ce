// The notification list behind the header's bell and the notification screen: loaded on open (and
// with a new token), then every 60 s; failures keep the previous list.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api } from '../backend/api';
import type { Notificacao } from '../notifications/NotificacoesModal';
import { useSessao } from '../shell/session/sessionStore';
import { naoNegativo } from './contagem';

export const NOTIFICACOES_MS = 60000;

export function useNotificacoes() {
  const { token } = useSessao();
  // Loads started outside the effects (a refresh, a sheet's onChanged) use the token of this moment and
  // apply their answers only while the screen is up and the token is still the one they were asked with.
  const tokenAtual = useRef(token);
  useLayoutEffect(() => {
    tokenAtual.current = token;
  }, [token]);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  const valeAinda = useCallback((tk: string) => montado.current && tokenAtual.current === tk, []);
  const [notificacoes, setNotificacoes] = useState<Notificacao[]>([]);
  const [notifNaoLidas, setNotifNaoLidas] = useState(0);
  // The list as the last change left it, for work that reads it after a wait (a push tap).
  const listaAtual = useRef<Notificacao[]>([]);
  useLayoutEffect(() => {
    listaAtual.current = notificacoes;
  }, [notificacoes]);
  const obterLista = useCallback((): readonly Notificacao[] => listaAtual.current, []);

  const carregarNotificacoes = useCallback(async (): Promise<void> => {
    const tk = tokenAtual.current;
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
  }, [valeAinda]);

  useEffect(() => {
    void carregarNotificacoes();
    const id = setInterval(() => void carregarNotificacoes(), NOTIFICACOES_MS);
    return () => clearInterval(id);
  }, [token, carregarNotificacoes]);

  /** Marks one notification read (on the server, failures ignored, and here in any case). */
  const marcarNotifLida = useCallback(
    (n: Notificacao) => {
      if (!n.lida) {
        api.marcarNotifLida(tokenAtual.current, n.id).catch(() => {});
        setNotifNaoLidas((c) => Math.max(0, c - 1));
      }
      setNotificacoes((lista) => lista.map((x) => (String(x.id) === String(n.id) ? { ...x, lida: true } : x)));
    },
    [],
  );

  /** Marks one notification read here only (the server was told already), lowering the count when it was unread. */
  const marcarLidaAqui = useCallback((id: Notificacao['id'], estavaNaoLida: boolean) => {
    if (estavaNaoLida) setNotifNaoLidas((c) => Math.max(0, c - 1));
    setNotificacoes((lista) => lista.map((x) => (String(x.id) === String(id) ? { ...x, lida: true } : x)));
  }, []);

  const marcarTodasLidas = useCallback(async (): Promise<void> => {
    try {
      await api.marcarTodasNotifLidas(tokenAtual.current);
    } catch {
      // Marked here all the same; the next load tells what the server holds.
    }
    setNotificacoes((lista) => lista.map((x) => ({ ...x, lida: true })));
    setNotifNaoLidas(0);
  }, []);

  return { notificacoes, notifNaoLidas, carregarNotificacoes, marcarNotifLida, marcarLidaAqui, marcarTodasLidas, obterLista };
}
