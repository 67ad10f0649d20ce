// The administrators' routes of team administration, every one scoped to the caller's current
// company and refused (403) to anybody who does not administer it (see acesso.ts).
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../../contexto';
import { rotasComunicados } from './comunicados';
import { rotasEquipeHoje } from './equipe';
import { rotasJornadas } from './jornadas';
import { rotasAdminPontos } from './pontos';
import { rotasProtegidos } from './protegidos';
import { rotasRegistro } from './registro';
import { rotasSyncDominio } from './sync';

export function rotasAdmin(app: FastifyInstance, ctx: Ctx): void {
  rotasAdminPontos(app, ctx);
  rotasEquipeHoje(app, ctx);
  rotasComunicados(app, ctx);
  rotasSyncDominio(app, ctx);
  rotasProtegidos(app, ctx);
  rotasJornadas(app, ctx);
  rotasRegistro(app, ctx);
}
