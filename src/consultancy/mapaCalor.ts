// The heat map of sales per weekday and hour: every row has the 24 hours of the header, and each of
// the answer's cells goes under its own `hora`. An hour the answer leaves out (outside the opening
// hours) is an empty cell, so no cell ever slides under another hour's label.
import type { MovimentoDia } from '../backend/contrato';

export const HORAS_DO_DIA = Array.from({ length: 24 }, (_, h) => h);

export interface CelulaMapa {
  hora: number;
  /** Null where the answer has no such hour. */
  valor: number | null;
  /** valor / the map's maximum, 0 when the maximum is 0 or the cell is empty. */
  razao: number;
}

export interface LinhaMapa {
  dia_semana: number;
  celulas: CelulaMapa[];
}

const valorDe = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The largest value over every hour of every weekday (0 without any). */
export function maximoDoMapa(matriz: readonly MovimentoDia[] | null | undefined): number {
  let m = 0;
  for (const d of matriz ?? []) for (const h of Array.isArray(d.horas) ? d.horas : []) m = Math.max(m, valorDe(h.valor_total));
  return m;
}

/** The rows in the answer's order, each with its 24 cells placed by hour. */
export function linhasDoMapa(matriz: readonly MovimentoDia[] | null | undefined): LinhaMapa[] {
  const max = maximoDoMapa(matriz);
  return (matriz ?? []).map((d) => {
    const porHora = new Map<number, number>();
    for (const h of Array.isArray(d.horas) ? d.horas : []) {
      if (typeof h.hora === 'number' && Number.isInteger(h.hora) && h.hora >= 0 && h.hora <= 23) porHora.set(h.hora, valorDe(h.valor_total));
    }
    return {
      dia_semana: d.dia_semana,
      celulas: HORAS_DO_DIA.map((hora) => {
        const valor = porHora.has(hora) ? porHora.get(hora)! : null;
        return { hora, valor, razao: valor !== null && max > 0 ? valor / max : 0 };
      }),
    };
  });
}

/** The fill's opacity of a cell with a ratio above 0; null for a cell drawn in the background colour. */
export function opacidadeDaCelula(razao: number): number | null {
  return razao > 0 ? 0.15 + 0.85 * razao : null;
}

/** The number a cell shows ("2k", "870"), or null when it shows none (zero, or at most 30 % of the maximum). */
export function rotuloDaCelula(valor: number | null, razao: number): string | null {
  if (valor === null || !(valor > 0) || !(razao > 0.3)) return null;
  return valor > 1000 ? `${Math.round(valor / 1000)}k` : String(Math.round(valor));
}

/** White on the darker cells, the theme's text colour on the others. */
export const rotuloBranco = (razao: number) => razao > 0.6;
