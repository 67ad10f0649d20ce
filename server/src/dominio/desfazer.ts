// The record of what a payroll sync run changed, field by field, and the undoing of a forced run: each
// field it overwrote goes back to its value before the run, unless it changed again since then. The
// restored value is written as an edit made here, so the next full run keeps it (the field is
// protected again, as it was before the forced run released it).
import type { Ctx } from '../contexto';
import { conflict, notFound } from '../errors';
import { preparado } from '../preparado';
import { iso } from '../tempo';

export interface AlteracaoSync {
  tabela: string;
  registro_id: number;
  campo: string;
  antes: string | null;
  depois: string | null;
}

interface ExecucaoRow {
  id: number;
  modo: string;
  empresa_ids: string;
  situacao: string;
  desfeita_em: string | null;
}

function execucaoDaEmpresa(ctx: Ctx, execucaoId: number, empresaId: number): ExecucaoRow {
  const e = preparado(ctx.db, 'SELECT id, modo, empresa_ids, situacao, desfeita_em FROM sync_execucoes WHERE id = ?').get(execucaoId) as ExecucaoRow | undefined;
  let cobre = false;
  try {
    cobre = !!e && (JSON.parse(e.empresa_ids) as unknown[]).map(Number).includes(empresaId);
  } catch {
    cobre = false;
  }
  if (!e || !cobre) throw notFound('Sincronização não encontrada nesta empresa.');
  return e;
}

export function alteracoesDaExecucao(ctx: Ctx, execucaoId: number, empresaId: number): AlteracaoSync[] {
  execucaoDaEmpresa(ctx, execucaoId, empresaId);
  return preparado(
    ctx.db,
    'SELECT tabela, registro_id, campo, antes, depois FROM sync_alteracoes WHERE execucao_id = ? AND empresa_id = ? ORDER BY id',
  ).all(execucaoId, empresaId) as AlteracaoSync[];
}

const CAMPOS: Record<string, readonly string[]> = { usuarios: ['nome', 'email', 'telefone'], empresas: ['razao_social', 'nome_fantasia'] };

/** Undoes a forced run in the company; gives how many fields went back. 409 for another mode or a second undo. */
export function desfazerExecucao(ctx: Ctx, execucaoId: number, empresaId: number, porId: number): { restaurados: number } {
  return ctx.db
    .transaction(() => {
      const e = execucaoDaEmpresa(ctx, execucaoId, empresaId);
      if (e.modo !== 'forcar' || e.situacao !== 'ok') throw conflict('Só uma sobrescrita forçada concluída pode ser desfeita.');
      if (e.desfeita_em) throw conflict('Esta sincronização já foi desfeita.');
      let restaurados = 0;
      const alteracoes = preparado(
        ctx.db,
        'SELECT tabela, registro_id, campo, antes, depois FROM sync_alteracoes WHERE execucao_id = ? AND empresa_id = ? ORDER BY id DESC',
      ).all(execucaoId, empresaId) as AlteracaoSync[];
      for (const a of alteracoes) {
        // Only the columns the sync writes, named from a fixed list: nothing of the record picks a column.
        if (!(CAMPOS[a.tabela] ?? []).includes(a.campo)) continue;
        const tabela = a.tabela === 'usuarios' ? 'usuarios' : 'empresas';
        const info = ctx.db.prepare(`UPDATE ${tabela} SET ${a.campo} = ? WHERE id = ? AND ${a.campo} IS ?`).run(a.antes, a.registro_id, a.depois);
        restaurados += info.changes;
      }
      preparado(ctx.db, 'UPDATE sync_execucoes SET desfeita_em = ?, desfeita_por = ? WHERE id = ?').run(iso(ctx.now()), porId, execucaoId);
      return { restaurados };
    })
    .immediate();
}
