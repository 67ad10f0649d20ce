// The staffing consultancy: opening hours, roles, sales movement, the ABC curve and schedules.
import type { CamposExtras, Id } from './comum';

/** One weekday of the opening hours as the backend lists it. */
export interface DiaFuncionamento extends CamposExtras {
  dia_semana: number;
  /** The weekday's name as the backend writes it. */
  dia_nome: string;
  fechado: boolean;
  /** HH:MM; may be absent. */
  hora_abre?: string | null;
  hora_fecha?: string | null;
}

export interface FuncionamentoResposta extends CamposExtras {
  dias: DiaFuncionamento[];
  /** False while the company has not saved its opening hours (the days then come open, without times). */
  configurado?: boolean;
}

/** One weekday as it is saved; a closed day goes with both times null. */
export interface DiaFuncionamentoCorpo {
  dia_semana: number;
  fechado: boolean;
  hora_abre: string | null;
  hora_fecha: string | null;
}

/** A role, with the minimum number of people it needs in peak, intermediate and calm hours. */
export interface Cargo extends CamposExtras {
  id: Id;
  nome: string;
  /** Colour of its dot. */
  cor?: string | null;
  /** An inactive role cannot be deleted nor assigned. */
  ativo: boolean;
  qtd_funcionarios: number;
  cobertura_minima_pico: number;
  cobertura_minima_intermediario: number;
  cobertura_minima_calmo: number;
}

export interface CargoCorpo {
  nome: string;
}

/** The fields of a role the backend lets the caller change. */
export type CargoAlteracao = Partial<
  Pick<Cargo, 'nome' | 'cor' | 'ativo' | 'cobertura_minima_pico' | 'cobertura_minima_intermediario' | 'cobertura_minima_calmo'>
>;

/** An employee with the role held, if any. */
export interface FuncionarioCargo extends CamposExtras {
  usuario_id: Id;
  nome_completo: string;
  ativo: boolean;
  cargo_id?: Id | null;
  cargo_nome?: string | null;
  cargo_cor?: string | null;
}

export interface VincularCargoCorpo {
  usuario_id: Id;
  cargo_id: Id;
}

/** Sales of one weekday, hour by hour. */
export interface MovimentoDia extends CamposExtras {
  dia_semana: number;
  /** The open hours of the weekday (a closed one has none), `valor_total` in reais; hours outside them are left out. */
  horas: ({ hora: number; valor_total: number; qtd_vendas?: number } & CamposExtras)[];
}

/** The window an analysis covers: the `dias` whole days before today. */
export interface JanelaAnalise {
  dias?: number;
  /** YYYY-MM-DD. */
  periodo_inicio?: string;
  periodo_fim?: string;
}

export interface MovimentoHorarioResposta extends CamposExtras, JanelaAnalise {
  matriz: MovimentoDia[];
  total_geral: { valor_total: number; qtd_vendas: number } & CamposExtras;
  /** Days of the window with any sale inside the opening hours. */
  dias_com_vendas?: number;
}

export type ClasseAbc = 'A' | 'B' | 'C';

export interface ResumoClasseAbc extends CamposExtras {
  qtd_horas: number;
  /** Share of the classified hours, in percent with one decimal. */
  pct_horas: number;
  /** Share of the sales value, in percent with one decimal. */
  pct_valor: number;
  /** Sales value in reais. */
  valor_total: number;
}

export interface HoraClassificada extends CamposExtras {
  dia_semana: number;
  hora: number;
  classe: ClasseAbc;
}

/** Either `aviso` (too little data, for instance) or the classification. */
export interface CurvaAbcResposta extends CamposExtras, JanelaAnalise {
  aviso?: string;
  resumo?: Partial<Record<ClasseAbc, ResumoClasseAbc>>;
  classificacao?: HoraClassificada[];
  total_horas_classificadas?: number;
}

export interface SugerirEscalaCorpo {
  /** "5x2", "6x1" or "flexivel". */
  tipo_escala: string;
  /** YYYY-MM-DD. */
  periodo_inicio: string;
  periodo_fim: string;
  /** Days of past sales to study: 30, 90 or 180. */
  dias_analise_movimento: number;
  /** In a 5x2, the two days off of a week may fall apart (consecutive otherwise). */
  folgas_separadas?: boolean;
}

