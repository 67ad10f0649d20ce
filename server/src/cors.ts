// Cross-origin access for the web build, which is served from another origin in development.
// No cookies are involved (bearer tokens only), so credentials are never allowed.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const LOCAL = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const ALLOW_HEADERS = 'Authorization, Content-Type, X-Origem, X-Chave';
const ALLOW_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const EXPOSE_HEADERS = 'X-Token-Renovado, X-Request-Id';

export function origemPermitida(origin: string, extras: string[]): boolean {
  if (LOCAL.test(origin)) return true;
  return extras.includes('*') || extras.includes(origin.replace(/\/$/, ''));
}

/** The CORS headers of an answer to this request; true when its origin may read it. */
export function aplicarCors(request: FastifyRequest, reply: FastifyReply, extras: string[]): boolean {
  const origin = request.headers.origin;
  const permitida = typeof origin === 'string' && origemPermitida(origin, extras.map((o) => o.replace(/\/$/, '')));
  if (permitida) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header('Access-Control-Expose-Headers', EXPOSE_HEADERS);
  }
  reply.header('Vary', 'Origin');
  return permitida;
}

export function installCors(app: FastifyInstance, extras: string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const permitida = aplicarCors(request, reply, extras);
    if (request.method === 'OPTIONS') {
      if (permitida) {
        reply.header('Access-Control-Allow-Methods', ALLOW_METHODS);
        reply.header('Access-Control-Allow-Headers', ALLOW_HEADERS);
        reply.header('Access-Control-Max-Age', '600');
        if (request.headers['access-control-request-private-network'] === 'true') {
          reply.header('Access-Control-Allow-Private-Network', 'true');
        }
      }
      return reply.code(204).send();
    }
  });
}
