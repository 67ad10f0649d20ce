// Profile photo, push registration, short-lived URL tokens and the personal-data requests.
import type { ArquivoDoFormulario, CamposExtras, OkResposta } from './comum';

export interface AvatarFormulario {
  /** "avatar.jpg", "image/jpeg". */
  arquivo: ArquivoDoFormulario;
}

export interface UploadAvatarResposta extends CamposExtras {
  /** Server-relative path of the new photo. */
  avatar_url: string | null;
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

export interface EliminacaoCorpo {
  motivo: string | null;
}

export interface SolicitarEliminacaoResposta extends CamposExtras {
  /** A request was already open. */
  ja_existia: boolean;
}
