// Punches, the expected journey, the company's places and the monthly timesheet.
import type { ArquivoDoFormulario, CamposExtras, Id } from './comum';

/** A punch as the backend lists it (own list, administrators' list, and the answer of a new punch). */
export interface Ponto extends CamposExtras {
  id: Id;
  /** "entrada", "intervalo_inicio", "intervalo_fim" or "saida". */
  tipo: string;
  /** The punch's instant, ISO 8601. */
  data_hora: string;
  /** "aprovado", "pendente" or "rejeitado" ("ja_registrado" in the answer of a repeated punch). */
  status: string;
  /** "app_mobile" for a punch of this app, "ajuste" for one from an adjustment request, "kiosk", … */
  origem: string;
  /** Server-relative path of the photo. */
  foto_url: string | null;
  /** The company's sequential registration number. */
  nsr: number | string | null;
  /** Metres from the nearest company place when the punch was made. */
  distancia_m: number | null;
  client_uuid: string | null;
  /** The photo equals an earlier one of the same person. */
  foto_reutilizada: boolean;
  /** The employee's reason, for a punch asked for by adjustment. */
  motivo: string | null;
  /** The reviewer's note. */
  motivo_admin: string | null;
  /** The type as sent, when the backend registered another one. */
  tipo_recebido?: string;
  tipo_corrigido?: boolean;
  /**
   * The type the backend thinks was meant (an "entrada" on top of an open stretch looks like a forgotten
   * "saida"): a hint for HR's review; `tipo` stays the type pressed.
   */
  tipo_sugerido?: string | null;
  /** False when no face was found; absent when nobody looked. */
  face_detected?: boolean;
  /** The employee's name, in the administrators' lists. */
  usuario_nome?: string;
  usuario_id?: Id;
  empresa_id?: Id;
  /** Name of the company place nearest to the punch. */
  local?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /** When the server recorded the punch (its legal-time clock), ISO 8601. */
  recebido_em?: string;
  /** The chain code (SHA-256) of the marking's record; null for an adjustment request. */
  hash?: string | null;
  /** Made without connection and sent later from the device's queue. */
  offline?: boolean;
}

/** The punch as the backend registered it, possibly under another type than the one sent. */
export interface CriarPontoResposta extends Ponto {
  tipo_recebido: string;
  tipo_corrigido: boolean;
}

/** The punch form, field by field in the order they are appended. */
export interface PontoFormulario {
  tipo: string;
  /** When the user punched, ISO 8601 UTC. */
  data_hora: string;
  client_uuid: string;
  /** The device clock at sending, ISO 8601 UTC with milliseconds. */
  device_sent_at: string;
  /** "1" when the punch was kept in the offline queue and is sent from it. */
  offline?: string;
  latitude?: string;
  longitude?: string;
  /** "foto.jpg", "image/jpeg". */
  foto?: ArquivoDoFormulario;
}

/** A punch the employee asks HR to add: no photo, no position. */
export interface AjusteCorpo {
  tipo: string;
  data_hora: string;
  motivo: string;
  client_uuid: string;
}

/** Local calendar days, YYYY-MM-DD; either may be left out. */
export interface PeriodoPontos {
  data_inicio?: string | null;
  data_fim?: string | null;
}

/** The company's paid-break setting and the rules of a punch there. */
export interface ConfigPontoResposta extends CamposExtras {
  intervalo_remunerado: boolean;
  /** YYYY-MM-DD from which the paid break applies, or null for always. */
  intervalo_remunerado_desde: string | null;
  raio_permitido?: number | null;
  exige_foto?: boolean;
  fuso_horario?: string;
}

/** The expected times of one weekday, HH:MM each. */
export interface DiaDaJornada extends CamposExtras {
  /** 0 = Sunday to 6 = Saturday. */
  dia_semana: number;
  entrada: string | null;
  intervalo_inicio: string | null;
  intervalo_fim: string | null;
  saida: string | null;
}

export interface JornadaResposta extends CamposExtras {
  tem_jornada: boolean;
  dias: DiaDaJornada[];
  /** The employee's own schedule in force ("semanal" or "12x36", from `desde`), or null for the company's. */
  escala?: ({ tipo: string; desde: string } & CamposExtras) | null;
}

/** A company place other than the office where punches are accepted. */
export interface Localizacao extends CamposExtras {
  id: Id;
  nome: string;
  latitude: number;
  longitude: number;
  /** Metres; 0 or absent means the default radius. */
  raio_permitido: number | null;
}

/** A punch inside a day row: its type and time, HH:MM (rejected punches are left out). */
export interface BatidaDoDia extends CamposExtras {
  tipo: string;
  hora: string;
  /** "aprovado" or "pendente". */
  status?: string;
  /** A punch of the device whose place or photo HR is still reviewing: it counts meanwhile. */
  em_revisao?: boolean;
  /** The punch's instant (ISO 8601 UTC, to the minute the timesheet counts). */
  data_hora?: string;
}

