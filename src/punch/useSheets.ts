// Which sheets of the home screen are open, and with what. `open('ajuste', { dateKey, tipo })`,
// `open('fila')`, `close('fila')` or `close()` for the one opened last. Several may be open at once: a
// photo's lightbox opens over the sheet that shows the photo, and closing it leaves that sheet open.
import { useCallback, useMemo, useReducer } from 'react';

import type { AberturaAusencia } from '../absences/AusenciaDetalheModal';
import type { Notificacao } from '../backend/contrato';

/** Every sheet the home screen hosts, with what it opens with. */
export interface SheetParams {
  ajuste: { dateKey?: string | null; tipo?: string | null } | undefined;
  fila: undefined;
  notificacoes: undefined;
  notificacao: Notificacao;
  suporte: undefined;
  assistente: undefined;
  jornada: undefined;
  ausencia: AberturaAusencia;
  lightbox: { uri: string; info: string };
}

export type SheetId = keyof SheetParams;

export type SheetAberta = { [K in SheetId]: { id: K; params: SheetParams[K] } }[SheetId];

/** The open sheets, oldest first. */
export type SheetsState = readonly SheetAberta[];

export type SheetsAction = { type: 'open'; sheet: SheetAberta } | { type: 'close'; id?: SheetId };

export function sheetsReducer(state: SheetsState, action: SheetsAction): SheetsState {
  if (action.type === 'open') return [...state.filter((s) => s.id !== action.sheet.id), action.sheet];
  if (state.length === 0) return state;
  if (action.id === undefined) return state.slice(0, -1);
  return state.some((s) => s.id === action.id) ? state.filter((s) => s.id !== action.id) : state;
}

type ParamsArg<K extends SheetId> = undefined extends SheetParams[K] ? [params?: SheetParams[K]] : [params: SheetParams[K]];

export interface Sheets {
  open: <K extends SheetId>(id: K, ...params: ParamsArg<K>) => void;
  close: (id?: SheetId) => void;
  isOpen: (id: SheetId) => boolean;
  paramsOf: <K extends SheetId>(id: K) => SheetParams[K] | undefined;
}

export function useSheets(): Sheets {
  const [abertas, dispatch] = useReducer(sheetsReducer, []);
  const open = useCallback(<K extends SheetId>(id: K, ...params: ParamsArg<K>) => {
    dispatch({ type: 'open', sheet: { id, params: params[0] } as SheetAberta });
  }, []);
  const close = useCallback((id?: SheetId) => dispatch({ type: 'close', id }), []);
  return useMemo(
    () => ({
      open,
      close,
      isOpen: (id: SheetId) => abertas.some((s) => s.id === id),
      paramsOf: <K extends SheetId>(id: K) => abertas.find((s) => s.id === id)?.params as SheetParams[K] | undefined,
    }),
    [abertas, open, close],
  );
}
