// The words the consultancy's screens share: weekday names by `dia_semana` (0 = Sunday), the classes
// of hour of the ABC curve, and sums of money and counts written the pt-BR way.
import { CORES_CLASSE_ABC } from '../shell/ui/palette';

export const SEMANA_CURTA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'] as const;
export const SEMANA_LONGA = ['Domingo', 'Segunda', 'Terça', 'Quarta', 'Quinta', 'Sexta', 'Sábado'] as const;

export type ClasseAbc = 'A' | 'B' | 'C';

export interface ClasseAbcInfo {
  forte: string;
  suave: string;
  label: string;
}

export const CLASSES_ABC: Readonly<Record<ClasseAbc, ClasseAbcInfo>> = Object.freeze({
  A: { ...CORES_CLASSE_ABC.A, label: 'Pico (alto movimento)' },
  B: { ...CORES_CLASSE_ABC.B, label: 'Intermediário' },
  C: { ...CORES_CLASSE_ABC.C, label: 'Calmo' },
});

export const ORDEM_CLASSES: readonly ClasseAbc[] = ['A', 'B', 'C'];

export function ehClasseAbc(v: unknown): v is ClasseAbc {
  return v === 'A' || v === 'B' || v === 'C';
}

const inteiro = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });

/** A number rounded to a whole one with thousands grouped the pt-BR way ("12.345"); a missing value counts as 0. */
export function _fmtBRL(valor: number | null | undefined): string {
  const n = typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
  return inteiro.format(Math.round(n) || 0);
}

const umaCasa = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** A percentage as the server sends it (one decimal at most), written the pt-BR way ("38,5"). */
export function fmtPct(valor: number | null | undefined): string {
  const n = typeof valor === 'number' && Number.isFinite(valor) ? valor : 0;
  return umaCasa.format(n);
}

/** The weekday's short or long name; "?" for a number outside 0 to 6. */
export function nomeDia(dia: unknown, longo = false): string {
  const tabela = longo ? SEMANA_LONGA : SEMANA_CURTA;
  return typeof dia === 'number' && Number.isInteger(dia) && dia >= 0 && dia <= 6 ? tabela[dia] : '?';
}

/** Two digits, as hours are written on the consultancy's screens ("07"). */
export const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** Gathers items by `dia_semana` and orders the groups by their keys compared as text (Sunday first). */
export function agruparPorDia<T extends { dia_semana: number }>(itens: readonly T[]): { dia_semana: number; itens: T[] }[] {
  const grupos = new Map<string, T[]>();
  for (const it of itens) {
    const k = String(it.dia_semana);
    const g = grupos.get(k);
    if (g) g.push(it);
    else grupos.set(k, [it]);
  }
  return [...grupos.keys()].sort().map((k) => ({ dia_semana: Number(k), itens: grupos.get(k)! }));
}
