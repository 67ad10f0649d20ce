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

export type BatidaDaLinha = Required<Omit<Exato<BatidaDoDia>, 'em_revisao'>>;

/** One calendar day of the month (what the timesheet's service adds to the engine's rows is left out). */
export type LinhaEspelho = Required<Omit<Exato<LinhaDoContrato>, 'ausencia' | 'batidas' | 'ausencia_descricao' | 'ajustes'>> & {
  ausencia: boolean;
  batidas: BatidaDaLinha[];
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

export interface MesCalculado {
  ano: number;
  mes: number;
  linhas: LinhaEspelho[];
  totais: TotaisMes;
  kpis: KpisColab;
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

export type BhMovimento = Omit<Exato<MovimentoBancoHoras>, 'lancamentos'> & { lancamentos: LancamentoBanco[] };
