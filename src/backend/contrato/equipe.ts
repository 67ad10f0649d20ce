// The administrators' side: punch review, the team's day, announcements and the payroll sync.
import type { BatidaDoDia } from './pontos';
import type { CamposExtras, Id } from './comum';

/** Filters of the administrators' punch list, sent in the order given; empty ones are left out. */
export interface FiltrosAdminPontos {
  data_inicio?: string | null;
  data_fim?: string | null;
  status?: string | null;
  usuario_id?: Id | null;
  [filtro: string]: string | number | boolean | null | undefined;
}

export interface StatusPontoCorpo {
  /** "aprovado", "rejeitado" or "pendente" (reopening). */
  status: string;
  motivo_admin: string | null;
  /** The state the reviewer saw; a decision from a state that changed meanwhile is refused (409). */
  status_anterior?: string;
}

/** One decision of a record's history (a punch, an adjustment request or an absence), oldest first. */
export interface DecisaoRegistro extends CamposExtras {
  de_status: string;
  para_status: string;
  motivo: string | null;
  por_nome: string | null;
  em: string;
}

/** One user of the company. The display name is `nome_completo`, else `nome`. */
export interface UsuarioEmpresa extends CamposExtras {
  id: Id;
  nome_completo: string | null;
  nome: string | null;
  email: string | null;
  /** The user's role in the company: "colaborador" or "rh". */
  papel_empresa?: string;
}

/** Today's expected times, HH:MM each, or absent. */
export interface JornadaHoje extends CamposExtras {
  entrada?: string | null;
  intervalo_inicio?: string | null;
  intervalo_fim?: string | null;
  saida?: string | null;
}

/** Where one active employee stands today, as the backend decides it. */
export interface StatusColaboradorHoje extends CamposExtras {
  id: Id;
  nome: string;
  avatar_url?: string | null;
  cargo?: string | null;
  papel_empresa?: string | null;
  email?: string | null;
  /** "ok", "atrasado", "ausente", "aguardando", "ausencia_aprovada", "sem_jornada", "dispensado", … */
  status_hoje: string;
  atraso_min?: number | null;
  /** The kind of the approved absence. */
  ausencia_tipo?: string | null;
  jornada_hoje?: JornadaHoje | null;
  /** Today's punches in the backend's order. */
  pontos_hoje: BatidaDoDia[];
  /** Where the person is now, by the last punch of today; null before the first one. */
  situacao?: SituacaoAgora | null;
}

/** "trabalhando" after an entry or a return from break, "intervalo" on a break, "saiu" after the exit. */
export type SituacaoAgora = 'trabalhando' | 'intervalo' | 'saiu';

export interface ComunicadoCorpo {
  /** "comunicado", "aviso_rh", "feriado" or "palestra". */
  tipo: string;
  titulo: string;
  mensagem: string;
  /** One recipient, or null for the whole company. */
  usuario_id: Id | null;
  /**
   * Makes the send safe to repeat: a second call of the same administrator with the same key creates
   * nothing and answers the announcement the first one created (`repetido` true).
   */
  chave?: string;
}

/** An announcement the company's administrators sent. */
export interface Comunicado extends CamposExtras {
  id: Id;
  tipo?: string;
  titulo: string;
  mensagem: string;
  criado_em: string;
  /** The recipient; absent for the whole company. */
  usuario_id?: Id | null;
  usuario_nome?: string | null;
  /** How many have read it; absent counts as 0. */
  lidas_count?: number;
  /** How many people it was delivered to. */
  destinatarios_count?: number;
  /** The administrator who sent it. */
  autor_nome?: string | null;
  /** When it was deleted: hidden from its readers since then, kept here with its read count. */
  excluido_em?: string | null;
}

/** The answer of a send: the announcement, and whether an earlier call with the same key had made it. */
export interface ComunicadoCriado extends Comunicado {
  repetido: boolean;
}

/** How the caller asks for a sync; the body sent is `SyncDominioCorpo`. */
export interface SyncDominioOpcoes {
  modo?: string | null;
  empresa_ids?: Id[] | null;
  confirma?: boolean | null;
}

export interface SyncDominioCorpo {
  /** "completo", "novos", "desligados" or "forcar". */
  modo: string;
  empresa_ids?: Id[];
  /** Sent only to force the overwrite. */
  confirma?: true;
}

/** Counts of one import; absent counts are 0. */
export interface EstatisticasSync extends CamposExtras {
  usuarios_inseridos?: number;
  usuarios_atualizados?: number;
  usuarios_desligados?: number;
  vinculos_criados?: number;
}

export interface SyncDominioResposta extends EstatisticasSync {
  ok: boolean;
  elapsed_s?: number;
  /** The failure text when not ok. */
  erro?: string | null;
  /** The run as the history lists it. */
  execucao_id?: Id;
  /** Records of the payroll export that were left out, each with its reason. */
  avisos?: string[];
}

/** One run of the payroll import, manual or automatic. */
export interface ExecucaoSync extends CamposExtras {
  id: Id;
  modo: string;
  executado_em: string;
  elapsed_s: number;
  /** "automatico" for the backend's own runs; anything else is manual. */
  origem: string;
  ok: boolean;
  stats?: EstatisticasSync | null;
  erro?: string | null;
  /** The companies the run covered. */
  empresa_ids?: Id[];
  /** Who started a manual run. */
  usuario_nome?: string | null;
  /** When a forced run was undone (its overwrites went back). */
  desfeita_em?: string | null;
}

export interface SyncDominioHistoricoResposta extends CamposExtras {
  historico: ExecucaoSync[];
  /** A run is in progress on the backend. */
  em_execucao: boolean;
  /** Interval of the automatic runs, in seconds. */
  intervalo_automatico_seg?: number | null;
  /** Whether the automatic runs are on. */
  automatico?: boolean;
}

/** A field that was edited by hand here, which the sync's full mode keeps. */
export interface CampoProtegido extends CamposExtras {
  /** "nome", "email" or "telefone" of an employee; "razao_social" or "nome_fantasia" of the company. */
  campo: string;
  protegido_em: string;
}

export interface UsuarioProtegidosResposta extends CamposExtras {
  usuario_id: Id;
  campos: CampoProtegido[];
}

export interface EmpresaProtegidosResposta extends CamposExtras {
  empresa_id: Id;
  campos: CampoProtegido[];
}

/** A field released: the next full sync writes the payroll's value into it again. */
export interface DesprotegerResposta extends CamposExtras {
  ok: boolean;
  campo: string;
  /** False when the field was not protected. */
  removido: boolean;
}

/** One field a payroll sync run changed (or a dismissal: table "vinculos", field "ativo"). */
export interface AlteracaoSync extends CamposExtras {
  tabela: string;
  registro_id: Id;
  campo: string;
  antes: string | null;
  depois: string | null;
}

export interface DesfazerSyncResposta extends CamposExtras {
  ok: boolean;
  /** How many fields went back to their value before the run. */
  restaurados: number;
}