/** Figures of a suggested schedule; absent numbers read as none. */
export interface MetricasEscala extends CamposExtras {
  turnos_gerados?: number;
  horas_totais_alocadas?: number;
  funcionarios_alocados?: number;
  funcionarios_disponiveis?: number;
  /** Percent of the open hours of class A, B, C where every role has its minimum; null without such hours. */
  cobertura_pico_pct?: number | null;
  cobertura_intermediario_pct?: number | null;
  cobertura_calmo_pct?: number | null;
  /** Hours beyond 8 in a day. */
  horas_extras?: number;
  /** Hours worked on holidays, paid double. */
  horas_feriado?: number;
  /** Person-hours the roles' minima ask for, and those scheduled beyond them. */
  horas_necessarias?: number;
  horas_excedentes?: number;
  /** Hours with overtime counted at its premium. */
  custo_horas?: number;
  /** "otima", "limite_de_tempo" or "sem_solucao". */
  status_solver?: string;
  tempo_solver_ms?: number;
  /** The solver's objective (cost of the schedule, shortage priced) and its proven lower bound. */
  objetivo?: number | null;
  limite_inferior?: number | null;
  /** Relative distance, in percent, between the objective and its bound; 0 at the optimum. */
  gap_pct?: number | null;
}

export interface SugerirEscalaResposta extends CamposExtras {
  id: Id;
  /** "calculando" while the schedule is computed in the background (then read it by its id). */
  status?: string;
  metricas: MetricasEscala;
  alertas: string[];
}

/** How a computation in the background is going. */
export interface AndamentoCalculoEscala extends CamposExtras {
  /** Seconds since the request. */
  decorrido_s: number;
  /** Waiting for its turn. */
  na_fila: boolean;
  /** Distance in percent between the best schedule so far and the solver's bound. */
  gap_pct: number | null;
}

/** One shift of a suggested schedule; hours are whole. */
export interface TurnoEscala extends CamposExtras {
  /** YYYY-MM-DD. */
  data?: string;
  dia_semana: number;
  hora_inicio: number;
  hora_fim: number;
  funcionario_nome: string;
  cargo_nome?: string | null;
  duracao_h: number;
  usuario_id?: Id;
  cargo_id?: Id | null;
  /** The holiday's name when the shift falls on one (its hours are paid double). */
  feriado?: string | null;
  /** The meal break in whole hours (shifts of more than 6 worked hours); null otherwise. */
  intervalo_inicio?: number | null;
  intervalo_fim?: number | null;
  /** Minutes of the break or pause inside the shift: 60, 15 or 0. */
  pausa_min?: number;
}

/** One person in the Sunday rotation: a Sunday off at least once in every three weeks. */
export interface DomingoEscala extends CamposExtras {
  usuario_id: Id;
  funcionario_nome: string;
  /** Sundays worked in a row just before the period. */
  domingos_seguidos_antes: number;
  trabalha_no_domingo: boolean;
}

/** A suggested schedule as the list gives it. */
export interface SugestaoEscala extends CamposExtras {
  id: Id;
  /** "calculando", "pendente", "aprovada", "rejeitada", "expirada", "cancelada", "falhou" or "substituida". */
  status: string;
  tipo_escala: string;
  periodo_inicio: string;
  periodo_fim: string;
  criado_em?: string | null;
  decidido_em?: string | null;
  motivo_rejeicao?: string | null;
  dias_analise_movimento?: number;
  parametros?: ({ metricas?: MetricasEscala; alertas?: string[]; rodizio_domingo?: DomingoEscala[] } & CamposExtras) | null;
}

/** A suggested schedule with its shifts. */
export interface SugestaoEscalaDetalhe extends SugestaoEscala {
  turnos: TurnoEscala[];
  /** While "calculando": how the computation is going (null when the server no longer runs it). */
  calculo?: AndamentoCalculoEscala | null;
}

export interface AvaliacaoEscalaCorpo {
  /** "aprovada" or "rejeitada". */
  status: string;
  /** The reason of a rejection; an approval carries none. */
  motivo?: string | null;
  /** Approve even though another schedule is approved for the period: that one becomes "substituida". */
  substituir?: boolean;
}
