// The notification list behind the header's bell and the notification screen: loaded on open (and
// with a new token), then every 60 s; failures keep the previous list.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { api } from '../backend/api';
import type { Notificacao } from '../backend/contrato';
import { useCarga } from '../shell/session/useCarga';
import { getSessionSnapshot } from '../shell/session/sessionStore';
import { naoNegativo } from './contagem';

export const NOTIFICACOES_MS = 60000;

const SEM_NOTIFICACOES: Notificacao[] = [];

interface ListaNotificacoes {
  items: Notificacao[];
  naoLidas: number;
}

export function useNotificacoes() {
  const carga = useCarga<ListaNotificacoes>({
    load: async (tk) => {
      const r = await api.listarNotificacoes(tk);
      return { items: Array.isArray(r?.items) ? r.items : [], naoLidas: naoNegativo(r?.nao_lidas) };
    },
    intervalMs: NOTIFICACOES_MS,
  });
  const notificacoes = carga.data?.items ?? SEM_NOTIFICACOES;
  const notifNaoLidas = carga.data?.naoLidas ?? 0;
  // The list as the last change left it, for work that reads it after a wait (a push tap).
  const listaAtual = useRef<readonly Notificacao[]>(SEM_NOTIFICACOES);
  useLayoutEffect(() => {
    listaAtual.current = notificacoes;
  }, [notificacoes]);
  const obterLista = useCallback((): readonly Notificacao[] => listaAtual.current, []);

  // Failures keep the previous list.
  const { refresh, setData } = carga;
  const carregarNotificacoes = useCallback(async (): Promise<void> => {
    const d = await refresh();
    if (d) listaAtual.current = d.items;
  }, [refresh]);

  const setNotificacoes = useCallback(
    (f: (lista: Notificacao[]) => Notificacao[]) => setData((d) => (d ? { ...d, items: f(d.items) } : d)),
    [setData],
  );
  const setNotifNaoLidas = useCallback(
    (f: (c: number) => number) => setData((d) => (d ? { ...d, naoLidas: f(d.naoLidas) } : d)),
    [setData],
  );

  /** Marks one notification read (on the server, failures ignored, and here in any case). */
  const marcarNotifLida = useCallback(
    (n: Notificacao) => {
      if (!n.lida) {
        api.marcarNotifLida(getSessionSnapshot().token, n.id).catch(() => {});
        setNotifNaoLidas((c) => Math.max(0, c - 1));
      }
      setNotificacoes((lista) => lista.map((x) => (String(x.id) === String(n.id) ? { ...x, lida: true } : x)));
    },
    [setNotificacoes, setNotifNaoLidas],
  );

  /** Marks one notification read here only (the server was told already), lowering the count when it was unread. */
  const marcarLidaAqui = useCallback((id: Notificacao['id'], estavaNaoLida: boolean) => {
    if (estavaNaoLida) setNotifNaoLidas((c) => Math.max(0, c - 1));
    setNotificacoes((lista) => lista.map((x) => (String(x.id) === String(id) ? { ...x, lida: true } : x)));
  }, [setNotificacoes, setNotifNaoLidas]);

  const marcarTodasLidas = useCallback(async (): Promise<void> => {
    try {
      await api.marcarTodasNotifLidas(getSessionSnapshot().token);
    } catch {
      // Marked here all the same; the next load tells what the server holds.
    }
    setNotificacoes((lista) => lista.map((x) => ({ ...x, lida: true })));
    setNotifNaoLidas(() => 0);
  }, [setNotificacoes, setNotifNaoLidas]);

  // Nothing loaded and the latest load failed: the list says so, with its retry.
  const falha = carga.status === 'failed' && carga.data === undefined ? { error: carga.error, onRetry: () => void carga.reload() } : null;

  return { notificacoes, notifNaoLidas, carregarNotificacoes, marcarNotifLida, marcarLidaAqui, marcarTodasLidas, obterLista, falha };
}
