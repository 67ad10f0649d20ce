// Faults on demand, for tests of the client's failure handling: chosen paths answer 503/502/500 with
// an HTML page, 429, hang past the client's time limit, drop the connection, or answer 200 with a
// body that is not JSON, either for the next N matching requests or at a rate. A rule acts either
// before the route runs (nothing is stored) or after it (the work is stored, the answer is lost).
import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { unprocessable } from './errors';
import { lerDecimal } from './validar';

export const FAULT_KINDS = ['503', '502', '500', '429', 'hang', 'drop', 'nonjson'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  /** Exact path ("/pontos"), or a prefix ending in "*" ("/me/*"); the query is not part of it. */
  path: string;
  kind: FaultKind;
  /** Only this method (any when absent). */
  method?: string;
  /** Only the next N matching requests; the rule goes away after them. */
  count?: number;
  /** Fraction 0-1 of the matching requests, spread evenly (no randomness: 0.5 hits every second one). */
  rate?: number;
  /** "hang": how long the request is held before the connection is closed (default 65000 ms). */
  delay_ms?: number;
  /** true: the route runs and stores its work first; only its answer is replaced (or lost). */
  apos?: boolean;
}

interface ActiveRule extends FaultRule {
  id: number;
  seen: number;
  hits: number;
}

const DEFAULT_HANG_MS = 65000;

function asRule(raw: unknown): FaultRule {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw unprocessable('Regra de falha deve ser um objeto.');
  const r = raw as Record<string, unknown>;
  const path = r.path;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 300) {
    throw unprocessable('Regra de falha: "path" deve começar com "/".');
  }
  const kind = String(r.kind ?? '');
  if (!(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw unprocessable(`Regra de falha: "kind" deve ser um de ${FAULT_KINDS.join(', ')}.`);
  }
  const rule: FaultRule = { path, kind: kind as FaultKind };
  if (r.method !== undefined && r.method !== null && r.method !== '') {
    if (typeof r.method !== 'string' || !/^[A-Za-z]{3,7}$/.test(r.method)) throw unprocessable('Regra de falha: "method" inválido.');
    rule.method = r.method.toUpperCase();
  }
  const num = (name: 'count' | 'rate' | 'delay_ms', ok: (n: number) => boolean) => {
    const v = r[name];
    if (v === undefined || v === null || v === '') return;
    // A number, or its text from HORIVO_FAULTS; `true` is no count and no delay.
    const n = lerDecimal(v);
    if (!Number.isFinite(n) || !ok(n)) throw unprocessable(`Regra de falha: "${name}" inválido.`);
    rule[name] = n;
  };
  num('count', (n) => Number.isInteger(n) && n > 0);
  num('rate', (n) => n > 0 && n <= 1);
  num('delay_ms', (n) => Number.isInteger(n) && n >= 0 && n <= 600000);
  const apos = r.apos;
  if (apos === true || apos === 'true' || apos === '1') rule.apos = true;
  else if (!(apos === undefined || apos === null || apos === false || apos === '' || apos === 'false' || apos === '0')) {
    throw unprocessable('Regra de falha: "apos" deve ser true ou false.');
  }
  return rule;
}

/** JSON (a rule, a list of rules or {rules: [...]}) or "path=/pontos,kind=503,count=3;path=/health,kind=drop". */
export function parseFaults(input: unknown): FaultRule[] {
  if (input === undefined || input === null || input === '') return [];
  if (typeof input === 'string') {
    const text = input.trim();
    if (text.startsWith('[') || text.startsWith('{')) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw unprocessable('HORIVO_FAULTS: JSON inválido.');
      }
      return parseFaults(parsed);
    }
    return text
      .split(';')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((item) => {
        const obj: Record<string, string> = {};
        for (const pair of item.split(',')) {
          const eq = pair.indexOf('=');
          if (eq <= 0) throw unprocessable(`HORIVO_FAULTS: item inválido "${pair.trim()}".`);
          obj[pair.slice(0, eq).trim()] = pair.slice(eq + 1).trim();
        }
        return asRule(obj);
      });
  }
  if (Array.isArray(input)) return input.map(asRule);
  if (typeof input === 'object' && Array.isArray((input as { rules?: unknown }).rules)) {
    return ((input as { rules: unknown[] }).rules).map(asRule);
  }
  return [asRule(input)];
}

const PAGINA_HTML = (status: number, titulo: string) =>
  `<!DOCTYPE html><html><head><title>${status} ${titulo}</title></head><body><center><h1>${status} ${titulo}</h1></center><hr><center>nginx</center></body></html>\n`;

export class Faults {
  private rules: ActiveRule[] = [];
  private nextId = 1;
  private readonly hanging = new Set<{ timer: NodeJS.Timeout; socket: Socket; fim?: () => void }>();

