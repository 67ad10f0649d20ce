// What an operator's tools read: `/health` (the process answers), `/ready` (it can do its work: the
// database answers and takes writes, the schema is current, the clock is within limits) and
// `/metrics` (Prometheus text, behind a token of the settings).
//
// Hooks for other parts of the server:
// - `Observabilidade.desvioDoRelogio`: a clock check (an SNTP client) sets it to a function giving the
//   last measured offset of this machine's clock in milliseconds, or null before any measurement;
//   `/ready` fails once the offset passes `limiteDesvioRelogioMs`.
// - `Observabilidade.filaDeTrabalhos`: a background job runner sets it to a function giving how many
//   jobs wait or run; it is the `horivo_fila_trabalhos` gauge.
// - `Observabilidade.registro`: the prom-client registry, for any further metric.
import { timingSafeEqual } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { Ctx } from './contexto';
import { bancoGravavel, ehBancoIndisponivel, ehBancoOcupado, SCHEMA_VERSION } from './db';
import { notFound, unauthorized } from './errors';

export type EstadoVerificacao = { ok: true; detalhe: string } | { ok: false; detalhe: string };

export interface Observabilidade {
  registro: Registry;
  desvioDoRelogio: (() => number | null) | null;
  filaDeTrabalhos: (() => number) | null;
  /** Counts a database error by kind (the error handler calls it). */
  erroDeBanco(err: unknown): void;
}

/** Paths the write guard lets through: they say what is wrong instead of failing with it. */
export const CAMINHOS_DE_OPERACAO = new Set(['/health', '/ready', '/metrics']);

function mesmoSegredo(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function verificarProntidao(ctx: Ctx, obs: Observabilidade): Record<'banco' | 'migracoes' | 'relogio', EstadoVerificacao> {
  let banco: EstadoVerificacao;
  let migracoes: EstadoVerificacao;
  try {
    const versao = (ctx.db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined)?.version ?? 0;
    banco = bancoGravavel(ctx.s.dbPath)
      ? { ok: true, detalhe: 'respondendo e aceitando gravação' }
      : { ok: false, detalhe: 'os arquivos do banco não aceitam gravação' };
    migracoes =
      versao === SCHEMA_VERSION
        ? { ok: true, detalhe: `esquema na versão ${versao}` }
        : { ok: false, detalhe: `esquema na versão ${versao}, esperada ${SCHEMA_VERSION}` };
  } catch (err) {
    banco = { ok: false, detalhe: `sem resposta do banco (${(err as { code?: string }).code ?? 'erro'})` };
    migracoes = { ok: false, detalhe: 'não verificadas: o banco não respondeu' };
  }
  let relogio: EstadoVerificacao = { ok: true, detalhe: 'sem verificação de relógio configurada' };
  if (obs.desvioDoRelogio) {
    const desvio = obs.desvioDoRelogio();
    const limite = ctx.s.limiteDesvioRelogioMs;
    if (desvio === null) relogio = { ok: true, detalhe: 'desvio ainda não medido' };
    else if (Math.abs(desvio) <= limite) relogio = { ok: true, detalhe: `desvio de ${Math.round(desvio)} ms` };
    else relogio = { ok: false, detalhe: `desvio de ${Math.round(desvio)} ms, acima do limite de ${limite} ms` };
  }
  return { banco, migracoes, relogio };
}

export function instalarObservabilidade(app: FastifyInstance, ctx: Ctx): Observabilidade {
  const registro = new Registry();
  collectDefaultMetrics({ register: registro, prefix: 'horivo_processo_' });
  const pedidos = new Counter({
    name: 'horivo_http_pedidos_total',
    help: 'Pedidos atendidos, por método, rota e status.',
    labelNames: ['metodo', 'rota', 'status'] as const,
    registers: [registro],
  });
  const duracao = new Histogram({
    name: 'horivo_http_duracao_segundos',
    help: 'Tempo de resposta por método e rota.',
    labelNames: ['metodo', 'rota'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registro],
  });
  const errosBanco = new Counter({
    name: 'horivo_banco_erros_total',
    help: 'Erros do banco de dados, por tipo (ocupado, indisponivel, outro).',
    labelNames: ['tipo'] as const,
    registers: [registro],
  });
  const contarPontos = ctx.db.prepare('SELECT COUNT(*) AS n FROM pontos');
  const obs: Observabilidade = {
    registro,
    desvioDoRelogio: null,
    filaDeTrabalhos: null,
    erroDeBanco(err) {
      errosBanco.inc({ tipo: ehBancoOcupado(err) ? 'ocupado' : ehBancoIndisponivel(err) ? 'indisponivel' : 'outro' });
    },
  };
  new Gauge({
    name: 'horivo_pontos_armazenados',
    help: 'Marcações guardadas no banco.',
    registers: [registro],
    collect() {
      try {
        this.set((contarPontos.get() as { n: number }).n);
      } catch (err) {
        obs.erroDeBanco(err);
      }
    },
  });
  new Gauge({
    name: 'horivo_fila_trabalhos',
    help: 'Trabalhos em segundo plano esperando ou em execução (sugestões de escala).',
    registers: [registro],
    collect() {
      this.set(obs.filaDeTrabalhos ? obs.filaDeTrabalhos() : 0);
    },
  });

  app.addHook('onResponse', async (request: FastifyRequest, reply: FastifyReply) => {
    // The route's pattern, never the address itself: ids and tokens stay out of the labels.
    const rota = request.routeOptions?.url ?? 'desconhecida';
    if (rota === '/metrics') return;
    pedidos.inc({ metodo: request.method, rota, status: String(reply.statusCode) });
    duracao.observe({ metodo: request.method, rota }, reply.elapsedTime / 1000);
  });

  app.get('/ready', async (_request, reply) => {
    const v = verificarProntidao(ctx, obs);
    const pronto = v.banco.ok && v.migracoes.ok && v.relogio.ok;
    return reply.code(pronto ? 200 : 503).send({ status: pronto ? 'pronto' : 'indisponivel', verificacoes: v });
  });

  app.get('/metrics', async (request, reply) => {
    const token = ctx.s.metricsToken;
    // Without a token in the settings there are no metrics to read.
    if (!token) throw notFound('Rota não encontrada.');
    const m = /^Bearer\s+(\S+)\s*$/i.exec(String(request.headers.authorization ?? ''));
    if (!m || !mesmoSegredo(m[1], token)) throw unauthorized('Token de métricas ausente ou inválido.');
    return reply.header('Content-Type', registro.contentType).send(await registro.metrics());
  });

  return obs;
}
