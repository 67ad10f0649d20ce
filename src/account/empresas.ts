/**
 * Order and filter of the company chooser shown after login to users who belong to several companies.
 * Generic over the record so it works with whatever company shape the login answer carries.
 */
export interface EmpresaFiltravel {
  razao_social?: string | null;
  nome_fantasia?: string | null;
  cnpj?: string | null;
  papel_empresa?: string | null;
}

/** Above this many companies the chooser offers a filter field. */
export const LIMITE_SEM_FILTRO = 8;

// Base sensitivity: "Ágil", "agil" and "AGIL" compare as equal.
const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });

export function ordenarEmpresas<T extends EmpresaFiltravel>(empresas: readonly T[]): T[] {
  return [...empresas].sort((a, b) => collator.compare(a.razao_social ?? '', b.razao_social ?? ''));
}

export function filtrarEmpresas<T extends EmpresaFiltravel>(empresas: readonly T[], filtro: string): T[] {
  const termo = (filtro ?? '').trim().toLowerCase();
  if (!termo) return [...empresas];
  return empresas.filter((e) =>
    [e.razao_social, e.nome_fantasia, e.cnpj, e.papel_empresa].some((campo) =>
      String(campo ?? '').toLowerCase().includes(termo),
    ),
  );
}

/** The rows the chooser shows: sorted first, then filtered. */
export function empresasVisiveis<T extends EmpresaFiltravel>(empresas: readonly T[], filtro: string): T[] {
  return filtrarEmpresas(ordenarEmpresas(empresas), filtro);
}

export function mostrarFiltroEmpresas(total: number): boolean {
  return total > LIMITE_SEM_FILTRO;
}

export function dicaEscolhaEmpresa(total: number): string {
  const base = `Você tem acesso a ${total} empresa(s).`;
  return mostrarFiltroEmpresas(total) ? `${base} Use o campo abaixo para filtrar.` : base;
}

export function textoNenhumaEmpresa(filtro: string): string {
  return `Nenhuma empresa corresponde a "${filtro.trim()}"`;
}

export function subtituloEmpresa(e: EmpresaFiltravel): string {
  return `${e.papel_empresa ?? ''} · ${e.cnpj ?? ''}`;
}
