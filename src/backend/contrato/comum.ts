// Pieces shared by every answer and request of the backend.
//
// Reading rule for every record of this folder: a required field is one the backend always sends and
// the app reads; an optional one may be missing (or is sent but read by nobody). Every record also
// tolerates fields it does not list, which the app keeps untouched. The app still checks what it
// reads at run time (`Array.isArray` and the like): these types say what the backend promises.

/** The backend's identifiers are numbers; ids taken from links or pushes may arrive as text. */
export type Id = number | string;

/** Fields beyond the listed ones are allowed and kept as they come. */
export interface CamposExtras {
  [campo: string]: unknown;
}

/** An answer whose content no screen reads; its form is the backend's own. */
export type RespostaAberta = CamposExtras;

/** The plain acknowledgement of a write. */
export interface OkResposta extends CamposExtras {
  ok: boolean;
  /** A Portuguese sentence fit to show. */
  detail?: string;
}

/** Every failure answer: a Portuguese `detail` (or an object a screen reads) and the request's id. */
export interface ErroResposta extends CamposExtras {
  detail: string | CamposExtras | unknown[];
  request_id?: string;
}

/** A file part of a multipart form: its file name and content type. */
export interface ArquivoDoFormulario {
  nome: string;
  tipo: string;
}

/** A page of a list: the items, the cursor of the next page (null at the end) and the whole list's size. */
export interface PaginaDe<T> extends CamposExtras {
  itens: T[];
  proximo_cursor: string | null;
  total: number;
}

/** Where a page starts (absent: the first) and how many items it holds (the server caps it). */
export interface ConsultaPagina {
  cursor?: string | null;
  limite?: number;
}