/** An adjustment request of the day that does not count: still pending, or rejected with HR's reason. */
export interface AjusteDoDia extends CamposExtras {
  id?: Id;
  tipo: string;
  hora: string;
  status: 'pendente' | 'rejeitado' | string;
  motivo?: string | null;
  motivo_admin?: string | null;
}

/** One calendar day of the timesheet. Minutes are whole, signed where a balance. */
export interface LinhaEspelho extends CamposExtras {
  /** YYYY-MM-DD. */
  data: string;
  dia_semana: number;
  dia_semana_nome: string;
  previsto_min: number;
  trabalhado_min?: number;
  abono_min: number;
  saldo_min: number;
  atraso_min: number;
  he50_min: number;
  he100_min: number;
  /** Clock minutes worked between 22:00 and 05:00. */
  noturno_min?: number;
  feriado: boolean;
  feriado_descricao?: string | null;
  folga: boolean;
  /** Truthy when an absence covers the day. */
  ausencia?: unknown;
  /** The day lies after today. */
  futuro: boolean;
  /** The day is still in progress. */
  em_aberto: boolean;
  pausa_paga: boolean;
  batidas?: BatidaDoDia[];
  /** The label of the approved absence that covers the day. */
  ausencia_descricao?: string | null;
  /** Adjustment requests of the day left out of its figures (pending, or rejected). */
  ajustes?: AjusteDoDia[];
  /** Minutes the last exit came before the scheduled one, past the tolerance. */
  saida_antecipada_min?: number;
  /** Night minutes of the day's extension of a full night shift past 05:00 (beside `noturno_min`). */
  noturno_prorrogado_min?: number;
  /** The day is the employee's weekly rest. */
  descanso_semanal?: boolean;
  /**
   * On a weekly rest day: the paid rest lost by an unjustified absence in the days before it (Lei
   * 605/1949 art. 6), in minutes of a day's journey; 0 otherwise.
   */
  dsr_perdido_min?: number;
  /** Labour-law warnings of the day, in Portuguese. */
  avisos?: AvisoEspelho[];
}

/** A warning of the timesheet: a code for programs and a Portuguese text to show. */
export interface AvisoEspelho extends CamposExtras {
  /**
   * "saida_ausente", "descanso_curto" (CLT art. 66), "intervalo_ausente" / "intervalo_curto" (art. 71),
   * "extra_acima_limite" (art. 59), "sem_descanso_semanal" (art. 67), "saida_antecipada".
   */
  codigo: string;
  texto: string;
}

/** A warning of the month, with the days it was seen on. */
export interface AvisoDoMes extends AvisoEspelho {
  /** YYYY-MM-DD, in order. */
  dias: string[];
}

/** The month's hour-bank movement. */
export interface MovimentoBancoHoras extends CamposExtras {
  saldo_anterior_min: number;
  movimento_min: number;
  saldo_fim_mes_min: number;
  fechado: boolean;
  /** The postings of the month: its closing once it has ended. */
  lancamentos: ({ tipo: string; data: string; minutos: number } & CamposExtras)[];
  /**
   * Minutes whose term for compensation ends with this month (CLT art. 59 §§2, 5): positive ones are
   * due for payment as overtime, negative ones for deduction; they leave the bank.
   */
  vencido_min?: number;
  /** Where they came from: the month of each posting that expired (YYYY-MM) and its minutes. */
  vencimentos?: ({ origem: string; minutos: number } & CamposExtras)[];
  /** The bank at month end after the expired minutes left it (the next month starts from here). */
  saldo_apos_vencimento_min?: number;
}

/** The month's closing where overtime first covers the Saturdays. */
export interface ConfrontoMes extends CamposExtras {
  resultado_mes_min: number;
  sabados_futuros_min: number;
  projetado_min: number;
  tolerancia_min: number;
  /** The company carries debts over to the next month. */
  debito_ativo: boolean;
  /** The debt, negative minutes. */
  debito_min: number;
  /** A debt already deducted from pay. */
  quitacao: ({ minutos: number } & CamposExtras) | null;
}

/** Punctuality figures of the month. */
export interface KpisColaborador extends CamposExtras {
  pontualidade_pct: number | null;
  dias_no_horario: number;
  dias_com_entrada: number;
  dias_atrasado: number;
  atraso_medio_min: number;
  minutos_atraso_total: number;
}

