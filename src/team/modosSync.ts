// The payroll sync's modes and how a run of its history and a sync's answer read.
import type { EmpresaDoUsuario, ExecucaoSync, Session, SyncDominioResposta } from '../backend/contrato';
import type { IoniconName } from '../punch/tipos';
import { COR_SYNC_DESLIGADOS, type ColorToken } from '../shell/ui/palette';

export type ModoSyncId = 'completo' | 'novos' | 'desligados' | 'forcar';

export interface ModoSync {
  id: ModoSyncId;
  label: string;
  descricao: string;
  /** A palette token, or a fixed colour of the palette module. */
  cor: { token: ColorToken } | { fixa: string };
  icone: IoniconName;
  iconeAtivo: IoniconName;
}

export const MODOS_SYNC: readonly ModoSync[] = [
  {
    id: 'completo',
    label: 'Sync completo',
    descricao: 'Importa novos colaboradores e atualiza dados dos existentes. Campos editados manualmente são preservados.',
    cor: { token: 'accent' },
    icone: 'sync-outline',
    iconeAtivo: 'sync',
  },
  {
    id: 'novos',
    label: 'Só criar novos',
    descricao: 'Adiciona apenas colaboradores ainda não cadastrados. Não toca em ninguém que já existe.',
    cor: { token: 'success' },
    icone: 'add-circle-outline',
    iconeAtivo: 'add-circle',
  },
  {
    id: 'desligados',
    label: 'Só desligados',
    descricao: 'Marca como inativo quem foi demitido na Domínio mas continua ativo aqui.',
    cor: { fixa: COR_SYNC_DESLIGADOS },
    icone: 'person-remove-outline',
    iconeAtivo: 'person-remove',
  },
  {
    id: 'forcar',
    label: 'Forçar sobrescrita',
    descricao: 'CUIDADO: sobrescreve TODOS os campos com os dados da Domínio, incluindo os editados manualmente. Use só se tiver certeza.',
    cor: { token: 'danger' },
    icone: 'warning-outline',
    iconeAtivo: 'warning',
  },
];

export function corDoModo(m: ModoSync, colors: Readonly<Record<ColorToken, string>>): string {
  return 'token' in m.cor ? colors[m.cor.token] : m.cor.fixa;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** DD/MM HH:MM in local time; "" for no value; a text that is no date comes back unchanged. */
export function formatarData(valor: string | null | undefined): string {
  if (!valor) return '';
  const d = new Date(valor);
  if (Number.isNaN(d.getTime())) return String(valor);
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The second line of a history row: the origin's mark and the counts, or the start of the failure. */
export function resumoDaExecucao(e: Pick<ExecucaoSync, 'origem' | 'ok' | 'stats' | 'erro'>): string {
  const origem = e.origem === 'automatico' ? '⏱  ' : '👤  ';
  if (!e.ok) return `${origem}✕ ${(e.erro || 'erro').slice(0, 60)}`;
  const st = e.stats ?? {};
  const desligados = n(st.usuarios_desligados);
  return `${origem}+${n(st.usuarios_inseridos)} · ↻${n(st.usuarios_atualizados)}${desligados !== 0 ? ` · ⊘${desligados}` : ''} · 🔗+${n(st.vinculos_criados)}`;
}

export function rotuloDoModo(modo: string): string {
  return MODOS_SYNC.find((m) => m.id === modo)?.label ?? modo;
}

/** "Sync concluída em 3s · 2 novos, 1 atualizados, 0 desligados, 2 vínculos". */
export function mensagemDeSucesso(r: SyncDominioResposta): string {
  return `Sync concluída em ${Math.round(n(r.elapsed_s))}s · ${n(r.usuarios_inseridos)} novos, ${n(r.usuarios_atualizados)} atualizados, ${n(
    r.usuarios_desligados,
  )} desligados, ${n(r.vinculos_criados)} vínculos`;
}

/** The session's companies the sync may cover: all of them for a super-admin, else those the user is HR of. */
export function empresasSincronizaveis(session: Session | null | undefined): EmpresaDoUsuario[] {
  const todas = Array.isArray(session?.empresas) ? session.empresas : [];
  if (session?.usuario?.super_admin === true) return todas;
  return todas.filter((e) => e.papel_empresa === 'rh');
}

export function nomeDaEmpresa(e: Pick<EmpresaDoUsuario, 'razao_social' | 'nome' | 'nome_fantasia'>): string {
  return e.razao_social || e.nome || e.nome_fantasia || 'Sem nome';
}
