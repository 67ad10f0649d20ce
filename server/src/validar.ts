// Reading request bodies and parameters: each reader either gives a well-typed value or throws a
// 4xx with a Portuguese detail naming the field.
import { notFound, unprocessable } from './errors';

export type Corpo = Record<string, unknown>;

/** The JSON body as an object; an absent body counts as empty when `vazioOk`. */
export function corpoObjeto(body: unknown, vazioOk = false): Corpo {
  if (body === undefined || body === null) {
    if (vazioOk) return {};
    throw unprocessable('Envie os dados como um objeto JSON.');
  }
  if (typeof body !== 'object' || Array.isArray(body)) throw unprocessable('Envie os dados como um objeto JSON.');
  return body as Corpo;
}

interface TextoOpts {
  max?: number;
  min?: number;
  rotulo?: string;
}

export function texto(c: Corpo, campo: string, opts: TextoOpts = {}): string {
  const v = c[campo];
  const rotulo = opts.rotulo ?? campo;
  if (v === undefined || v === null) throw unprocessable(`Campo obrigatório: ${rotulo}.`);
  if (typeof v !== 'string') throw unprocessable(`O campo ${rotulo} deve ser um texto.`);
  const max = opts.max ?? 1000;
  if (v.length > max) throw unprocessable(`O campo ${rotulo} tem mais de ${max} caracteres.`);
  if (opts.min !== undefined && v.trim().length < opts.min) {
    throw unprocessable(`O campo ${rotulo} precisa de pelo menos ${opts.min} caracteres.`);
  }
  return v;
}

export function textoOpcional(c: Corpo, campo: string, opts: TextoOpts = {}): string | null {
  const v = c[campo];
  if (v === undefined || v === null || v === '') return null;
  return texto(c, campo, opts);
}

const DECIMAL_RE = /^[+-]?\d+(\.\d+)?$/;

/**
 * A number given as a JSON number or as plain decimal text ("-23.5", "10"); NaN for anything else.
 * `Number()` alone would also read "0x10", "1e3", "Infinity" and blanks (as 0).
 */
export function lerDecimal(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string' || v.length > 40) return NaN;
  const t = v.trim();
  return DECIMAL_RE.test(t) ? Number(t) : NaN;
}

export function numeroOpcional(c: Corpo, campo: string): number | null {
  const v = c[campo];
  if (v === undefined || v === null || v === '') return null;
  const n = lerDecimal(v);
  if (!Number.isFinite(n)) throw unprocessable(`O campo ${campo} deve ser um número.`);
  return n;
}

/** A positive whole-number identifier from a path parameter; anything else is an unknown record. */
export function idDoCaminho(v: unknown, rotulo: string): number {
  if (typeof v !== 'string' || !/^[1-9]\d{0,14}$/.test(v)) throw notFound(`${rotulo} não encontrado.`);
  return Number(v);
}

/**
 * A positive whole-number identifier of a body: a JSON number, or its digits as text; null when the
 * field is absent. A boolean, a fraction or anything else is refused rather than read as a number
 * (`Number(true)` would name record 1).
 */
export function idDoCorpo(c: Corpo, campo: string): number | null {
  const v = c[campo];
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v;
  if (typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v)) return Number(v);
  throw unprocessable(`O campo ${campo} deve ser um número inteiro positivo.`);
}

export function queryTexto(q: unknown, campo: string): string | null {
  const v = (q as Record<string, unknown> | undefined)?.[campo];
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) throw unprocessable(`Parâmetro ${campo} repetido.`);
  return String(v);
}

export const TIPOS_PONTO = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'] as const;
export type TipoPonto = (typeof TIPOS_PONTO)[number];

export function tipoPonto(v: unknown): TipoPonto {
  if (typeof v !== 'string' || !(TIPOS_PONTO as readonly string[]).includes(v)) {
    throw unprocessable('Tipo de ponto inválido: use entrada, intervalo_inicio, intervalo_fim ou saida.');
  }
  return v as TipoPonto;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export function emailValido(v: string): boolean {
  return v.length <= 254 && EMAIL_RE.test(v);
}

/** Coordinates given as text or number; both or neither. */
export function coordenadas(lat: unknown, lon: unknown): { latitude: number; longitude: number } | null {
  const vazio = (v: unknown) => v === undefined || v === null || v === '';
  if (vazio(lat) && vazio(lon)) return null;
  if (vazio(lat) || vazio(lon)) throw unprocessable('Envie latitude e longitude juntas.');
  const la = lerDecimal(lat);
  const lo = lerDecimal(lon);
  if (!Number.isFinite(la) || la < -90 || la > 90) throw unprocessable('Latitude inválida.');
  if (!Number.isFinite(lo) || lo < -180 || lo > 180) throw unprocessable('Longitude inválida.');
  return { latitude: la, longitude: lo };
}
