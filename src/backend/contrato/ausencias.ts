// Absence requests, their attachments and the administrator's decision.
import type { ArquivoDoFormulario, CamposExtras, Id } from './comum';

/** One absence request as the backend lists it (own list and the administrators' list). */
export interface Ausencia extends CamposExtras {
  id: Id;
  /** A base type id ("atestado", "ferias", …) or a subtype id ("licenca_luto", …). */
  tipo: string;
  /** First and last day, YYYY-MM-DD (equal for one day or for some hours). */
  data_inicio: string;
  data_fim: string;
  /** For an absence of some hours: its start and end, HH:MM. */
  hora_inicio: string | null;
  hora_fim: string | null;
  /** "pendente", "aprovado", "rejeitado", "revogado" (HR took an approval back) or "cancelado" (withdrawn). */
  status: string;
  /** The employee's note. */
  motivo: string | null;
  /** The administrator's note on the decision. */
  motivo_admin: string | null;
  /** True: the hours count as worked; false: only justified; null: not decided. */
  abona_horas: boolean | null;
  /** Minutes to credit; for some hours, the duration the request suggests. */
  minutos_abono: number | null;
  /** The minutes the request asked for (some hours of a day), kept beside those HR credited. */
  minutos_solicitados?: number | null;
  /** Server-relative paths of the attachments. */
  anexos?: string[];
  /** A single attachment, read only when `anexos` is absent. */
  anexo_url?: string | null;
  /** The employee who asked (both lists carry it). */
  usuario_id?: Id;
  usuario_nome?: string;
  usuario_email?: string;
  /** ISO 8601. */
  criado_em: string;
  /** When HR decided, ISO 8601; null while pending. */
  decidido_em?: string | null;
}

export interface AusenciaCorpo {
  tipo: string;
  motivo: string | null;
  /** The first uploaded attachment. */
  anexo_url: string | null;
  /** The other uploaded attachments, in order. */
  anexos_extra: string[];
  /** YYYY-MM-DD, local time. */
  data_inicio: string;
  data_fim: string;
  /** Only for some hours of one day, HH:MM. */
  hora_inicio?: string;
  hora_fim?: string;
}

export interface DecisaoAusenciaCorpo {
  /** "aprovado" or "rejeitado". */
  status: string;
  motivo_admin: string | null;
  abona_horas: boolean | null;
  minutos_abono: number | null;
  /** The state the reviewer saw; a decision from a state that changed meanwhile is refused (409). */
  status_anterior?: string;
}

export interface AnexoFormulario {
  /** The caller's file name and type ("anexo.jpg", "image/jpeg" when not given). */
  arquivo: ArquivoDoFormulario;
}

export interface UploadAnexoResposta extends CamposExtras {
  /** Server-relative address of the stored file; its extension tells a picture from a PDF. */
  url: string;
  /** The type found in the file's content ("image/jpeg", "image/png", "image/webp", "application/pdf"). */
  tipo?: string;
  tamanho?: number;
}
