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
}

/** One user of the company. The display name is `nome_completo`, else `nome`. */
export interface UsuarioEmpresa extends CamposExtras {
  id: Id;
  nome_completo: string | null;
  nome: string | null;
  email: string | null;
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
}

export interface ComunicadoCorpo {
  /** "comunicado", "aviso_rh", "feriado" or "palestra". */
  tipo: string;
  titulo: string;
  mensagem: string;
  /** One recipient, or null for the whole company. */
  usuario_id: Id | null;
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
}

export interface SyncDominioHistoricoResposta extends CamposExtras {
  historico: ExecucaoSync[];
  /** A run is in progress on the backend. */
  em_execucao: boolean;
  /** Interval of the automatic runs, in seconds. */
  intervalo_automatico_seg?: number | null;
}
