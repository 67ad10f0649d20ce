// Admin routes of the fault switchboard; they exist only when faults are enabled (HORIVO_ENABLE_FAULTS
// or HORIVO_FAULTS), and answer only to an administrator's token.
import type { FastifyInstance } from 'fastify';

import { autenticar, exigirAdmin } from '../auth';
import type { Ctx } from '../contexto';
import { parseFaults } from '../faults';
import { corpoObjeto } from '../validar';

export function rotasFalhas(app: FastifyInstance, ctx: Ctx): void {
  if (!ctx.faults.enabled) return;

  app.get('/admin/_faults', async (request, reply) => {
    exigirAdmin(autenticar(ctx, request, reply));
    return { rules: ctx.faults.list() };
  });

  // Body: one rule, a list of rules, or {rules: [...], replace?: true}.
  app.post('/admin/_faults', async (request, reply) => {
    exigirAdmin(autenticar(ctx, request, reply));
    const body = request.body;
    const rules = parseFaults(Array.isArray(body) ? body : corpoObjeto(body));
    if (!Array.isArray(body) && (body as { replace?: unknown }).replace === true) ctx.faults.clear();
    ctx.faults.add(rules);
    return { rules: ctx.faults.list() };
  });

  app.delete('/admin/_faults', async (request, reply) => {
    exigirAdmin(autenticar(ctx, request, reply));
    ctx.faults.clear();
    return { rules: [] };
  });
}
