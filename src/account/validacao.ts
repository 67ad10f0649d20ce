// Brazilian document checks (CPF, CNPJ), the typing masks and the password strength meter.
// All accept any text, including none, and never raise. A CNPJ is either 14 digits or, as issued
// since July 2026, 12 letters or digits followed by two numeric check digits.

import { COR_FORCA_VAZIA, CORES_FORCA_SENHA } from '../shell/ui/palette';

const digitsOf = (text: string | null | undefined): string => String(text ?? '').replace(/\D/g, '');

const CNPJ_ALFANUMERICO = /^[0-9A-Z]{12}\d{2}$/;

// A label pasted with the number ("CNPJ: …", "CNPJ nº …"); only when something other than a letter or
// a digit follows it, so that characters of the number itself are never taken for it.
const ROTULO_CNPJ = /^[^0-9A-Z]*CNPJ(?:[^0-9A-Z]*N[º°O.])?(?=[^0-9A-Z])/;

/** Letters in upper case and digits, at most 14, of which the last two are digits only. */
function caracteresCNPJ(text: string): string {
  let out = '';
  for (const ch of text) {
    if (out.length >= 14) break;
    if (/[0-9]/.test(ch) || (out.length < 12 && /[A-Z]/.test(ch))) out += ch;
  }
  return out;
}

/**
 * The CNPJ characters of a text as typed so far: letters in upper case and digits, at most 14, of
 * which the last two (the check digits) are digits only; punctuation and anything else is dropped.
 * A pasted text is read as its 14 digits when it holds exactly 14 and the letters kept with them do
 * not make a valid CNPJ ("CNPJ: 12.345.678/0001-95" is the numeric CNPJ, not "CNPJ1234567800").
 */
export function normalizaCNPJ(text: string | null | undefined): string {
  const upper = String(text ?? '').toUpperCase();
  const out = caracteresCNPJ(upper.replace(ROTULO_CNPJ, ''));
  const digits = digitsOf(upper);
  if (digits.length === 14 && out !== digits && !validaCNPJ(out)) return digits;
  return out;
}

/** The 14 characters checked: the alphanumeric form when the text has it, else its digits as before. */
function cnpjOf(text: string | null | undefined): string {
  const alnum = String(text ?? '').toUpperCase().replace(/[^0-9A-Z]/g, '');
  return CNPJ_ALFANUMERICO.test(alnum) ? alnum : digitsOf(text);
}

const allSame = (d: string): boolean => /^(\d)\1*$/.test(d);

/** Weighted sum of the first weights.length digits. */
function weighted(d: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += Number(d[i]) * weights[i];
  return sum;
}

const CPF_W1 = [10, 9, 8, 7, 6, 5, 4, 3, 2] as const;
const CPF_W2 = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2] as const;
const CNPJ_W1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] as const;
const CNPJ_W2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2] as const;

function cpfDigit(d: string, weights: readonly number[]): number {
  const r = (weighted(d, weights) * 10) % 11;
  return r === 10 ? 0 : r;
}

// Each CNPJ character is worth its character code minus 48: digits their value, "A" 17 … "Z" 42.
function cnpjDigit(d: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += (d.charCodeAt(i) - 48) * weights[i];
  const r = sum % 11;
  return r < 2 ? 0 : 11 - r;
}

export function validaCPF(text: string | null | undefined): boolean {
  const d = digitsOf(text);
  if (d.length !== 11 || allSame(d)) return false;
  return cpfDigit(d, CPF_W1) === Number(d[9]) && cpfDigit(d, CPF_W2) === Number(d[10]);
}

export function validaCNPJ(text: string | null | undefined): boolean {
  const d = cnpjOf(text);
  if (!CNPJ_ALFANUMERICO.test(d) || allSame(d)) return false;
  return cnpjDigit(d, CNPJ_W1) === Number(d[12]) && cnpjDigit(d, CNPJ_W2) === Number(d[13]);
}

/** ddd.ddd.ddd-dd, as far as the digits go. */
export function maskCPF(text: string | null | undefined): string {
  const d = digitsOf(text).slice(0, 11);
  if (d.length <= 3) return d;
  if (d.length <= 6) return `${d.slice(0, 3)}.${d.slice(3)}`;
  if (d.length <= 9) return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6)}`;
  return `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
}

/** dd.ddd.ddd/dddd-dd, as far as the characters go (letters allowed in the first twelve). */
export function maskCNPJ(text: string | null | undefined): string {
  const d = normalizaCNPJ(text);
  if (d.length <= 2) return d;
  if (d.length <= 5) return `${d.slice(0, 2)}.${d.slice(2)}`;
  if (d.length <= 8) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5)}`;
  if (d.length <= 12) return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8)}`;
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;
}

/** (dd) dddd-dddd for landlines, (dd) ddddd-dddd for mobiles, as far as the digits go. */
export function maskTelefone(text: string | null | undefined): string {
  const d = digitsOf(text).slice(0, 11);
  if (d.length === 0) return '';
  if (d.length <= 2) return `(${d}`;
  if (d.length <= 6) return `(${d.slice(0, 2)}) ${d.slice(2)}`;
  if (d.length <= 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
  return `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}`;
}

export interface ForcaSenha {
  score: 0 | 1 | 2 | 3 | 4;
  label: string;
  cor: string;
}

const NIVEIS: readonly Omit<ForcaSenha, 'score'>[] = [
  { label: 'Muito fraca', cor: CORES_FORCA_SENHA[0] },
  { label: 'Fraca', cor: CORES_FORCA_SENHA[1] },
  { label: 'Razoável', cor: CORES_FORCA_SENHA[2] },
  { label: 'Boa', cor: CORES_FORCA_SENHA[3] },
  { label: 'Forte', cor: CORES_FORCA_SENHA[4] },
];

/** A 0-4 rating of a new password. Accented letters are neither lower nor upper case: they count as symbols. */
export function calcularForcaSenha(password: string | null | undefined): ForcaSenha {
  const s = String(password ?? '');
  if (s.length === 0) return { score: 0, label: '', cor: COR_FORCA_VAZIA };
  const length = Array.from(s).length;
  let points = 0;
  if (length >= 8) points++;
  if (length >= 12) points++;
  if (/[a-z]/.test(s)) points++;
  if (/[A-Z]/.test(s)) points++;
  if (/[0-9]/.test(s)) points++;
  if (/[^A-Za-z0-9]/.test(s)) points++;
  const score = Math.min(4, Math.floor((points * 4) / 6)) as ForcaSenha['score'];
  return { score, ...NIVEIS[score] };
}
