// The filters of the punch review list: status, period and person, turned into the filters of
// `adminListarPontos`. Periods are local calendar days of the device.
import type { FiltrosAdminPontos, Id } from '../backend/contrato';
import { localDateKey } from '../shell/ui/format';

export type StatusFiltro = '' | 'pendente' | 'aprovado' | 'rejeitado';
export type PeriodoRevisao = 'hoje' | 'semana' | 'mes' | 'all';

export const STATUS_FILTRO: readonly { id: StatusFiltro; label: string }[] = [
  { id: 'pendente', label: 'Pendentes' },
  { id: 'aprovado', label: 'Aprovados' },
  { id: 'rejeitado', label: 'Rejeitados' },
  { id: '', label: 'Todos' },
];

export const PERIODOS_REVISAO: readonly { id: PeriodoRevisao; label: string }[] = [
  { id: 'hoje', label: 'Hoje' },
  { id: 'semana', label: '7 dias' },
  { id: 'mes', label: 'Mês' },
  { id: 'all', label: 'Tudo' },
];

/**
 * The first and last local day of the period at this moment: "7 dias" is today and the six days
 * before it, "Mês" the first of the current month up to today; "Tudo" has no bounds.
 */
export function limitesDoPeriodo(periodo: PeriodoRevisao, agora: Date): { data_inicio?: string; data_fim?: string } {
  if (periodo === 'all') return {};
  const hoje = localDateKey(agora);
  const [a, m, d] = [agora.getFullYear(), agora.getMonth(), agora.getDate()];
  if (periodo === 'hoje') return { data_inicio: hoje, data_fim: hoje };
  // Built from the calendar fields, so that a change of offset on the way cannot shift the day.
  const inicio = periodo === 'semana' ? new Date(a, m, d - 6, 12) : new Date(a, m, 1, 12);
  return { data_inicio: localDateKey(inicio), data_fim: hoje };
}

/** The list's filters in the order the request sends them; empty ones are left out. */
export function filtrosDaRevisao(status: StatusFiltro, periodo: PeriodoRevisao, usuarioId: Id | null, agora: Date): FiltrosAdminPontos {
  const f: FiltrosAdminPontos = { ...limitesDoPeriodo(periodo, agora) };
  if (status) f.status = status;
  if (usuarioId !== null && usuarioId !== '') f.usuario_id = usuarioId;
  return f;
}
