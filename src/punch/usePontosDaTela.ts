// The punch list that the home and history tabs share, with the history's filter that chooses its
// period and the busy flag of the punch flow. The list loads on open and whenever the token, the
// filter or the custom period changes, and again when the app comes back to the foreground unless a
// punch flow runs (its optimistic insert must not be raced by a reload).
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { AppState } from 'react-native';

import { useSessao } from '../shell/session/sessionStore';
import { useCarregarPontos } from './carregarPontos';
import type { FiltrosBlockProps } from './FiltrosBlock';
import { periodoDoFiltro, type Filtro } from './periodoDoFiltro';
import type { Ponto } from './tipos';

export interface PontosDaTela {
  lista: Ponto[];
  setPontos: Dispatch<SetStateAction<Ponto[]>>;
  refreshing: boolean;
  carregar: () => Promise<void>;
  filtros: FiltrosBlockProps;
  /** Changes whenever the list's criteria change (history filter, custom range). */
  criteriaKey: string;
  /** A punch flow is running. */
  busy: boolean;
  setBusy: (b: boolean) => void;
  /** The busy flag as it is right now, for the flow's own guard. */
  isBusy: () => boolean;
}

export function usePontosDaTela(): PontosDaTela {
  const { token } = useSessao();
  const [lista, setPontos] = useState<Ponto[]>([]);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const [filtro, setFiltro] = useState<Filtro>('mes');
  const [customInicio, setCustomInicio] = useState(() => new Date());
  const [customFim, setCustomFim] = useState(() => new Date());
  const [showInicio, setShowInicio] = useState(false);
  const [showFim, setShowFim] = useState(false);

  // The period is computed on every render so that it follows the calendar day.
  const periodo = periodoDoFiltro(filtro, customInicio, customFim);
  const criteriaKey = `${filtro}|${periodo.data_inicio ?? ''}|${periodo.data_fim ?? ''}`;

  const { carregarPontos, refreshing } = useCarregarPontos({ periodo, setPontos });

  useEffect(() => {
    void carregarPontos();
  }, [token, criteriaKey, carregarPontos]);

  useEffect(() => {
    const sub = AppState.addEventListener('change', (estado) => {
      if (estado === 'active' && !busyRef.current) void carregarPontos();
    });
    return () => sub.remove();
  }, [carregarPontos]);

  const setBusy = useCallback((b: boolean) => {
    busyRef.current = b;
    setBusyState(b);
  }, []);
  const isBusy = useCallback(() => busyRef.current, []);

  const filtros = useMemo<FiltrosBlockProps>(
    () => ({
      filtro,
      setFiltro,
      customInicio,
      customFim,
      showInicio,
      setShowInicio,
      showFim,
      setShowFim,
      setCustomInicio,
      setCustomFim,
    }),
    [filtro, customInicio, customFim, showInicio, showFim],
  );

  return { lista, setPontos, refreshing, carregar: carregarPontos, filtros, criteriaKey, busy, setBusy, isBusy };
}
