import type { Ponto } from './tipos';

/** How far back the home tab offers the receipts of one's markings. */
export const JANELA_COMPROVANTES_MS = 48 * 3600 * 1000;
export const MAX_COMPROVANTES = 8;

/**
 * The markings of the last 48 hours that have a receipt (every one but adjustment requests, and only
 * once the server has registered it: a queued or optimistic punch has no id yet), newest first.
 */
export function comprovantesRecentes(lista: readonly Ponto[], agora: Date): Ponto[] {
  const desde = agora.getTime() - JANELA_COMPROVANTES_MS;
  return lista
    .filter((p) => {
      const t = Date.parse(p.data_hora);
      const temNsr = p.nsr !== null && p.nsr !== undefined && p.nsr !== '';
      return p.origem !== 'ajuste' && temNsr && Number.isFinite(t) && t >= desde && t <= agora.getTime() + 5 * 60000;
    })
    .sort((a, b) => Date.parse(b.data_hora) - Date.parse(a.data_hora))
    .slice(0, MAX_COMPROVANTES);
}
