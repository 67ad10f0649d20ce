// In-memory cache of JSON answers to GET requests. Entries live for a time that depends on the path;
// every invalidation raises a generation counter, and an answer read under an older generation is not
// stored (it was in flight while a write changed the data).

/** Searched in order; the first prefix the path begins with gives the time-to-live in ms. */
export const TTL_TABLE: readonly (readonly [string, number])[] = Object.freeze([
  ['/pontos/', 60000],
  ['/espelho', 60000],
  ['/banco-horas', 60000],
  ['/me/notificacoes', 15000],
  ['/me/jornada', 300000],
  ['/localizacoes', 300000],
  ['/admin/equipe/status-hoje', 30000],
  ['/me/status', 15000],
] as const);

/** Dropped after every successful write. The journey and the locations expire by time alone. */
export const DERIVED_PREFIXES: readonly string[] = Object.freeze([
  '/pontos',
  '/espelho',
  '/banco-horas',
  '/me/status',
  '/me/notificacoes',
  '/admin/equipe/status-hoje',
]);

export function ttlDe(method: string, path: string): number {
  if (method.toUpperCase() !== 'GET') return 0;
  for (const [prefix, ttl] of TTL_TABLE) if (path.startsWith(prefix)) return ttl;
  return 0;
}

function chave(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

interface Entrada {
  data: unknown;
  expira: number;
}

export class ApiCache {
  private entradas = new Map<string, Entrada>();
  private gen = 0;

  geracao(): number {
    return this.gen;
  }

  get(method: string, path: string): unknown {
    if (ttlDe(method, path) === 0) return null;
    const k = chave(method, path);
    const e = this.entradas.get(k);
    if (!e) return null;
    // Still good at the very millisecond of its expiry.
    if (Date.now() > e.expira) {
      this.entradas.delete(k);
      return null;
    }
    return e.data;
  }

  set(method: string, path: string, data: unknown, geracao?: number | null): void {
    const ttl = ttlDe(method, path);
    if (ttl === 0) return;
    if (geracao !== undefined && geracao !== null && geracao !== this.gen) return;
    this.entradas.set(chave(method, path), { data, expira: Date.now() + ttl });
  }

  invalidate(prefix: string): void {
    this.gen += 1;
    for (const k of [...this.entradas.keys()]) {
      const path = k.slice(k.indexOf(' ') + 1);
      if (path !== '' && path.startsWith(prefix)) this.entradas.delete(k);
    }
  }

  clear(): void {
    this.gen += 1;
    this.entradas.clear();
  }
}

/** The one cache of the whole app. */
export const apiCache = new ApiCache();
