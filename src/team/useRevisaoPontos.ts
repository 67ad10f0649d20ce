// The punch review list of the team tab: its three filters, its loads and the status changes.
//
// Rules that keep the list truthful:
// - a change of filter empties the list at once, so the punches of the old filter never show under
//   the new chip, not even when the new load fails;
// - only the answer of the latest load is applied; an older one arriving late is dropped;
// - a load that was asked before a status change gets that change applied to its answer, so a slow
//   answer cannot put back the old status;
// - a failed load is told ("Erro: {message}") and leaves the list as it is.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api } from '../backend/api';
import type { Id, Ponto } from '../backend/contrato';
import { mensagemDe } from '../shell/ui/erro';
import { toastError } from '../shell/ui/feedback';
import { filtrosDaRevisao, type PeriodoRevisao, type StatusFiltro } from './periodoRevisao';
import { aplicarMudancas, type MudancaStatus } from './revisaoPontos';

export interface RevisaoPontos {
  lista: Ponto[];
  primeiraCarga: boolean;
  refreshing: boolean;
  busy: boolean;
  status: StatusFiltro;
  periodo: PeriodoRevisao;
  usuarioId: Id | null;
  setStatus: (s: StatusFiltro) => void;
  setPeriodo: (p: PeriodoRevisao) => void;
  setUsuarioId: (id: Id | null) => void;
  recarregar: () => Promise<void>;
  /** How many punches the filters select on the server (the true total, less those decided away here). */
  total: number;
  /** More pages wait on the server. */
  temMais: boolean;
  carregandoMais: boolean;
  /** Loads the next page (nothing while one is on its way or at the end). */
  carregarMais: () => Promise<void>;
  /** Sends the change: `{ ok: true }`, or `{ ok: false, erro }` with the failure; false, sending nothing, while another runs. */
  mudarStatus: (p: Ponto, status: string, motivo: string | null) => Promise<{ ok: true } | { ok: false; erro: unknown } | false>;
}

export function useRevisaoPontos(token: string, onChanged?: () => void): RevisaoPontos {
  const [lista, setLista] = useState<Ponto[]>([]);
  const [primeiraCarga, setPrimeiraCarga] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatusState] = useState<StatusFiltro>('pendente');
  const [periodo, setPeriodoState] = useState<PeriodoRevisao>('mes');
  const [usuarioId, setUsuarioState] = useState<Id | null>(null);
  const [pagina, setPagina] = useState<{ proximo: string | null; total: number; recebidos: number }>({ proximo: null, total: 0, recebidos: 0 });
  const [carregandoMais, setCarregandoMais] = useState(false);
  const maisEmVoo = useRef(false);

  const tokenRef = useRef(token);
  const onChangedRef = useRef(onChanged);
  const ultimaCarga = useRef(0);
  const mudancas = useRef<MudancaStatus[]>([]);
  const ocupado = useRef(false);
  const montado = useRef(true);
  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );
  const filtros = useRef({ status, periodo, usuarioId });
  // Calls started by the effects and the handlers read the values of the last render.
  useLayoutEffect(() => {
    tokenRef.current = token;
    onChangedRef.current = onChanged;
    filtros.current = { status, periodo, usuarioId };
  });

  // The refreshing flag is raised where a load is asked for (the filters, the pull) and lowered here.
  const carregar = useCallback(async () => {
    const minha = ++ultimaCarga.current;
    const desde = mudancas.current.length;
    const f = filtros.current;
    const r = await api.adminListarPontosPagina(tokenRef.current, filtrosDaRevisao(f.status, f.periodo, f.usuarioId, new Date())).then(
      (p) => ({ ok: true as const, pontos: Array.isArray(p?.itens) ? p.itens : [], proximo: typeof p?.proximo_cursor === 'string' ? p.proximo_cursor : null, total: p?.total }),
      (erro: unknown) => ({ ok: false as const, erro }),
    );
    const vale = montado.current && minha === ultimaCarga.current;
    if (vale && r.ok) {
      setLista(aplicarMudancas(r.pontos, mudancas.current.slice(desde), f.status));
      setPagina({ proximo: r.proximo, total: typeof r.total === 'number' ? r.total : r.pontos.length, recebidos: r.pontos.length });
    }
    if (vale && !r.ok) toastError(`Erro: ${mensagemDe(r.erro)}`);
    if (vale) setRefreshing(false);
    if (vale) setPrimeiraCarga(false);
  }, []);

  useEffect(() => {
    void carregar();
  }, [status, periodo, usuarioId, carregar]);

  const recarregar = useCallback(async () => {
    setRefreshing(true);
    await carregar();
  }, [carregar]);

  const carregarMais = useCallback(async () => {
    const cursor = pagina.proximo;
    if (!cursor || maisEmVoo.current) return;
    maisEmVoo.current = true;
    setCarregandoMais(true);
    const minha = ultimaCarga.current;
    const desde = mudancas.current.length;
    const f = filtros.current;
    try {
      const p = await api.adminListarPontosPagina(tokenRef.current, filtrosDaRevisao(f.status, f.periodo, f.usuarioId, new Date()), cursor);
      // A reload or another filter meanwhile owns the list now.
      if (!montado.current || minha !== ultimaCarga.current) return;
      const novos = Array.isArray(p?.itens) ? p.itens : [];
      setLista((l) => [...l, ...aplicarMudancas(novos.filter((n) => !l.some((x) => String(x.id) === String(n.id))), mudancas.current.slice(desde), f.status)]);
      setPagina((g) => ({ proximo: typeof p?.proximo_cursor === 'string' ? p.proximo_cursor : null, total: typeof p?.total === 'number' ? p.total : g.total, recebidos: g.recebidos + novos.length }));
    } catch (erro) {
      if (montado.current && minha === ultimaCarga.current) toastError(`Erro: ${mensagemDe(erro)}`);
    } finally {
      maisEmVoo.current = false;
      if (montado.current) setCarregandoMais(false);
    }
  }, [pagina.proximo]);

  const trocar = <T,>(set: (v: T) => void, atual: T) => (v: T) => {
    if (v === atual) return;
    setLista([]);
    setPagina({ proximo: null, total: 0, recebidos: 0 });
    setRefreshing(true);
    set(v);
  };

  const mudarStatus = useCallback<RevisaoPontos['mudarStatus']>(async (p, novo, motivo) => {
    if (ocupado.current) return false;
    ocupado.current = true;
    setBusy(true);
    try {
      // The state the card showed goes along: a decision taken meanwhile by someone else is refused.
      await api.adminAtualizarStatus(tokenRef.current, p.id, novo, motivo, p.status);
      const m: MudancaStatus = { id: p.id, status: novo, motivo_admin: novo === 'pendente' ? null : motivo };
      mudancas.current.push(m);
      if (montado.current) setLista((l) => aplicarMudancas(l, [m], filtros.current.status));
      onChangedRef.current?.();
      return { ok: true };
    } catch (erro) {
      return { ok: false, erro };
    } finally {
      ocupado.current = false;
      if (montado.current) setBusy(false);
    }
  }, []);

  return {
    lista,
    primeiraCarga,
    refreshing,
    busy,
    status,
    periodo,
    usuarioId,
    setStatus: trocar(setStatusState, status),
    setPeriodo: trocar(setPeriodoState, periodo),
    setUsuarioId: trocar(setUsuarioState, usuarioId),
    recarregar,
    // What left the list here (a decision under a status filter) leaves the total too.
    total: Math.max(lista.length, pagina.total - (pagina.recebidos - lista.length)),
    temMais: pagina.proximo !== null,
    carregandoMais,
    carregarMais,
    mudarStatus,
  };
}
