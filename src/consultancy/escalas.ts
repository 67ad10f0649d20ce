// Words and figures of the schedule suggestions: the models offered, the statuses, the week asked
// for, and the lines written from a suggestion's metrics.
import type { MetricasEscala, SugestaoEscala, TurnoEscala } from '../backend/contrato';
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
  calculando: { label: 'Calculando', ...CORES_STATUS_SUGESTAO.calculando },
  cancelada: { label: 'Cancelada', ...CORES_STATUS_SUGESTAO.cancelada },
  falhou: { label: 'Falhou', ...CORES_STATUS_SUGESTAO.falhou },
  substituida: { label: 'Substituída', ...CORES_STATUS_SUGESTAO.substituida },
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

const umaCasa = (v: number) => new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 }).format(v);

/**
 * For a schedule whose computation was cut off by the time limit: how far from the best possible it
 * may be, by the solver's bound; null for a proven optimum or without the figures.
 */
export function textoDoCorte(m: MetricasEscala | null | undefined): string | null {
  if (m?.status_solver !== 'limite_de_tempo') return null;
  const gap = m.gap_pct;
  return typeof gap === 'number' && Number.isFinite(gap)
    ? `Cálculo interrompido no limite de tempo: esta escala custa no máximo ${umaCasa(gap)}% a mais que a melhor possível.`
    : 'Cálculo interrompido no limite de tempo: esta é a melhor escala encontrada, talvez não a melhor possível.';
}

/** The toast after a generation; a cut-off answer also says its distance to the best possible. */
export function textoGerada(m: MetricasEscala | null | undefined): string {
  const base = `Escala gerada · ${n(m?.turnos_gerados)} turnos, ${n(m?.cobertura_pico_pct)}% pico coberto`;
  const gap = m?.gap_pct;
  if (m?.status_solver !== 'limite_de_tempo') return base;
  return typeof gap === 'number' && Number.isFinite(gap) ? `${base} · até ${umaCasa(gap)}% acima da melhor possível` : `${base} · talvez não a melhor possível`;
}

/** Time spent computing: "8 s", "1 min 05 s". */
export function tempoDecorrido(segundos: number): string {
  const t = Math.max(0, Math.floor(segundos));
  return t < 60 ? `${t} s` : `${Math.floor(t / 60)} min ${String(t % 60).padStart(2, '0')} s`;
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

/**
 * The Sunday rotation of a suggestion in lines: who is off and who works that Sunday, and who is off
 * by the rotation (two Sundays worked before). Empty without a rotation.
 */
export function linhasDoRodizio(s: Pick<SugestaoEscala, 'parametros'> | null | undefined): string[] {
  const r = s?.parametros?.rodizio_domingo;
  if (!Array.isArray(r) || r.length === 0) return [];
  const trabalham = r.filter((x) => x.trabalha_no_domingo).length;
  const linhas = [`No domingo: ${trabalham} trabalha(m), ${r.length - trabalham} de folga.`];
  for (const x of r) {
    if (x.domingos_seguidos_antes >= 2 && !x.trabalha_no_domingo) linhas.push(`${x.funcionario_nome}: folga pelo rodízio (trabalhou os ${x.domingos_seguidos_antes} domingos anteriores).`);
  }
  return linhas;
}

/** The rest inside a shift: "intervalo 12h–13h", "pausa de 15 min", or null. */
export function pausaDoTurno(t: Pick<TurnoEscala, 'intervalo_inicio' | 'intervalo_fim' | 'pausa_min'>): string | null {
  if (typeof t.intervalo_inicio === 'number' && typeof t.intervalo_fim === 'number') {
    return `intervalo ${String(t.intervalo_inicio).padStart(2, '0')}h–${String(t.intervalo_fim).padStart(2, '0')}h`;
  }
  return t.pausa_min === 15 ? 'pausa de 15 min' : null;
}
