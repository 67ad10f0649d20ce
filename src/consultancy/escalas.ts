// Words and figures of the schedule suggestions: the models offered, the statuses, the week asked
// for, and the lines written from a suggestion's metrics.
import type { MetricasEscala, SugestaoEscala } from '../backend/contrato';
import { formatDateTime, localDateKey } from '../shell/ui/format';
import { CORES_STATUS_SUGESTAO } from '../shell/ui/palette';

export const MODELOS_ESCALA = [
  { id: '5x2', label: '5x2', descricao: '5 dias trabalha · 2 folga' },
  { id: '6x1', label: '6x1', descricao: '6 dias trabalha · 1 folga' },
  { id: 'flexivel', label: 'Flexível', descricao: 'Sem restrição de dias (só 44h/sem)' },
] as const;

export type ModeloEscala = (typeof MODELOS_ESCALA)[number]['id'];

export const JANELAS_ESCALA = [30, 90, 180] as const;

export type StatusSugestao = keyof typeof CORES_STATUS_SUGESTAO;

export const SUGESTAO_STATUS: Readonly<Record<StatusSugestao, { label: string; cor: string; fundo: string }>> = Object.freeze({
  pendente: { label: 'Pendente', ...CORES_STATUS_SUGESTAO.pendente },
  aprovada: { label: 'Aprovada', ...CORES_STATUS_SUGESTAO.aprovada },
  rejeitada: { label: 'Rejeitada', ...CORES_STATUS_SUGESTAO.rejeitada },
  expirada: { label: 'Expirada', ...CORES_STATUS_SUGESTAO.expirada },
});

/** A status missing from the table is drawn as pending. */
export function statusInfo(status: unknown) {
  return typeof status === 'string' && status in SUGESTAO_STATUS ? SUGESTAO_STATUS[status as StatusSugestao] : SUGESTAO_STATUS.pendente;
}

/** Today and the day six days later, local calendar dates. */
export function semanaAPartirDe(hoje: Date): { periodo_inicio: string; periodo_fim: string } {
  const fim = new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + 6, 12);
  return { periodo_inicio: localDateKey(hoje), periodo_fim: localDateKey(fim) };
}

const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export const metricasDe = (s: Pick<SugestaoEscala, 'parametros'> | null | undefined): MetricasEscala => s?.parametros?.metricas ?? {};
export const alertasDe = (s: Pick<SugestaoEscala, 'parametros'> | null | undefined): string[] =>
  (Array.isArray(s?.parametros?.alertas) ? s.parametros.alertas : []).filter((a): a is string => typeof a === 'string');

/** The card's figures line; each number 0 when absent. */
export function linhaDaSugestao(m: MetricasEscala): string {
  return (
    `${n(m.turnos_gerados)} turnos · ${n(m.funcionarios_alocados)} func · pico ${n(m.cobertura_pico_pct)}% · ` +
    `intermed ${n(m.cobertura_intermediario_pct)}% · calmo ${n(m.cobertura_calmo_pct)}%`
  );
}

/** The toast after a generation. */
export function textoGerada(m: MetricasEscala | null | undefined): string {
  return `Escala gerada · ${n(m?.turnos_gerados)} turnos, ${n(m?.cobertura_pico_pct)}% pico coberto`;
}

/** A tile's number: "—" when absent. */
export function numeroOuTraco(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '—';
}

/** "{alocados}/{disponiveis}", or "—" when either is absent. */
export function funcionariosDaEscala(m: MetricasEscala): string {
  const a = m.funcionarios_alocados;
  const d = m.funcionarios_disponiveis;
  return typeof a === 'number' && typeof d === 'number' ? `${a}/${d}` : '—';
}

function data(v: unknown): Date | null {
  if (typeof v !== 'string' || v === '') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The card's creation time, day/month and hour:minute in the pt-BR way; "" without one. */
export function criadoCurto(v: unknown): string {
  const d = data(v);
  // Not cached: the device's zone may change while the app runs.
  return d ? new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d) : '';
}

/** The detail's creation time, full date and time; "—" without one. */
export function criadoCompleto(v: unknown): string {
  return data(v) ? formatDateTime(v as string) : '—';
}
