// The home screen's own loads and timers: notifications, support availability, device position,
// company locations, the administrators' pending count and the terms status. Every timer stops
// when the screen closes or the token changes, and answers that arrive after that are dropped.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { api } from '../backend/api';
import type { Notificacao } from '../notifications/NotificacoesModal';
import type { TermoStatus } from '../notifications/TermoAceiteModal';
import { getCurrentPosition } from '../platform/location';
import type { Coordenadas, ZonaGeo } from './geofence';

export const NOTIFICACOES_MS = 60000;
export const SUPORTE_MS = 30000;
export const POSICAO_MS = 60000;
export const PENDENTES_MS = 30000;

export interface HomeTimersArgs {
  token: string;
  isAdmin: boolean;
  locPerm: string | null;
}

/** The number of punches in an admin list answer (a list, or an object holding `items`). */
export function contarPontos(r: unknown): number {
  if (Array.isArray(r)) return r.length;
  const items = r && typeof r === 'object' ? (r as { items?: unknown }).items : undefined;
  return Array.isArray(items) ? items.length : 0;
}

function naoNegativo(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function useHomeTimers({ token, isAdmin, locPerm }: HomeTimersArgs) {
  const [notificacoes, setNotificacoes] = useState<Notificacao[]>([]);
  const [notifNaoLidas, setNotifNaoLidas] = useState(0);
  const [suporteDisponivel, setSuporteDisponivel] = useState(false);
  const [suporteNaoLidas, setSuporteNaoLidas] = useState(0);
  const [currentCoords, setCurrentCoords] = useState<Coordenadas | null>(null);
  const [zonas, setZonas] = useState<ZonaGeo[]>([]);
  const [pendentesCount, setPendentesCount] = useState(0);
  const [termoStatus, setTermoStatus] = useState<TermoStatus | null>(null);

  // Loads started from outside the effects (a refresh, a sheet's onChanged) check against these
  // before applying their answers.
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

  // Notifications: on open (and with a new token), then every 60 s. Failures are ignored.
  const carregarNotificacoes = useCallback(async (): Promise<void> => {
    const tk = tokenAtual.current;
    try {
      const r = (await api.listarNotificacoes(tk)) as { items?: unknown; nao_lidas?: unknown } | null;
      if (!valeAinda(tk)) return;
      setNotificacoes(Array.isArray(r?.items) ? (r.items as Notificacao[]) : []);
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

  // Support: checked on open and again at every change of availability; every 30 s while available.
  useEffect(() => {
    let vivo = true;
    const verificar = async () => {
      try {
        const r = (await api.suporteConversa(token)) as { nao_lidas_empresa?: unknown } | null;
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

  // Position: as soon as the permission is granted, then every 60 s while it is. Failures are ignored.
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

  // Company locations: on open and with a new token; never repeated.
  useEffect(() => {
    let vivo = true;
    api
      .listarLocalizacoes(token)
      .then((r: unknown) => {
        if (vivo) setZonas(Array.isArray(r) ? (r as ZonaGeo[]) : []);
      })
      .catch(() => {});
    return () => {
      vivo = false;
    };
  }, [token]);

  // Punches waiting for approval: administrators only, on open and every 30 s.
  const carregarPendentesAdmin = useCallback(async (): Promise<void> => {
    const tk = tokenAtual.current;
    try {
      const r = await api.adminListarPontos(tk, { status: 'pendente' });
      if (valeAinda(tk)) setPendentesCount(contarPontos(r));
    } catch {
      // Keeps the previous count.
    }
  }, [valeAinda]);

  useEffect(() => {
    if (!isAdmin) return undefined;
    void carregarPendentesAdmin();
    const id = setInterval(() => void carregarPendentesAdmin(), PENDENTES_MS);
    return () => clearInterval(id);
  }, [token, isAdmin, carregarPendentesAdmin]);

  // Terms status: once on open and once per new token; a failure leaves no status.
  useEffect(() => {
    let vivo = true;
    api
      .verificarTermoAceito(token)
      .then((r: unknown) => {
        if (vivo && r && typeof r === 'object') setTermoStatus(r as TermoStatus);
      })
      .catch(() => {});
    return () => {
      vivo = false;
    };
  }, [token]);

  /** Marks one notification read (on the server, failures ignored, and here in any case). */
  const marcarNotifLida = useCallback((n: Notificacao) => {
    if (!n.lida) {
      api.marcarNotifLida(tokenAtual.current, n.id).catch(() => {});
      setNotifNaoLidas((c) => Math.max(0, c - 1));
    }
    setNotificacoes((lista) => lista.map((x) => (String(x.id) === String(n.id) ? { ...x, lida: true } : x)));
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

  const zerarSuporteNaoLidas = useCallback(() => setSuporteNaoLidas(0), []);

  return {
    notificacoes,
    notifNaoLidas,
    carregarNotificacoes,
    marcarNotifLida,
    marcarTodasLidas,
    suporteDisponivel,
    suporteNaoLidas,
    zerarSuporteNaoLidas,
    currentCoords,
    zonas,
    // Nobody else polls, so nobody else sees a count (a session may lose its admin role).
    pendentesCount: isAdmin ? pendentesCount : 0,
    carregarPendentesAdmin,
    termoStatus,
    setTermoStatus,
  };
}
