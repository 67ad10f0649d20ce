import type { ArquivoFiscal, EmpresaDoUsuario, Id, Session } from '../backend/contrato';

export interface Estabelecimento {
  id: Id;
  nome: string;
  cnpj: string;
}

/** "12.345.678/0001-95" from 14 characters; anything else unchanged. */
export function formatarCnpj(cnpj: string | null | undefined): string {
  const s = String(cnpj ?? '').toUpperCase().replace(/[^0-9A-Z]/g, '');
  return s.length === 14 ? `${s.slice(0, 2)}.${s.slice(2, 5)}.${s.slice(5, 8)}/${s.slice(8, 12)}-${s.slice(12)}` : String(cnpj ?? '');
}

/**
 * The establishments whose fiscal files the user may take: the companies where the user is HR (every
 * company of the session for a super-administrator), the current one first.
 */
export function estabelecimentosDoRh(session: Session | null): Estabelecimento[] {
  if (!session) return [];
  const todas = Array.isArray(session.empresas) ? session.empresas : [];
  const admin = session.usuario?.super_admin === true;
  const nome = (e: EmpresaDoUsuario) => e.razao_social || e.nome_fantasia || e.nome || `Empresa ${e.id}`;
  const lista = todas.filter((e) => e && e.id !== null && e.id !== undefined && (admin || e.papel_empresa === 'rh'));
  const atual = session.empresa?.id;
  lista.sort((a, b) => Number(String(b.id) === String(atual)) - Number(String(a.id) === String(atual)));
  return lista.map((e) => ({ id: e.id, nome: nome(e), cnpj: String(e.cnpj ?? '') }));
}

const dois = (n: number) => String(n).padStart(2, '0');

/** A local day as YYYY-MM-DD. */
export function chaveDia(d: Date): string {
  return `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}`;
}

/** The period offered at first: from the first day of the current month to today. */
export function periodoPadrao(hoje: Date): { inicio: Date; fim: Date } {
  return { inicio: new Date(hoje.getFullYear(), hoje.getMonth(), 1), fim: new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate()) };
}

/** "05/03/2025" of a YYYY-MM-DD key. */
export function diaBr(chave: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(chave);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : chave;
}

/** What the sheet says of the last file of a kind. */
export function descricaoUltimo(a: ArquivoFiscal | null | undefined): string {
  if (!a) return 'Ainda não gerado.';
  const quando = new Date(a.gerado_em);
  const em = Number.isNaN(quando.getTime())
    ? a.gerado_em
    : new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(quando);
  const marcacoes = `${a.registros} ${a.registros === 1 ? 'marcação' : 'marcações'}`;
  return `Gerado por ${a.gerado_por_nome ?? 'usuário removido'} em ${em} · ${diaBr(a.data_inicio)} a ${diaBr(a.data_fim)} · ${marcacoes}`;
}