  constructor(public readonly enabled: boolean) {}

  list(): (FaultRule & { id: number; remaining: number | null; hits: number })[] {
    return this.rules.map(({ id, path, kind, method, count, rate, delay_ms, apos, hits }) => ({
      id,
      path,
      kind,
      ...(method ? { method } : {}),
      ...(count !== undefined ? { count } : {}),
      ...(rate !== undefined ? { rate } : {}),
      ...(delay_ms !== undefined ? { delay_ms } : {}),
      ...(apos ? { apos } : {}),
      remaining: count === undefined ? null : count - hits,
      hits,
    }));
  }

  add(rules: FaultRule[]): void {
    for (const r of rules) this.rules.push({ ...r, id: this.nextId++, seen: 0, hits: 0 });
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule that fires for this request, if any (and counts it). */
  take(method: string, path: string): ActiveRule | null {
    for (const rule of this.rules) {
      if (rule.method && rule.method !== method) continue;
      const matches = rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
      if (!matches) continue;
      rule.seen += 1;
      if (rule.rate !== undefined && Math.floor(rule.seen * rule.rate) === Math.floor((rule.seen - 1) * rule.rate)) {
        continue;
      }
      rule.hits += 1;
      if (rule.count !== undefined && rule.hits >= rule.count) this.rules = this.rules.filter((r) => r !== rule);
      return rule;
    }
    return null;
  }

  install(app: FastifyInstance): void {
    // Rules of the "after" phase wait here for the route's answer.
    const depois = new WeakMap<FastifyRequest, ActiveRule>();

    app.addHook('onRequest', async (request, reply) => {
      if (this.rules.length === 0 || request.method === 'OPTIONS') return;
      const path = request.url.split('?')[0];
      if (path === '/admin/_faults') return;
      const rule = this.take(request.method, path);
      if (!rule) return;
      if (rule.apos) {
        depois.set(request, rule);
        return;
      }
      switch (rule.kind) {
        case 'drop':
          reply.hijack();
          request.raw.socket.destroy();
          return;
        case 'hang':
          reply.hijack();
          this.segurar(request.raw.socket, rule);
          return;
        default:
          return this.responder(request, reply, rule.kind);
      }
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const rule = depois.get(request);
      if (!rule) return payload;
      depois.delete(request);
      switch (rule.kind) {
        case 'drop':
          request.raw.socket.destroy();
          return payload;
        case 'hang':
          return new Promise<unknown>((resolve) => this.segurar(request.raw.socket, rule, () => resolve(payload)));
        default: {
          const [status, headers, corpo] = this.resposta(request, rule.kind);
          reply.code(status).headers(headers);
          return corpo;
        }
      }
    });

    app.addHook('preClose', async () => {
      for (const h of this.hanging) {
        clearTimeout(h.timer);
        h.socket.destroy();
        h.fim?.();
      }
      this.hanging.clear();
    });
  }

  /** Holds the connection without an answer, then closes it. */
  private segurar(socket: Socket, rule: ActiveRule, fim?: () => void): void {
    const entry = {
      socket,
      fim,
      timer: setTimeout(() => {
        this.hanging.delete(entry);
        socket.destroy();
        fim?.();
      }, rule.delay_ms ?? DEFAULT_HANG_MS),
    };
    this.hanging.add(entry);
    socket.once('close', () => {
      if (!this.hanging.has(entry)) return;
      clearTimeout(entry.timer);
      this.hanging.delete(entry);
      fim?.();
    });
  }

  private resposta(request: FastifyRequest, kind: Exclude<FaultKind, 'drop' | 'hang'>): [number, Record<string, string>, string] {
    const html = { 'Content-Type': 'text/html; charset=utf-8' };
    switch (kind) {
      case '503':
        return [503, html, PAGINA_HTML(503, 'Service Temporarily Unavailable')];
      case '502':
        return [502, html, PAGINA_HTML(502, 'Bad Gateway')];
      case '500':
        return [500, html, PAGINA_HTML(500, 'Internal Server Error')];
      case '429':
        return [
          429,
          { 'Content-Type': 'application/json; charset=utf-8', 'Retry-After': '5' },
          JSON.stringify({ detail: 'Muitas requisições. Aguarde um pouco e tente de novo.', request_id: request.id }),
        ];
      case 'nonjson':
        return [200, html, '<!DOCTYPE html><html><body><h1>Portal de acesso</h1><p>Faça login na rede para continuar.</p></body></html>\n'];
    }
  }

  private responder(request: FastifyRequest, reply: FastifyReply, kind: Exclude<FaultKind, 'drop' | 'hang'>): FastifyReply {
    const [status, headers, corpo] = this.resposta(request, kind);
    return reply.code(status).headers(headers).send(corpo);
  }
}
