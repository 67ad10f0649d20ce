// Lists a page at a time: an opaque cursor naming the position of the last item given (its sort key
// and id), read back strictly, and the page size asked for within bounds.
import { unprocessable } from './errors';

export interface Pagina<T> {
  itens: T[];
  /** Continues after the last item; null when the list ends there. */
  proximo_cursor: string | null;
  /** How many the whole list holds. */
  total: number;
}

export const LIMITE_PADRAO = 50;
export const LIMITE_MAXIMO = 200;

export function criarCursor(k: string, id: number): string {
  return Buffer.from(JSON.stringify({ k, id })).toString('base64url');
}

/** The cursor of a query (absent: the first page); a cursor not made here is refused with 422. */
export function lerCursor(v: string | null): { k: string; id: number } | null {
  if (v === null || v === '') return null;
  try {
    if (v.length > 300 || !/^[\w-]+$/.test(v)) throw new Error('forma');
    const o = JSON.parse(Buffer.from(v, 'base64url').toString('utf8')) as { k?: unknown; id?: unknown };
    if (typeof o.k === 'string' && o.k.length <= 40 && typeof o.id === 'number' && Number.isInteger(o.id) && o.id > 0) return { k: o.k, id: o.id };
  } catch {
    // falls through to the refusal
  }
  throw unprocessable('cursor inválido: recarregue a lista.');
}

export function lerLimite(v: string | null): number {
  if (v === null || v === '') return LIMITE_PADRAO;
  if (!/^\d{1,4}$/.test(v)) throw unprocessable(`limite inválido: use um número de 1 a ${LIMITE_MAXIMO}.`);
  return Math.min(LIMITE_MAXIMO, Math.max(1, Number(v)));
}