/** The monthly timesheet as the backend computes it. */
export interface EspelhoResposta extends CamposExtras {
  /** 1 to 12. */
  mes: number;
  ano?: number;
  /** The time zone of the days and times, e.g. "America/Sao_Paulo". */
  fuso_horario?: string;
  linhas: LinhaEspelho[];
  usuario: { id?: Id; nome?: string; jornada_nome?: string | null } & CamposExtras;
  total_previsto_min: number;
  total_trabalhado_min: number;
  total_abono_min: number;
  saldo_total_min: number;
  total_noturno_min: number;
  total_he50_min: number;
  total_he100_min: number;
  total_atraso_min?: number;
  /** `total_noturno_min` as reduced night hours of 52min30s, in minutes. */
  total_noturno_reduzido_min?: number;
  /** Null or absent when the company keeps no hour bank. */
  banco_horas_saldo_acumulado_min?: number | null;
  bh_movimento?: MovimentoBancoHoras | null;
  bh_confronto?: ConfrontoMes | null;
  kpis_colab?: KpisColaborador | null;
  /** Sum of the rows' `saida_antecipada_min`. */
  total_saida_antecipada_min?: number;
  /** Sum of the rows' `dsr_perdido_min`, and the number of weekly rests lost. */
  total_dsr_perdido_min?: number;
  dsr_semanas_perdidas?: number;
  /** Night extension minutes (TST Súmula 60 II) and the night minutes with it, clock and reduced. */
  total_noturno_prorrogado_min?: number;
  total_noturno_com_prorrogacao_min?: number;
  total_noturno_com_prorrogacao_reduzido_min?: number;
  /** The month's warnings, one per kind, with their days. */
  avisos_mes?: AvisoDoMes[];
}

/** Month 1 to 12 and the four-digit year. */
export interface MesAno {
  mes: number | string;
  ano: number | string;
}

/** The employee's signature of a month (also the answer of a sign or a contest). */
export interface AssinaturaEspelho extends CamposExtras {
  /**
   * "pendente", "assinado" or "contestado"; "alterado" for a signed month whose figures changed
   * afterwards (it can be signed or contested again); "aberto" for a month that has not ended and
   * "sem_registros" for one before the employee's first day (neither can be signed).
   */
  status: string;
  mes?: number;
  ano?: number;
  assinado_em?: string | null;
  /** `hash`: SHA-256 of the signed content; `confere`: the month computed now still gives it. */
  recibo?: ({ ip?: string; hash?: string; algoritmo?: string; confere?: boolean } & CamposExtras) | null;
  /** The reason sent with a contest. */
  motivo_contestacao?: string | null;
  contestado_em?: string | null;
  /** When HR last marked the month corrected. */
  corrigido_em?: string | null;
  /** The month's history, oldest first: signatures with their receipts, contests, corrections, re-openings. */
  historico?: EventoAssinatura[];
}

/** One step of a month's signature history. */
export interface EventoAssinatura extends CamposExtras {
  /** "assinado", "contestado", "corrigido" or "alterado". */
  evento: string;
  em: string;
  motivo?: string | null;
  ip?: string | null;
  /** The receipt of a signature (and, on a re-opening, the receipt it set aside). */
  hash?: string | null;
}

/** The hour bank month by month, from the employee's first month to the current one. */
export interface BancoHorasResposta extends CamposExtras {
  /** False for a company that keeps no hour bank (then `saldo_min` is null and `meses` empty). */
  ativo: boolean;
  /** The bank at the last closing. */
  saldo_min: number | null;
  meses: (MesAno & MovimentoBancoHoras)[];
}

/** A contested month, as HR lists them. */
export interface ContestacaoEspelho extends CamposExtras {
  usuario_id: Id;
  usuario_nome: string;
  mes: number;
  ano: number;
  motivo_contestacao: string | null;
  contestado_em: string | null;
}

export interface ContestarEspelhoCorpo extends MesAno {
  motivo: string;
}

/**
 * An employee's own schedule from `desde` on: "semanal" with `dias` (a weekday left out is a day off),
 * or "12x36" with `referencia` (a day worked; the days worked alternate by date) and `horario`.
 * Administrators' routes only; the app reads the one in force through `minhaJornada`.
 */
export interface EscalaDoColaborador extends CamposExtras {
  desde: string;
  tipo: 'semanal' | '12x36';
  dias: DiaDaJornada[];
  referencia: string | null;
  horario: ({ entrada: string; intervalo_inicio: string | null; intervalo_fim: string | null; saida: string } & CamposExtras) | null;
}

export interface EscalasResposta extends CamposExtras {
  usuario_id: Id;
  escalas: EscalaDoColaborador[];
}

/** A holiday of the company's own list. */
export interface FeriadoDaEmpresa extends CamposExtras {
  data: string;
  nome: string;
  /** null: that date only; "anual": the same day every year; "pascoa": the same distance from Easter. */
  recorrencia: 'anual' | 'pascoa' | null;
  /** "estadual", "municipal" or "empresa". */
  abrangencia: string;
}

export interface FeriadosResposta extends CamposExtras {
  feriados: FeriadoDaEmpresa[];
}

export interface FusoResposta extends CamposExtras {
  fuso_horario: string;
}

/** The hour bank's agreement: "individual" (6 months), "coletivo" (12 months) or null (no term). */
export interface AcordoBancoResposta extends CamposExtras {
  acordo: string | null;
}
