// Shapes of the backend's answers that the client itself relies on. Every record may carry more
// fields than listed; those are kept untouched.

export type Id = number | string;

export interface Usuario {
  id: Id;
  nome: string;
  email?: string | null;
  role?: string | null;
  avatar_url?: string | null;
  super_admin?: boolean;
  precisa_trocar_senha?: boolean;
  [campo: string]: unknown;
}

/** The company the session acts in. */
export interface Empresa {
  id: Id;
  razao_social?: string | null;
  nome_fantasia?: string | null;
  nome?: string | null;
  cnpj?: string | null;
  /** Allowed distance to the office, in metres. */
  raio_permitido?: number | null;
  latitude?: number | null;
  longitude?: number | null;
  [campo: string]: unknown;
}

/** A company the user may act in, with the user's role there ("rh" marks an HR administrator). */
export interface EmpresaDoUsuario {
  id: Id;
  razao_social?: string | null;
  nome_fantasia?: string | null;
  nome?: string | null;
  cnpj?: string | null;
  papel_empresa?: string | null;
  [campo: string]: unknown;
}

/** The login answer, kept whole as the session. */
export interface Session {
  token: string;
  usuario: Usuario;
  empresa: Empresa | null;
  empresas: EmpresaDoUsuario[];
  [campo: string]: unknown;
}

export interface EscolherEmpresaResposta {
  token: string;
  empresa: Empresa;
  [campo: string]: unknown;
}

export interface UrlTokenResposta {
  /** Short-lived token that stands in for the bearer token in a URL. */
  ut: string;
  [campo: string]: unknown;
}

export interface KioskParearSolicitarResposta {
  /** Held only in memory; never logged. */
  secret: string;
  codigo: string;
  expira_em: string;
  [campo: string]: unknown;
}

export interface KioskParearStatusResposta {
  /** "aprovado" (with `token`), "expirado", anything else: still waiting. */
  status: string;
  token?: string;
  [campo: string]: unknown;
}

export interface KioskInfo {
  empresa_nome?: string | null;
  biometrias_cadastradas?: number | null;
  dispositivo?: { nome?: string | null; [campo: string]: unknown } | null;
  [campo: string]: unknown;
}

export interface KioskBaterPontoResposta {
  colaborador?: { primeiro_nome?: string | null; nome?: string | null; [campo: string]: unknown } | null;
  tipo?: string;
  data_hora?: string;
  /** Face match in percent, or null. */
  similarity?: number | null;
  [campo: string]: unknown;
}

/** The punch as the backend registered it (the fields the punch flow reads). */
export interface CriarPontoResposta {
  id?: Id;
  tipo?: string;
  tipo_corrigido?: boolean;
  tipo_recebido?: string;
  data_hora?: string;
  status?: string;
  foto_url?: string | null;
  nsr?: number | string | null;
  distancia_m?: number | null;
  foto_reutilizada?: boolean;
  face_detected?: boolean;
  [campo: string]: unknown;
}

export interface UploadAnexoResposta {
  url: string;
  [campo: string]: unknown;
}

export interface UploadAvatarResposta {
  avatar_url: string | null;
  [campo: string]: unknown;
}

export interface ChatVozResposta {
  transcricao?: string;
  reply?: string;
  [campo: string]: unknown;
}

/** One turn of the assistant conversation. */
export interface MensagemChat {
  role: 'user' | 'assistant';
  content: string;
}

/** Options of `request`. `tokenKind: 'kiosk'` marks the kiosk token (no session callbacks fire). */
export interface RequestOptions {
  method?: string;
  body?: unknown;
  token?: string | null;
  cache?: 'no-cache';
  tokenKind?: 'session' | 'kiosk';
}
