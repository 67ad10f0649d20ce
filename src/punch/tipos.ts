// The punch record shared by the whole app and the tables of punch types.
// No React Native import here: this module also runs under plain Node (benchmarks).
import type { Ionicons } from '../shell/ui/icons';
import type { ComponentProps } from 'react';

import type { Ponto as PontoDoServidor } from '../backend/contrato';
import { CORES_TIPO_PONTO } from '../shell/ui/palette';

export type TipoPonto = 'entrada' | 'intervalo_inicio' | 'intervalo_fim' | 'saida';
export type StatusPonto = 'aprovado' | 'pendente' | 'rejeitado';

/**
 * A punch as the app holds it: the backend's record, of which only the four fields the day functions
 * need are sure to be there (a punch just sent, or one from an older answer, may lack the rest).
 */
export type Ponto = Pick<PontoDoServidor, 'id' | 'tipo' | 'data_hora' | 'status'> &
  Partial<PontoDoServidor> & {
    /** Inserted by the app right after sending, before the server lists it. */
    _otimista?: boolean;
  };

/** What the day functions read of a punch; any richer record may be passed. */
export type PontoDoDia = Pick<Ponto, 'tipo' | 'data_hora' | 'status'>;

/** One day of punches. `key` is set only by the grouping functions. */
export interface ResumoDia<P extends PontoDoDia = Ponto> {
  key?: string;
  sorted: P[];
  dayStatus: StatusPonto;
  dayLabel: string;
  faltantes: ('entrada' | 'saida')[];
  pares: number;
  ehHoje: boolean;
  entradaSemSaida: boolean;
  pausaPaga: boolean;
}

export type IoniconName = ComponentProps<typeof Ionicons>['name'];

export interface TipoPontoInfo {
  id: TipoPonto;
  label: string;
  icon: IoniconName;
  color: string;
}

/** In this order everywhere a row of types is drawn. */
export const TIPOS_PONTO: readonly TipoPontoInfo[] = [
  { id: 'entrada', label: 'Entrada', icon: 'log-in-outline', color: CORES_TIPO_PONTO.entrada },
  { id: 'intervalo_inicio', label: 'Início Intervalo', icon: 'cafe-outline', color: CORES_TIPO_PONTO.intervalo_inicio },
  { id: 'intervalo_fim', label: 'Fim Intervalo', icon: 'play-circle-outline', color: CORES_TIPO_PONTO.intervalo_fim },
  { id: 'saida', label: 'Saída', icon: 'log-out-outline', color: CORES_TIPO_PONTO.saida },
];

/** Types that start a stretch of work. */
export const TIPOS_ENTRADA: ReadonlySet<string> = new Set(['entrada', 'intervalo_fim']);
/** Types that end a stretch of work. */
export const TIPOS_SAIDA: ReadonlySet<string> = new Set(['saida', 'intervalo_inicio']);

export const _ehE = (tipo: string | null | undefined): boolean => tipo != null && TIPOS_ENTRADA.has(tipo);
export const _ehS = (tipo: string | null | undefined): boolean => tipo != null && TIPOS_SAIDA.has(tipo);
export const _ehPausaTipo = (tipo: string | null | undefined): boolean =>
  tipo === 'intervalo_inicio' || tipo === 'intervalo_fim';

export const SIGLAS_TIPO: Readonly<Record<TipoPonto, string>> = {
  entrada: 'E',
  intervalo_inicio: 'II',
  intervalo_fim: 'IF',
  saida: 'S',
};

export const ROTULOS_TIPO: Readonly<Record<TipoPonto, string>> = {
  entrada: 'Entrada',
  intervalo_inicio: 'Início Intervalo',
  intervalo_fim: 'Fim Intervalo',
  saida: 'Saída',
};

export type PeriodoId = 'hoje' | 'ontem' | 'esta_semana' | 'semana_passada' | 'este_mes' | 'mes_passado' | 'mais_antigos';

export const ROTULOS_PERIODO: Readonly<Record<PeriodoId, string>> = {
  hoje: 'Hoje',
  ontem: 'Ontem',
  esta_semana: 'Esta semana',
  semana_passada: 'Semana passada',
  este_mes: 'Este mês',
  mes_passado: 'Mês passado',
  mais_antigos: 'Mais antigos',
};

// Own keys only: a type such as "constructor" must not find Object.prototype members.
const own = <T>(table: Readonly<Record<string, T>>, key: string | null | undefined): T | undefined =>
  key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** The label of a type; an unknown type shows its raw id. */
export function tipoLabel(tipo: string | null | undefined): string {
  return own<string>(ROTULOS_TIPO, tipo) ?? String(tipo ?? '');
}

/** The short code of a type on a time pill; "?" for an unknown type. */
export function siglaTipo(tipo: string | null | undefined): string {
  return own<string>(SIGLAS_TIPO, tipo) ?? '?';
}

/** The row of `TIPOS_PONTO` for a type, if it is one of the four. */
export function tipoInfo(tipo: string | null | undefined): TipoPontoInfo | undefined {
  return TIPOS_PONTO.find((t) => t.id === tipo);
}

/** The label of a period divider; an unknown id shows itself. */
export function rotuloPeriodo(periodo: string): string {
  return own<string>(ROTULOS_PERIODO, periodo) ?? periodo;
}
