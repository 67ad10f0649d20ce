// What the timesheet engine reads and what it gives: plain records, so that the computation can be
// tested without a database. What it gives is the app's contract records made exact: without their
// tolerance for unlisted fields, and with every field the engine always fills required.
import type {
  BatidaDoDia,
  ConfrontoMes,
  EspelhoResposta,
  KpisColaborador,
  LinhaEspelho as LinhaDoContrato,
  MovimentoBancoHoras,
} from '../../../src/backend/contrato';
import type { AusenciaRow } from '../ausenciasServico';
import type { AvisoDia, AvisoMes } from './avisos';
import type { FeriadoLocal } from '../feriados';
import type { Exato } from '../exato';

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

/**
 * An employee's own schedule from a date on (until the next one begins):
 * - "semanal": times per weekday (a part-time journey is one with shorter days); a weekday left out
 *   is a day off;
 * - "12x36": 12 hours worked, 36 off: the days worked alternate by date from `referencia` (a day
 *   worked), each with the times of `horario` (a journey may cross midnight).
 */
export interface EscalaVigente {
  /** YYYY-MM-DD */
  desde: string;
  tipo: 'semanal' | '12x36';
  dias: DiaJornada[];
  /** 12x36: a day worked, YYYY-MM-DD. */
  referencia: string | null;
  /** 12x36: the times of each day worked. */
  horario: Omit<DiaJornada, 'dia_semana'> | null;
}

/** An absence as far as the timesheet reads it (only approved ones count). */
export type AusenciaAprovada = Pick<
  AusenciaRow,
  'status' | 'data_inicio' | 'data_fim' | 'hora_inicio' | 'hora_fim' | 'abona_horas' | 'minutos_abono'
> & {
  /** The absence type ("folga_concedida": a day off granted, which compensates work on the weekly rest). */
  tipo?: string;
};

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
  /**
   * Months within which a posting of the hour bank must be compensated (6 by individual agreement, 12
   * by collective one); null or absent: no term.
   */
  prazoBancoMeses?: number | null;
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
  /** The company's weekly schedule: the employee's own where no schedule of theirs applies. */
  jornada: readonly DiaJornada[];
  /** The employee's own schedules, each from its start date (any order). */
  escalas?: readonly EscalaVigente[];
  /** The company's own holidays (state, city, company), beside the national ones. */
  feriados?: readonly FeriadoLocal[];
  ausencias: readonly AusenciaAprovada[];
  regras: RegrasEmpresa;
  /** The employee's first day in the company (YYYY-MM-DD): no journey is expected before it. */
  inicio?: string | null;
}

export type BatidaDaLinha = Required<Omit<Exato<BatidaDoDia>, 'em_revisao'>>;

/** One calendar day of the month (what the timesheet's service adds to the engine's rows is left out). */
export type LinhaEspelho = Required<Omit<Exato<LinhaDoContrato>, 'ausencia' | 'batidas' | 'avisos' | 'ausencia_descricao' | 'ajustes'>> & {
  ausencia: boolean;
  batidas: BatidaDaLinha[];
  avisos: AvisoDia[];
};

export type TotaisMes = Required<
  Pick<
    Exato<EspelhoResposta>,
    | 'total_previsto_min'
    | 'total_trabalhado_min'
    | 'total_abono_min'
    | 'saldo_total_min'
    | 'total_noturno_min'
    | 'total_noturno_reduzido_min'
    | 'total_he50_min'
    | 'total_he100_min'
    | 'total_atraso_min'
  >
>;

export type KpisColab = Exato<KpisColaborador>;

/** Figures added beside the month's totals. */
export type TotaisAdicionais = Required<
  Pick<
    Exato<EspelhoResposta>,
    | 'total_saida_antecipada_min'
    | 'total_dsr_perdido_min'
    | 'dsr_semanas_perdidas'
    | 'total_noturno_prorrogado_min' | 'total_noturno_com_prorrogacao_min' | 'total_noturno_com_prorrogacao_reduzido_min'
  >
>;

export interface MesCalculado {
  ano: number;
  mes: number;
  linhas: LinhaEspelho[];
  totais: TotaisMes;
  adicionais: TotaisAdicionais;
  kpis: KpisColab;
  /** The month's warnings, one per kind. */
  avisos: AvisoMes[];
  /** Every day of the month is over. */
  encerrado: boolean;
}

export type BhConfronto = Omit<Exato<ConfrontoMes>, 'quitacao'> & { quitacao: { minutos: number } | null };

export type LancamentoBanco = {
  tipo: 'fechamento';
  /** The last day of the month, YYYY-MM-DD. */
  data: string;
  minutos: number;
};

export type Vencimento = { origem: string; minutos: number };

export type BhMovimento = Omit<Exato<MovimentoBancoHoras>, 'lancamentos' | 'vencimentos' | 'vencido_min' | 'saldo_apos_vencimento_min'> & {
  lancamentos: LancamentoBanco[];
  vencido_min: number;
  vencimentos: Vencimento[];
  saldo_apos_vencimento_min: number;
};
