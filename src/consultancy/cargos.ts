// The roles section's texts and rules, apart from the screen.
import type { Cargo, FuncionarioCargo } from '../backend/contrato';

/** The role's line under its name. */
export function linhaDoCargo(c: Cargo): string {
  return (
    `${c.qtd_funcionarios ?? 0} funcionário(s) · cobertura pico:${c.cobertura_minima_pico ?? 0} ` +
    `int:${c.cobertura_minima_intermediario ?? 0} calmo:${c.cobertura_minima_calmo ?? 0}`
  );
}

/** The name to create, or the warning that refuses it. */
export function nomeDoNovoCargo(texto: string): { ok: true; nome: string } | { ok: false; aviso: string } {
  const nome = texto.trim();
  return nome.length < 2 ? { ok: false, aviso: 'Nome do cargo precisa ter ao menos 2 letras' } : { ok: true, nome };
}

/** Why a role cannot be deleted from here, or null when it may be asked for. */
export function avisoAoExcluir(c: Cargo): string | null {
  const n = c.qtd_funcionarios ?? 0;
  return n > 0 ? `Cargo tem ${n} funcionário(s) vinculado(s). Desvincule antes.` : null;
}

/** The roles the assignment dialog offers: the active ones only. */
export const cargosAtribuiveis = (cargos: readonly Cargo[]) => cargos.filter((c) => c.ativo);

export const mensagemExcluir = (c: Cargo) => `Remover "${c.nome}"?`;
export const mensagemDesvincular = (f: FuncionarioCargo) => `Remover cargo "${f.cargo_nome ?? ''}" de ${f.nome_completo}?`;
