// What a status change does to the loaded review list, kept apart from the screen.
import type { Id, Ponto } from '../backend/contrato';
import { mesmoId } from './colaboradores';
import type { StatusFiltro } from './periodoRevisao';

export interface MudancaStatus {
  id: Id;
  status: string;
  /** The reviewer's reason that was sent (null for none, and always for a reopening). */
  motivo_admin: string | null;
}

/**
 * The list after the changes, in order: each punch takes its new status and reason; with a status
 * filter, punches that no longer match it leave the list.
 */
export function aplicarMudancas(lista: readonly Ponto[], mudancas: readonly MudancaStatus[], filtro: StatusFiltro): Ponto[] {
  let out = [...lista];
  for (const m of mudancas) {
    out = out.map((p) => (mesmoId(p.id, m.id) ? { ...p, status: m.status, motivo_admin: m.motivo_admin } : p));
  }
  return filtro ? out.filter((p) => p.status === filtro) : out;
}

/** "1 registro", "0 registros", "2 registros". */
export function contadorRegistros(n: number): string {
  return `${n} ${n === 1 ? 'registro' : 'registros'}`;
}
