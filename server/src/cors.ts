// Cross-origin access for the web build, which is served from another origin in development.
// No cookies are involved (bearer tokens only), so credentials are never allowed.
import type { FastifyInstance } from 'fastify';

const LOCAL = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
const ALLOW_HEADERS = 'Authorization, Content-Type, X-Origem';
const ALLOW_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
const EXPOSE_HEADERS = 'X-Token-Renovado, X-Request-Id';

export function origemPermitida(origin: string, extras: string[]): boolean {
  if (LOCAL.test(origin)) return true;
  return extras.includes('*') || extras.includes(origin.replace(/\/$/, ''));
}

export function installCors(app: FastifyInstance, extras: string[]): void {
  const lista = extras.map((o) => o.replace(/\/$/, ''));
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    const permitida = typeof origin === 'string' && origemPermitida(origin, lista);
    if (permitida) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', EXPOSE_HEADERS);
    }
    reply.header('Vary', 'Origin');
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
