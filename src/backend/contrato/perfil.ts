// Profile photo, push registration, short-lived URL tokens and the personal-data requests.
import type { ArquivoDoFormulario, CamposExtras, ComChave, Id, OkResposta } from './comum';
import type { UsuarioPublico } from './conta';

export interface AvatarFormulario {
  /** "avatar.jpg", "image/jpeg". */
  arquivo: ArquivoDoFormulario;
}

export interface UploadAvatarResposta extends CamposExtras {
  /**
   * Server-relative path of the new photo ("/usuarios/{id}/avatar/{versão}"): every new photo has
   * another path, and "?token=" is appended to load it.
   */
  avatar_url: string;
  /** The user record as the session keeps it, with the new `avatar_url`. */
  usuario?: UsuarioPublico;
}

export interface RemoverAvatarResposta extends OkResposta {
  avatar_url: null;
  usuario?: UsuarioPublico;
}

/** What the device tells about itself; null where it does not. */
export interface InfoDispositivo {
  brand: string | null;
  model: string | null;
  os: string | null;
}

export interface PushTokenCorpo {
  /** The device's push token. */
  expo_token: string;
  plataforma: string;
  device_info: InfoDispositivo | null;
}

export interface RevogarPushTokenResposta extends OkResposta {
  removidos: number;
}

export interface UrlTokenCorpo {
  /** "comprovante", "exportar_dados", … */
  finalidade: string;
}

export interface UrlTokenResposta extends CamposExtras {
  /** Short-lived token that stands in for the bearer token in a URL. */
  ut: string;
  finalidade?: string;
  expira_em?: string;
}

export interface EliminacaoCorpo extends ComChave {
  motivo: string | null;
}

/** A request to eliminate the user's personal data. */
export interface SolicitacaoEliminacao extends CamposExtras {
  id: Id;
  /** "pendente" while open; "concluida" or "recusada" once processed. */
  status: string;
  motivo: string | null;
  /** ISO 8601. */
  criado_em: string;
  processado_em: string | null;
}

export interface SolicitarEliminacaoResposta extends CamposExtras {
  /** A request was already open: the answer names it and nothing new was recorded. */
  ja_existia: boolean;
  solicitacao?: SolicitacaoEliminacao;
}

export interface StatusEliminacaoResposta extends CamposExtras {
  /** A request is open. */
  aberta: boolean;
  /** The latest request, open or processed; null when the user never asked. */
  solicitacao: SolicitacaoEliminacao | null;
}
