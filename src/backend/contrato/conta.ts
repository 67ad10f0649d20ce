// Login, company choice, registration and the session record the app keeps.
import type { CamposExtras, Id, OkResposta } from './comum';

/** The user as the session keeps it. A stored session may come from an older answer, hence the optional fields. */
export interface Usuario extends CamposExtras {
  id: Id;
  nome: string;
  email?: string | null;
  role?: string | null;
  /** Server-relative path of the profile photo. */
  avatar_url?: string | null;
  super_admin?: boolean;
  precisa_trocar_senha?: boolean;
}

/** The company the session acts in. */
export interface Empresa extends CamposExtras {
  id: Id;
  razao_social?: string | null;
  nome_fantasia?: string | null;
  nome?: string | null;
  cnpj?: string | null;
  /** Allowed distance to the office, in metres. */
  raio_permitido?: number | null;
  latitude?: number | null;
  longitude?: number | null;
}

/** A company the user may act in, with the user's role there ("rh" marks an HR administrator). */
export interface EmpresaDoUsuario extends CamposExtras {
  id: Id;
  razao_social?: string | null;
  nome_fantasia?: string | null;
  nome?: string | null;
  cnpj?: string | null;
  papel_empresa?: string | null;
}

/** The login answer, kept whole as the session. */
export interface Session extends CamposExtras {
  token: string;
  usuario: Usuario;
  empresa: Empresa | null;
  empresas: EmpresaDoUsuario[];
}

/** The user as the backend sends it in every session answer. */
export interface UsuarioPublico extends Usuario {
  id: number;
  email: string;
  role: string;
  avatar_url: string | null;
  super_admin: boolean;
  precisa_trocar_senha: boolean;
  cpf?: string | null;
  telefone?: string | null;
  /** Two-factor sign-in is on for this account. */
  totp_ativo?: boolean;
}

/** The current company as the backend sends it in every session answer. */
export interface EmpresaPublica extends Empresa {
  id: number;
  razao_social: string;
  nome_fantasia: string | null;
  /** The trade name, else the legal name. */
  nome: string;
  cnpj: string;
  raio_permitido: number | null;
  latitude: number | null;
  longitude: number | null;
}

/** One of the user's companies as the backend sends it in every session answer. */
export interface EmpresaDoUsuarioPublica extends EmpresaDoUsuario {
  id: number;
  razao_social: string;
  nome_fantasia: string | null;
  nome: string;
  cnpj: string;
  papel_empresa: string;
}

export interface LoginCorpo {
  /** An e-mail address or a CPF, as typed. */
  email: string;
  senha: string;
  /** The authenticator app's six digits, for an account with two-factor sign-in on. */
  codigo_totp?: string;
}

/**
 * `detail` of the 401 login answer when the password is right and the account asks for its
 * authenticator code (sent again with `codigo_totp`).
 */
export interface TotpNecessarioDetalhe {
  totp_necessario: true;
  /** The code was sent and is wrong (or already used). */
  codigo_invalido?: boolean;
  detail: string;
}

/** The new secret of two-factor sign-in, waiting for a first code. */
export interface TotpSetupResposta {
  /** Base32, for typing into the authenticator app. */
  segredo: string;
  /** otpauth://totp/… address, for the QR code. */
  otpauth_url: string;
  emissor: string;
  conta: string;
}

export interface TotpEstadoResposta {
  ok: true;
  totp_ativo: boolean;
  detail: string;
}

/** The company's requirement of two-factor sign-in for its administrators. */
export interface TotpExigenciaResposta {
  exige_totp_admin: boolean;
}

/** `empresa` is null while a member of several companies has not chosen one. */
export interface LoginResposta extends Session {
  token_expira_em: string;
  usuario: UsuarioPublico;
  empresa: EmpresaPublica | null;
  empresas: EmpresaDoUsuarioPublica[];
}

/** The refusal of a login whose e-mail address is not confirmed yet (the `detail` of a 403). */
export interface EmailNaoVerificadoDetalhe extends CamposExtras {
  email_nao_verificado: true;
  email: string;
  detail: string;
}

/** A new session token for the chosen company. */
export interface EscolherEmpresaResposta extends CamposExtras {
  token: string;
  token_expira_em: string;
  empresa: EmpresaPublica;
  usuario: UsuarioPublico;
  empresas: EmpresaDoUsuarioPublica[];
}

export interface CadastroColaboradorCorpo {
  nome_completo: string;
  email: string;
  /** Digits only. */
  cpf: string;
  senha: string;
  telefone: string | null;
  /** The employer's CNPJ, bare (digits, or upper-case letters and digits): the backend then asks that company's HR for the link. */
  cnpj_empresa: string | null;
}

/** A request to be linked to a company, waiting for its HR. */
export interface SolicitacaoVinculo extends CamposExtras {
  id: Id;
  empresa_id: Id;
  razao_social: string;
  status: string;
}

export interface CadastroColaboradorResposta extends CamposExtras {
  id: Id;
  nome: string;
  email: string;
  email_verificado: boolean;
  /** Opened from the CNPJ given, else null. */
  solicitacao_empresa: SolicitacaoVinculo | null;
  detail: string;
}

export interface TrocarSenhaResposta extends OkResposta {
  usuario: UsuarioPublico;
}

/** The session record of the token, with the user's role in the current company. */
export interface MeResposta extends CamposExtras {
  usuario: UsuarioPublico;
  empresa: EmpresaPublica | null;
  empresas: EmpresaDoUsuarioPublica[];
  papel_empresa: string | null;
  admin: boolean;
}

export interface MeStatusResposta extends CamposExtras {
  usuario_id: Id;
  ativo: boolean;
  email_verificado: boolean;
  precisa_trocar_senha: boolean;
  empresa_id: Id | null;
  papel_empresa: string | null;
  admin: boolean;
  /** Linked to at least one company. */
  vinculado: boolean;
  solicitacoes_pendentes: SolicitacaoVinculo[];
}
