// Labour settings HR keeps per company: each employee's schedule from a start date, the company's
// own holidays and its time zone. The data layer is jornadasServico.
import type { FastifyInstance } from 'fastify';

import type { AcordoBancoResposta, EscalasResposta, FeriadosResposta, FusoResposta } from '../../../../src/backend/contrato';
import type { Ctx } from '../../contexto';
import { notFound, unprocessable } from '../../errors';
import {
  ErroEscala,
  acordoDoBanco,
  definirAcordoDoBanco,
  definirEscala,
  definirFeriado,
  definirFuso,
  escalasDoUsuario,
  feriadosDaEmpresa,
  fusoDaEmpresa,
  lerEscala,
  lerFeriado,
  membroDaEmpresa,
  removerFeriado,
} from '../../jornadasServico';
import { lerDia } from '../../tempo';
import { corpoObjeto, idDoCaminho } from '../../validar';
import { adminDaEmpresa } from './acesso';

/**
 * Serves the labour settings as thin routes: each settles the company, checks what the path or
 * body names, calls jornadasServico and answers with the state read back from it. Writes therefore
 * reply in the same shape as the matching reads, and a client can replace what it holds with the
 * answer. `lendo` wraps the parsing of schedules and holidays, turning an ErroEscala into an
 * unprocessable response with the same message and letting other errors through unchanged.
 */
function lendo<T>(f: () => T): T {
  try {
    return f();
  } catch (err) {
    if (err instanceof ErroEscala) throw unprocessable(err.message);
    throw err;
  }
}

export function rotasJornadas(app: FastifyInstance, ctx: Ctx): void {
  // Needs the company from adminDaEmpresa, so call it after that. A user outside the company gets
  // the same "not found" whether or not the id exists elsewhere.
  const usuarioDoCaminho = (empresaId: number, v: unknown) => {
    const usuarioId = idDoCaminho((v as { usuario_id?: string }).usuario_id, 'Colaborador');
    if (!membroDaEmpresa(ctx, empresaId, usuarioId)) throw notFound('Colaborador não encontrado.');
    return usuarioId;
  };

  app.get('/admin/usuarios/:usuario_id/jornadas', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const usuarioId = usuarioDoCaminho(empresaId, request.params);
    // Copies each schedule and each of its days, so the reply shares neither level of objects with
    // what the service returned.
    return { usuario_id: usuarioId, escalas: escalasDoUsuario(ctx, usuarioId, empresaId).map((e) => ({ ...e, dias: e.dias.map((d) => ({ ...d })) })) } satisfies EscalasResposta;
  });

  /** A schedule from its `desde` on; the months before it keep the schedule they had. */
  app.put('/admin/usuarios/:usuario_id/jornada', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const usuarioId = usuarioDoCaminho(empresaId, request.params);
    // The body is read inside the callback, so that lendo's catch covers it, and parsing ends
    // before definirEscala runs: a refused body leaves the stored schedules untouched.
    const escala = lendo(() => lerEscala(corpoObjeto(request.body)));
    definirEscala(ctx, empresaId, usuarioId, escala, 'admin');
    // Answers with the employee's whole list of schedules, not just the one sent, since earlier
    // ones remain in force for their own periods.
    return { usuario_id: usuarioId, escalas: escalasDoUsuario(ctx, usuarioId, empresaId).map((e) => ({ ...e, dias: e.dias.map((d) => ({ ...d })) })) } satisfies EscalasResposta;
  });

  app.get('/admin/empresa/feriados', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    return { feriados: feriadosDaEmpresa(ctx, empresaId).map((f) => ({ ...f })) } satisfies FeriadosResposta;
  });

  app.put('/admin/empresa/feriados', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const f = lendo(() => lerFeriado(corpoObjeto(request.body)));
    definirFeriado(ctx, empresaId, f, 'admin');
    // The inner `f` is each stored holiday and shadows the one parsed above; the reply is the
    // company's full list.
    return { feriados: feriadosDaEmpresa(ctx, empresaId).map((f) => ({ ...f })) } satisfies FeriadosResposta;
  });

  app.delete('/admin/empresa/feriados/:data', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const data = String((request.params as { data?: string }).data ?? '');
    // Checked before the removal, so a malformed date is answered as invalid and a well-formed
    // date without a holiday as not found.
    if (!lerDia(data)) throw unprocessable('Data inválida: use AAAA-MM-DD.');
    if (!removerFeriado(ctx, empresaId, data)) throw notFound('Feriado não encontrado.');
    return { feriados: feriadosDaEmpresa(ctx, empresaId).map((f) => ({ ...f })) } satisfies FeriadosResposta;
  });

  app.get('/admin/empresa/fuso', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    return { fuso_horario: fusoDaEmpresa(ctx, empresaId) } satisfies FusoResposta;
  });

  app.put('/admin/empresa/fuso', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const c = corpoObjeto(request.body);
    // The service receives a string whatever JSON type arrived: an absent or null field becomes an
    // empty string, and a number becomes its digits.
    definirFuso(ctx, empresaId, String(c.fuso_horario ?? ''));
    // Read through fusoDaEmpresa, the function equipeHoje also uses to place the limits of its
    // day, so changing the zone shifts which punches count as today's.
    return { fuso_horario: fusoDaEmpresa(ctx, empresaId) } satisfies FusoResposta;
  });

  /** The hour bank's term of compensation: "individual" (6 months), "coletivo" (12) or null (none). */
  app.get('/admin/empresa/banco-horas', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    return { acordo: acordoDoBanco(ctx, empresaId) } satisfies AcordoBancoResposta;
  });

  app.put('/admin/empresa/banco-horas', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    // The field is passed on exactly as it arrived, with no conversion here; unlike the time zone
    // above, null stays null, because it is a meaningful value: no agreement.
    definirAcordoDoBanco(ctx, empresaId, corpoObjeto(request.body).acordo);
    return { acordo: acordoDoBanco(ctx, empresaId) } satisfies AcordoBancoResposta;
  });
}
