/**
 * The employee self-registration form without its screen: field errors, completeness and the body sent.
 * CPF and phone are kept as bare digits, the CNPJ as its bare characters; the screen shows them through the masks.
 */
import type { Corpo } from '../backend/contrato';
import { calcularForcaSenha, validaCNPJ, validaCPF } from './validacao';

export type CampoCadastro = 'nome' | 'email' | 'cpf' | 'senha' | 'confirma' | 'cnpj' | 'tel';

export const CAMPOS_CADASTRO: readonly CampoCadastro[] = ['nome', 'email', 'cpf', 'tel', 'senha', 'confirma', 'cnpj'];

export interface CadastroValores {
  nome: string;
  email: string;
  /** digits only, at most 11 */
  cpf: string;
  /** digits only, at most 11 */
  tel: string;
  senha: string;
  confirma: string;
  /** upper-case letters and digits as `normalizaCNPJ` keeps them, at most 14 (the last two digits) */
  cnpj: string;
}

export const CADASTRO_VAZIO: CadastroValores = {
  nome: '',
  email: '',
  cpf: '',
  tel: '',
  senha: '',
  confirma: '',
  cnpj: '',
};

/** Most characters each masked field accepts as typed (mask punctuation included). */
export const MAX_ENTRADA = { cpf: 14, tel: 16, cnpj: 18 } as const;
export const MAX_DIGITOS = { cpf: 11, tel: 11, cnpj: 14 } as const;

export type CorpoCadastro = Corpo<'cadastrarColaborador'>;

export interface CadastroDerivado {
  emailNormalizado: string;
  erros: Record<CampoCadastro, string | null>;
  forca: ReturnType<typeof calcularForcaSenha>;
  cpfValido: boolean;
  cnpjValido: boolean;
  confirmaOk: boolean;
  completo: boolean;
}

/** Strips a typed text to its digits, keeping at most `max` of them. */
export function digitosAte(texto: string | null | undefined, max: number): string {
  return String(texto ?? '').replace(/\D/g, '').slice(0, max);
}

export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

// Pictographs live above U+FFFF; the misc-symbols/dingbats and arrows/stars blocks below it.
function temSimbolo(texto: string): boolean {
  for (const ch of texto) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp > 0xffff || (cp >= 0x2600 && cp <= 0x27ff) || (cp >= 0x2b00 && cp <= 0x2bff)) return true;
  }
  return false;
}

export function erroNome(nome: string): string | null {
  const len = nome.trim().length;
  if (len >= 1 && len <= 2) return 'Mín 3 caracteres';
  if (temSimbolo(nome)) return 'Emojis e símbolos não são permitidos';
  return null;
}

export function erroEmail(email: string): string | null {
  const norm = normalizarEmail(email);
  return norm && !EMAIL_RE.test(norm) ? 'E-mail inválido' : null;
}

export function erroCpf(cpf: string): string | null {
  const n = cpf.length;
  if (n >= 1 && n <= 10) return `Faltam ${11 - n} dígitos`;
  if (n === 11 && !validaCPF(cpf)) return 'CPF inválido (dígito verificador)';
  return null;
}

export function erroTelefone(tel: string): string | null {
  return tel.length >= 1 && tel.length <= 9 ? 'Telefone curto (mín 10 dígitos)' : null;
}

export function erroSenha(senha: string): string | null {
  return senha.length >= 1 && senha.length <= 7 ? `Mín 8 caracteres (faltam ${8 - senha.length})` : null;
}

export function erroConfirma(senha: string, confirma: string): string | null {
  return confirma && confirma !== senha ? 'Senhas não conferem' : null;
}

export function erroCnpj(cnpj: string): string | null {
  const n = cnpj.length;
  if (n >= 1 && n <= 13) return `Faltam ${14 - n} dígitos`;
  if (n === 14 && !validaCNPJ(cnpj)) return 'CNPJ inválido (dígito verificador)';
  return null;
}

export function derivarCadastro(v: CadastroValores): CadastroDerivado {
  const erros: Record<CampoCadastro, string | null> = {
    nome: erroNome(v.nome),
    email: erroEmail(v.email),
    cpf: erroCpf(v.cpf),
    tel: erroTelefone(v.tel),
    senha: erroSenha(v.senha),
    confirma: erroConfirma(v.senha, v.confirma),
    cnpj: erroCnpj(v.cnpj),
  };
  const emailNormalizado = normalizarEmail(v.email);
  const cpfValido = validaCPF(v.cpf);
  const cnpjValido = v.cnpj.length === 14 && validaCNPJ(v.cnpj);
  const confirmaOk = v.confirma !== '' && v.confirma === v.senha;
  const completo =
    v.nome.trim().length >= 3 &&
    !erros.nome &&
    emailNormalizado !== '' &&
    !erros.email &&
    cpfValido &&
    v.senha.length >= 8 &&
    v.confirma === v.senha &&
    !erros.tel &&
    !erros.cnpj;
  return { emailNormalizado, erros, forca: calcularForcaSenha(v.senha), cpfValido, cnpjValido, confirmaOk, completo };
}

export function corpoCadastro(v: CadastroValores): CorpoCadastro {
  return {
    nome_completo: v.nome.trim(),
    email: normalizarEmail(v.email),
    cpf: v.cpf,
    senha: v.senha,
    telefone: v.tel || null,
    cnpj_empresa: v.cnpj || null,
  };
}

export function todosTocados(): Set<CampoCadastro> {
  return new Set(CAMPOS_CADASTRO);
}
