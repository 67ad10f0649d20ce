// The shared tablet: pairing exchange, its info and the punch identified from the photo.
import type { ArquivoDoFormulario, CamposExtras, Id } from './comum';

export interface KioskParearCorpo {
  fingerprint: string | null;
  nome_sugerido: string | null;
}

export interface KioskParearSolicitarResposta extends CamposExtras {
  /** Held only in memory; never logged. */
  secret: string;
  /** The code shown on the tablet. */
  codigo: string;
  /** The code's expiry, a date-time text. */
  expira_em: string;
}

export interface KioskParearStatusResposta extends CamposExtras {
  /** "aprovado" (with `token`), "expirado", anything else: still waiting. */
  status: string;
  /** The kiosk token, handed over once. */
  token?: string;
}

/** The tablet's info as the kiosk screen keeps it. */
export interface KioskInfo extends CamposExtras {
  empresa_nome?: string | null;
  /** People enrolled for face recognition. */
  biometrias_cadastradas?: number | null;
  dispositivo?: ({ nome?: string | null } & CamposExtras) | null;
}

/** The tablet's info as the backend sends it. */
export interface KioskInfoResposta extends KioskInfo {
  empresa_nome: string | null;
  biometrias_cadastradas: number;
  dispositivo: { nome: string } & CamposExtras;
}

export interface KioskPontoFormulario {
  tipo: string;
  /** "kiosk.jpg", "image/jpeg". */
  foto: ArquivoDoFormulario;
  latitude?: string;
  longitude?: string;
}

/** The kiosk punch as the kiosk screen reads it. */
export interface KioskBaterPontoResposta extends CamposExtras {
  colaborador?: ({ primeiro_nome?: string | null; nome?: string | null } & CamposExtras) | null;
  tipo?: string;
  data_hora?: string;
  /** Face match in percent, or null. */
  similarity?: number | null;
}

/** The kiosk punch as the backend registered it, with the person it recognised. */
export interface KioskPontoRegistrado extends KioskBaterPontoResposta {
  colaborador: { id?: Id; primeiro_nome: string; nome: string } & CamposExtras;
  tipo: string;
  data_hora: string;
  similarity: number | null;
}

/** The `detail` of a refused kiosk punch: the message and the backend's verdict. */
export interface RecusaKiosk extends CamposExtras {
  detail: string;
  /** "nao_reconhecido", "sem_foto", "foto_invalida", "dados_invalidos", … */
  resultado: string;
}
