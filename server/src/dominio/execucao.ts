// One run of the employee sync, manual or automatic: it takes the lock (a run "executando" in
// sync_execucoes, so that a second run is refused while one is in progress, also from another
// process on the same database), reads the source, applies the export in one write transaction and
// records the run with its counts, its time and its notes, or its failure.
import type { ExecucaoSync, SyncDominioResposta } from '../../../src/backend/contrato';
import type { Ctx } from '../contexto';
import { conflict } from '../errors';
import { hashPassword, newSecret } from '../security';
import { iso } from '../tempo';
import { ErroFonte, type FonteDominio } from './fonte';
import { aplicarExportacao, empresasCobertas, type ModoSync, type ResultadoSync } from './importar';

/** A run older than this still marked as running was cut short (the server stopped under it). */
export const EXECUCAO_ABANDONADA_MS = 30 * 60 * 1000;
const INTERROMPIDA = 'Interrompida: o servidor parou durante a execução.';

export interface PedidoSync {
  modo: ModoSync;
  /** The companies to sync; null for every company of the export registered here (automatic runs). */
  empresaIds: number[] | null;
  origem: 'manual' | 'automatico';
  usuarioId: number | null;
}

interface ExecucaoRow {
  id: number;
  modo: string;
  origem: string;
  empresa_ids: string;
  executado_em: string;
  situacao: string;
  elapsed_s: number | null;
  stats: string | null;
  erro: string | null;
  usuario_nome: string | null;
  desfeita_em?: string | null;
}

/** Marks runs left "executando" by a stopped server as failed; all of them with `todas`. */
export function encerrarAbandonadas(ctx: Ctx, todas = false): void {
  const limite = todas ? Number.MAX_SAFE_INTEGER : ctx.now() - EXECUCAO_ABANDONADA_MS;
  ctx.db
    .prepare("UPDATE sync_execucoes SET situacao = 'falhou', erro = ? WHERE situacao = 'executando' AND iniciado_em < ?")
    .run(INTERROMPIDA, limite);
}

export function emExecucao(ctx: Ctx): boolean {
  return !!ctx.db
    .prepare("SELECT 1 FROM sync_execucoes WHERE situacao = 'executando' AND iniciado_em >= ?")
    .get(ctx.now() - EXECUCAO_ABANDONADA_MS);
}

const ERRO_INESPERADO = 'Falha inesperada na sincronização. Tente de novo em instantes.';

/** Runs the sync; 409 while another run holds the lock. A failure of the source or of the import is an answer with `ok` false. */
export async function executarSync(ctx: Ctx, fonte: FonteDominio, pedido: PedidoSync): Promise<SyncDominioResposta> {
  const inicio = ctx.now();
  // Until the export is read, an automatic run stands for every company: a failure to read it then
  // shows in the history of each of them.
  const previstas =
    pedido.empresaIds ?? (ctx.db.prepare('SELECT id FROM empresas ORDER BY id').all() as { id: number }[]).map((e) => e.id);
  const id = ctx.db
    .transaction((): number => {
      encerrarAbandonadas(ctx);
      if (emExecucao(ctx)) throw conflict('Já há uma sincronização com a Domínio em andamento. Aguarde ela terminar.');
      return Number(
        ctx.db
          .prepare(
            `INSERT INTO sync_execucoes (modo, origem, iniciado_por, empresa_ids, iniciado_em, executado_em, situacao)
             VALUES (?, ?, ?, ?, ?, ?, 'executando')`,
          )
          .run(pedido.modo, pedido.origem, pedido.usuarioId, JSON.stringify(previstas), inicio, iso(inicio)).lastInsertRowid,
      );
    })
    .immediate();

  const segundos = () => Math.round((ctx.now() - inicio) / 100) / 10;
  try {
    const dados = await fonte.ler();
    const senhaHash = await hashPassword(newSecret());
    const resultado = ctx.db
      .transaction((): ResultadoSync & { empresaIds: number[] } => {
        const empresaIds = pedido.empresaIds ?? empresasCobertas(ctx, dados);
        return { ...aplicarExportacao(ctx, dados, pedido.modo, empresaIds, senhaHash, id), empresaIds };
      })
      .immediate();
    const { avisos, empresaIds, ...stats } = resultado;
    const elapsed = segundos();
    ctx.db
      .prepare("UPDATE sync_execucoes SET situacao = 'ok', elapsed_s = ?, stats = ?, avisos = ?, empresa_ids = ? WHERE id = ?")
      .run(elapsed, JSON.stringify(stats), JSON.stringify(avisos), JSON.stringify(empresaIds), id);
    return { ok: true, elapsed_s: elapsed, ...stats, avisos, execucao_id: id };
  } catch (err) {
    const erro = err instanceof ErroFonte ? err.message : ERRO_INESPERADO;
    if (!(err instanceof ErroFonte)) ctx.s.log(`[sync] execução ${id} falhou: ${(err as Error)?.message ?? String(err)}`);
    const elapsed = segundos();
    ctx.db.prepare("UPDATE sync_execucoes SET situacao = 'falhou', elapsed_s = ?, erro = ? WHERE id = ?").run(elapsed, erro, id);
    return { ok: false, elapsed_s: elapsed, erro, execucao_id: id };
  }
}

function lerJson<T>(texto: string | null, padrao: T): T {
  if (!texto) return padrao;
  try {
    return JSON.parse(texto) as T;
  } catch {
    return padrao;
  }
}

/** The finished runs that covered the company, newest first. */
export function historicoDaEmpresa(ctx: Ctx, empresaId: number, limite: number): ExecucaoSync[] {
  const rows = ctx.db
    .prepare(
      `SELECT s.id, s.modo, s.origem, s.empresa_ids, s.executado_em, s.situacao, s.elapsed_s, s.stats, s.erro, s.desfeita_em, u.nome AS usuario_nome
       FROM sync_execucoes s LEFT JOIN usuarios u ON u.id = s.iniciado_por
       WHERE s.situacao <> 'executando' AND EXISTS (SELECT 1 FROM json_each(s.empresa_ids) WHERE value = ?)
       ORDER BY s.iniciado_em DESC, s.id DESC LIMIT ?`,
    )
    .all(empresaId, limite) as ExecucaoRow[];
  return rows.map((r) => ({
    id: r.id,
    modo: r.modo,
    origem: r.origem,
    executado_em: r.executado_em,
    elapsed_s: r.elapsed_s ?? 0,
    ok: r.situacao === 'ok',
    stats: lerJson(r.stats, null),
    erro: r.erro,
    empresa_ids: lerJson<number[]>(r.empresa_ids, []),
    usuario_nome: r.usuario_nome,
    desfeita_em: r.desfeita_em ?? null,
  }));
}
