import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api } from '../backend/api';
import { useSessao } from '../shell/session/sessionStore';
import { localDateKey } from '../shell/ui/format';
import { getQueue } from '../storage/queueStore';
import type { Periodo } from './periodoDoFiltro';
import type { Ponto } from './tipos';

/** Whether a punch's local day lies within the period; open bounds and unreadable dates always do. */
export function dentroDoPeriodo(dataHora: unknown, periodo: Periodo): boolean {
  const { data_inicio: inicio, data_fim: fim } = periodo;
  if (!inicio && !fim) return true;
  if (typeof dataHora !== 'string' && typeof dataHora !== 'number' && !(dataHora instanceof Date)) return true;
  const t = new Date(dataHora).getTime();
  if (!Number.isFinite(t)) return true;
  const dia = localDateKey(new Date(t));
  if (inicio && dia < inicio) return false;
  if (fim && dia > fim) return false;
  return true;
}

function textoNaoVazio(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const s = String(v);
  return s === '' ? null : s;
}

/**
 * The server's answer followed by the optimistic punches of the previous list that it does not list
 * yet (matched by id or by client_uuid) and whose day is still inside the period being shown.
 */
export function mergeOtimistas(prevList: readonly Ponto[], answer: readonly Ponto[], periodo: Periodo): Ponto[] {
  const ids = new Set<string>();
  const uuids = new Set<string>();
  for (const p of answer) {
    const id = textoNaoVazio(p?.id);
    if (id !== null) ids.add(id);
    const uuid = textoNaoVazio(p?.client_uuid);
    if (uuid !== null) uuids.add(uuid);
  }
  const mantidos = prevList.filter((p) => {
    if (!p?._otimista) return false;
    const id = textoNaoVazio(p.id);
    if (id !== null && ids.has(id)) return false;
    const uuid = textoNaoVazio(p.client_uuid);
    if (uuid !== null && uuids.has(uuid)) return false;
    return dentroDoPeriodo(p.data_hora, periodo);
  });
  return [...answer, ...mantidos];
}

/** The punch list of an answer, or null when the answer is not a list (treated as a failed load). */
export function listaDaResposta(answer: unknown): Ponto[] | null {
  if (Array.isArray(answer)) return answer as Ponto[];
  return null;
}

export interface CarregarPontosDeps {
  periodo: Periodo;
  setPontos: (updater: (prev: Ponto[]) => Ponto[]) => void;
}

/**
 * The home screen's punch-list loader, with the session's token. Loads may overlap (pull-to-refresh, a
 * filter change, the refresh after a punch); only the latest one may change the list or clear the
 * refreshing flag.
 */
export function useCarregarPontos({ periodo, setPontos }: CarregarPontosDeps) {
  const { token } = useSessao();
  const [refreshing, setRefreshing] = useState(false);
  const contador = useRef(0);
  const vivo = useRef(true);
  const atual = useRef({ token, periodo, setPontos });
  // Before any effect of this render runs: a load started by a criteria change uses the new period.
  useLayoutEffect(() => {
    atual.current = { token, periodo, setPontos };
  });

  useEffect(() => {
    vivo.current = true;
    return () => {
      vivo.current = false;
      contador.current += 1;
    };
  }, []);

  const carregarPontos = useCallback(async (): Promise<void> => {
    contador.current += 1;
    const meu = contador.current;
    const { token: tk, periodo: per } = atual.current;
    setRefreshing(true);
    try {
      const resposta = await api.listarPontos(tk, per);
      const lista = listaDaResposta(resposta);
      if (lista && meu === contador.current) {
        atual.current.setPontos((prev) => mergeOtimistas(prev, lista, per));
        // The queued punches of today are read afresh with the list (the queue store keeps them).
        await getQueue();
      }
    } catch {
      // A failed load keeps the list as it was and shows nothing.
    } finally {
      if (meu === contador.current && vivo.current) setRefreshing(false);
    }
  }, []);

  return { carregarPontos, refreshing };
}
