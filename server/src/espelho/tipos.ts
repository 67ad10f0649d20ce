// What the timesheet engine reads and what it gives: plain records, so that the computation can be
// tested without a database. The answers are object types (not interfaces) so that they fit the
// app's contract records, which accept extra fields.
import type { AusenciaRow } from '../ausenciasServico';

/** A punch as the engine reads it (rejected punches may be passed; they are left out). */
export interface BatidaBruta {
  id: number;
  tipo: string;
  /** ISO 8601 UTC. */
  data_hora: string;
  status: string;
}

/** One weekday of the company's schedule, times as HH:MM. */
export interface DiaJornada {
  dia_semana: number;
  entrada: string;
  intervalo_inicio: string | null;
  intervalo_fim: string | null;
  saida: string;
}

/** An absence as far as the timesheet reads it (only approved ones count). */
export type AusenciaAprovada = Pick<
  AusenciaRow,
  'status' | 'data_inicio' | 'data_fim' | 'hora_inicio' | 'hora_fim' | 'abona_horas' | 'minutos_abono'
>;

export interface RegrasEmpresa {
  pausaPaga: { ativo: boolean; desde: string | null };
  /** The company keeps an hour bank carried from month to month. */
  bancoHoras: boolean;
  /**
   * Minutes each Saturday owes where weekday overtime first covers Saturdays (Saturdays are then days
   * off in the rows); null for a company that does not compensate Saturdays.
   */
  sabadoCompensadoMin: number | null;
  /** Under Saturday compensation: a month that ends below the Saturdays' minutes leaves a debt. */
  debitoSabados: boolean;
}

export interface EntradaMes {
  ano: number;
  /** 1-12 */
  mes: number;
  timeZone: string;
  /** Now, in milliseconds. */
  agora: number;
  /** The user's punches from two days before the month to two days after it. */
  batidas: readonly BatidaBruta[];
  jornada: readonly DiaJornada[];
  ausencias: readonly AusenciaAprovada[];
  regras: RegrasEmpresa;
  /** The employee's first day in the company (YYYY-MM-DD): no journey is expected before it. */
  inicio?: string | null;
}

export type BatidaDaLinha = {
  tipo: string;
  /** HH:MM in the company's time zone. */
  hora: string;
  status: string;
};

/** One calendar day of the month. */
export type LinhaEspelho = {
  data: string;
  dia_semana: number;
  dia_semana_nome: string;
  previsto_min: number;
  trabalhado_min: number;
  abono_min: number;
  saldo_min: number;
  atraso_min: number;
  he50_min: number;
  he100_min: number;
  /** Clock minutes worked between 22:00 and 05:00. */
  noturno_min: number;
  feriado: boolean;
  feriado_descricao: string | null;
  folga: boolean;
  ausencia: boolean;
  futuro: boolean;
  em_aberto: boolean;
  pausa_paga: boolean;
  batidas: BatidaDaLinha[];
};

export type TotaisMes = {
  total_previsto_min: number;
  total_trabalhado_min: number;
  total_abono_min: number;
  saldo_total_min: number;
  total_noturno_min: number;
  /** The night minutes as reduced night hours of 52min30s, in minutes. */
  total_noturno_reduzido_min: number;
  total_he50_min: number;
  total_he100_min: number;
  total_atraso_min: number;
};

export type KpisColab = {
  pontualidade_pct: number | null;
  dias_no_horario: number;
  dias_com_entrada: number;
  dias_atrasado: number;
  atraso_medio_min: number;
  minutos_atraso_total: number;
};

export interface MesCalculado {
  ano: number;
  mes: number;
  linhas: LinhaEspelho[];
  totais: TotaisMes;
  kpis: KpisColab;
  /** Every day of the month is over. */
  encerrado: boolean;
}

export type BhConfronto = {
  resultado_mes_min: number;
  sabados_futuros_min: number;
  projetado_min: number;
  tolerancia_min: number;
  debito_ativo: boolean;
  debito_min: number;
  quitacao: { minutos: number } | null;
};

export type LancamentoBanco = {
  tipo: 'fechamento';
  /** The last day of the month, YYYY-MM-DD. */
  data: string;
  minutos: number;
};

export type BhMovimento = {
  saldo_anterior_min: number;
  movimento_min: number;
  saldo_fim_mes_min: number;
  fechado: boolean;
  lancamentos: LancamentoBanco[];
};
