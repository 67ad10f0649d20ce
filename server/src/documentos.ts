// CPF and CNPJ check digits (modulo 11) and their display forms. A CNPJ is either 14 digits or, as
// issued since July 2026, 12 letters or digits followed by two check digits.

export const soDigitos = (text: unknown): string => String(text ?? '').replace(/\D/g, '');

const todosIguais = (d: string) => /^(\d)\1*$/.test(d);

function somaPesos(d: string, pesos: number[]): number {
  return pesos.reduce((s, p, i) => s + p * Number(d[i]), 0);
}

// The CNPJ's characters are worth their ASCII code minus 48: digits 0-9, "A" 17 … "Z" 42.
const valorCnpj = (c: string) => c.charCodeAt(0) - 48;

const FORMA_CNPJ = /^[0-9A-Z]{12}\d{2}$/;

/**
 * The CNPJ as stored and compared: upper case, without punctuation. A text that does not have the
 * alphanumeric form keeps only its digits, as numeric CNPJs always did.
 */
export function normalizarCnpj(text: unknown): string {
  const alfanumerico = String(text ?? '').toUpperCase().replace(/[^0-9A-Z]/g, '');
  return FORMA_CNPJ.test(alfanumerico) ? alfanumerico : soDigitos(text);
}

export function cpfValido(text: unknown): boolean {
  const d = soDigitos(text);
  if (d.length !== 11 || todosIguais(d)) return false;
  const dv = (n: number) => {
    const r = (somaPesos(d, Array.from({ length: n }, (_, i) => n + 1 - i)) * 10) % 11;
    return r === 10 ? 0 : r;
  };
  return dv(9) === Number(d[9]) && dv(10) === Number(d[10]);
}

const CNPJ_P1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_P2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

export function cnpjValido(text: unknown): boolean {
  const d = normalizarCnpj(text);
  if (!FORMA_CNPJ.test(d) || todosIguais(d)) return false;
  const dv = (pesos: number[]) => {
    const r = pesos.reduce((s, p, i) => s + p * valorCnpj(d[i]), 0) % 11;
    return r < 2 ? 0 : 11 - r;
  };
  return dv(CNPJ_P1) === Number(d[12]) && dv(CNPJ_P2) === Number(d[13]);
}

export function formatCpf(d: string | null | undefined): string {
  const s = soDigitos(d);
  return s.length === 11 ? `${s.slice(0, 3)}.${s.slice(3, 6)}.${s.slice(6, 9)}-${s.slice(9)}` : s;
}

export function formatCnpj(d: string | null | undefined): string {
  const s = normalizarCnpj(d);
  return FORMA_CNPJ.test(s) ? `${s.slice(0, 2)}.${s.slice(2, 5)}.${s.slice(5, 8)}/${s.slice(8, 12)}-${s.slice(12)}` : s;
}
