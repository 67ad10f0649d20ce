// A record's decision history (a punch, an adjustment request or an absence), for the employee it
// belongs to and for the company's HR.
import type { FastifyInstance } from 'fastify';

import type { Resposta } from '../../../src/backend/contrato';
import { autenticar, papelNaEmpresa } from '../auth';
import type { Ctx } from '../contexto';
import { donoDoRegistro, historicoDeDecisoes, type RegistroDecidido } from '../decisoesServico';
import { notFound, unprocessable } from '../errors';
import { queryTexto } from '../validar';

export function rotasDecisoes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/decisoes', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const registro = queryTexto(request.query, 'registro');
    if (registro !== 'ponto' && registro !== 'ausencia') throw unprocessable('registro inválido: use ponto ou ausencia.');
    const idTexto = queryTexto(request.query, 'id') ?? '';
    if (!/^[1-9]\d{0,14}$/.test(idTexto)) throw unprocessable('id inválido.');
    const id = Number(idTexto);
    const dono = donoDoRegistro(ctx, registro as RegistroDecidido, id);
    const podeVer =
      !!dono &&
      (dono.usuario_id === caller.usuario.id ||
        ((!!caller.usuario.super_admin || papelNaEmpresa(ctx, caller.usuario.id, dono.empresa_id) === 'rh') && caller.empresaId === dono.empresa_id));
    // Someone else's record answers as a missing one.
    if (!podeVer) throw notFound('Registro não encontrado.');
    return historicoDeDecisoes(ctx, registro as RegistroDecidido, id).map((d) => ({ ...d })) satisfies Resposta<'historicoDecisoes'>;
  });
}
