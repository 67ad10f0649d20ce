// The company's users as the pickers show and search them.
import type { Id, UsuarioEmpresa } from '../backend/contrato';

/** `nome_completo`, else `nome`, else empty. */
export function nomeDeExibicao(u: Pick<UsuarioEmpresa, 'nome_completo' | 'nome'> | null | undefined): string {
  return u?.nome_completo || u?.nome || '';
}

/** The users whose display name, a blank and e-mail, lower-cased, contain the trimmed and lower-cased search. */
export function filtrarColaboradores<U extends UsuarioEmpresa>(usuarios: readonly U[], busca: string): U[] {
  const q = busca.trim().toLowerCase();
  if (!q) return [...usuarios];
  return usuarios.filter((u) => `${nomeDeExibicao(u)} ${u.email ?? ''}`.toLowerCase().includes(q));
}

export const mesmoId = (a: Id | null | undefined, b: Id | null | undefined): boolean =>
  a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
