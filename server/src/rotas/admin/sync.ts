// The employee sync with the payroll system, started by an administrator for companies he
// administers, and its history; the automatic runs are scheduled here too.
import type { FastifyInstance } from 'fastify';

import type { Resposta } from '../../../../src/backend/contrato';
import type { Ctx } from '../../contexto';
import { forbidden, unprocessable } from '../../errors';
import { agendarSyncAutomatico } from '../../dominio/agendador';
import { alteracoesDaExecucao, desfazerExecucao } from '../../dominio/desfazer';
import { emExecucao, encerrarAbandonadas, executarSync, historicoDaEmpresa } from '../../dominio/execucao';
import { fonteArquivo, type FonteDominio } from '../../dominio/fonte';
import { MODOS_SYNC, type ModoSync } from '../../dominio/importar';
import { corpoObjeto, idDoCaminho, queryTexto } from '../../validar';
import { adminDaEmpresa, administra } from './acesso';

/**
 * Compared with the list as sent, before repeats are dropped: 51 entries are refused even if they
 * all name one company.
 */
const MAX_EMPRESAS = 50;

/**
 * A missing, null or empty mode means "completo"; any other value must be in MODOS_SYNC, which is
 * what makes the cast at the end valid.
 */
function modoDoCorpo(v: unknown): ModoSync {
  if (v === undefined || v === null || v === '') return 'completo';
  if (typeof v !== 'string' || !(MODOS_SYNC as readonly string[]).includes(v)) {
    throw unprocessable('Modo inválido: use completo, novos, desligados ou forcar.');
  }
  return v as ModoSync;
}

/**
 * The companies to sync, in the order sent and without repeats: [3, "3", 5] gives [3, 5]. A
 * missing list means the current company, but an empty one is refused, so that clearing a
 * selection does not start a run for the default.
 */
function empresasDoCorpo(v: unknown, padrao: number): number[] {
  if (v === undefined || v === null) return [padrao];
  if (!Array.isArray(v)) throw unprocessable('empresa_ids deve ser uma lista.');
  if (v.length === 0) throw unprocessable('Selecione pelo menos uma empresa pra sincronizar.');
  if (v.length > MAX_EMPRESAS) throw unprocessable(`No máximo ${MAX_EMPRESAS} empresas por sincronização.`);
  const ids: number[] = [];
  for (const x of v) {
    const t = String(x);
    // The type has to be tested apart from the pattern: String([7]) is "7", so a nested list would
    // otherwise pass as an id. Fifteen digits at most keep the conversion to a number exact.
    if ((typeof x !== 'number' && typeof x !== 'string') || !/^[1-9]\d{0,14}$/.test(t)) throw unprocessable('empresa_ids inválido.');
    if (!ids.includes(Number(t))) ids.push(Number(t));
  }
  return ids;
}

/**
 * The data source is a parameter, with the configured file as its default, so a caller can supply
 * another; manual and automatic runs share it.
 */
export function rotasSyncDominio(app: FastifyInstance, ctx: Ctx, fonte: FonteDominio = fonteArquivo(ctx.s.dominioArquivo)): void {
  // A run still marked as running belongs to a server that stopped under it.
  encerrarAbandonadas(ctx, true);
  // Scheduled after the cleanup above: in the other order, a run just begun by this server could
  // be closed as an abandoned one.
  agendarSyncAutomatico(app, ctx, fonte);

  app.post('/admin/sync/dominio', async (request, reply) => {
    const { caller, empresaId } = adminDaEmpresa(ctx, request, reply);
    const c = corpoObjeto(request.body, true);
    const modo = modoDoCorpo(c.modo);
    const empresaIds = empresasDoCorpo(c.empresa_ids, empresaId);
    // Whether a company exists is not told to those who do not administer it.
    if (empresaIds.some((id) => !administra(ctx, caller, id) || !ctx.db.prepare('SELECT 1 FROM empresas WHERE id = ?').get(id))) {
      throw forbidden('Você só pode sincronizar empresas que administra.');
    }
    // Just the boolean true confirms; "true" as text or 1 does not. The check comes before
    // executarSync, so an unconfirmed overwrite changes nothing.
    if (modo === 'forcar' && c.confirma !== true) {
      throw unprocessable('A sobrescrita forçada descarta as edições manuais: confirme com "confirma": true.');
    }
    // The reply waits for the run to end and carries its result. The origin and the user's id go
    // along with it, marking the run as a manual one.
    return (await executarSync(ctx, fonte, { modo, empresaIds, origem: 'manual', usuarioId: caller.usuario.id })) satisfies Resposta<'adminSyncDominio'>;
  });

  app.get('/admin/sync/dominio/:id/alteracoes', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Sincronização');
    // The company goes along with the run's id because one run may cover several companies.
    return alteracoesDaExecucao(ctx, id, empresaId).map((a) => ({ ...a })) satisfies Resposta<'adminSyncAlteracoes'>;
  });

  app.post('/admin/sync/dominio/:id/desfazer', async (request, reply) => {
    const { caller, empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Sincronização');
    // ok is fixed here, so desfazerExecucao has to throw when it cannot undo; a returned value
    // would be reported as success.
    return { ok: true, ...desfazerExecucao(ctx, id, empresaId, caller.usuario.id) } satisfies Resposta<'adminDesfazerSync'>;
  });

  app.get('/admin/sync/dominio/historico', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const t = queryTexto(request.query, 'limit');
    // Thirty runs unless the query asks otherwise. "1" to "100" pass; "0", "101", "-5" and "2.5"
    // are refused instead of being adjusted.
    let limite = 30;
    if (t !== null && t !== '') {
      if (!/^\d{1,3}$/.test(t) || Number(t) < 1 || Number(t) > 100) throw unprocessable('limit deve ser um número inteiro de 1 a 100.');
      limite = Number(t);
    }
    // The history is the current company's, while emExecucao is asked without a company and the
    // interval and the automatic flag come from the server's settings.
    return {
      historico: historicoDaEmpresa(ctx, empresaId, limite),
      em_execucao: emExecucao(ctx),
      intervalo_automatico_seg: ctx.s.syncIntervaloSeg,
      automatico: ctx.s.syncAutomatico,
    } satisfies Resposta<'adminSyncDominioHistorico'>;
  });
}
