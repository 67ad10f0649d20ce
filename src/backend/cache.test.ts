/*
 * Checks the GET cache under a frozen clock, one new cache per test. Times are moved by hand,
 * which lets the tests hit the exact millisecond at which an entry expires. The first group covers
 * how a path selects its lifetime, the next ones how entries are keyed and replaced. The last two
 * cover the generation counter that rejects answers overtaken by a write, and removal by prefix or
 * as a whole.
 */
import { ApiCache, ttlDe } from './cache';

const T0 = Date.parse('2025-03-05T11:00:00.000Z');
let cache: ApiCache;

beforeEach(() => {
  // The cache reads `Date.now()` both when storing and when reading, so the clock has to be fixed
  // before a test touches an entry.
  jest.useFakeTimers({ now: T0 });
  cache = new ApiCache();
});
afterEach(() => jest.useRealTimers());

describe('time-to-live table', () => {
  test.each([
    ['/pontos/123', 60000],
    ['/pontos', 0],
    ['/pontos?data_inicio=2025-03-01', 0],
    ['/espelho?mes=3&ano=2025', 60000],
    ['/banco-horas', 60000],
    ['/me/notificacoes', 15000],
    ['/me/jornada', 300000],
    ['/localizacoes', 300000],
    ['/admin/equipe/status-hoje', 30000],
    ['/me/status', 15000],
    ['/me', 0],
    ['/admin/pontos?', 0],
  ])('GET %s lives %i ms', (path, ttl) => {
    // "/pontos/123" matches the prefix "/pontos/", but "/pontos" and "/pontos?..." lack the slash
    // and get 0. "/me" gets 0 because the table holds only longer paths under it.
    expect(ttlDe('GET', path)).toBe(ttl);
  });

  test('nothing but GET is cached', () => {
    expect(ttlDe('POST', '/espelho')).toBe(0);
    cache.set('POST', '/espelho', { a: 1 });
    expect(cache.get('POST', '/espelho')).toBeNull();
    cache.set('GET', '/me', { a: 1 });
    expect(cache.get('GET', '/me')).toBeNull();
  });

  test.each([
    ['/espelho?mes=3&ano=2025', 60000],
    ['/me/notificacoes', 15000],
    ['/me/jornada', 300000],
  ])('%s is still good at the very millisecond of its expiry and gone one later', (path, ttl) => {
    cache.set('GET', path, { ok: true });
    jest.setSystemTime(T0 + ttl);
    expect(cache.get('GET', path)).toEqual({ ok: true });
    jest.setSystemTime(T0 + ttl + 1);
    expect(cache.get('GET', path)).toBeNull();
    // the expired entry was removed, not just hidden
    jest.setSystemTime(T0);
    // With the clock back at the start, an entry that was still in the map would count as valid
    // again.
    expect(cache.get('GET', path)).toBeNull();
  });
});

describe('entries', () => {
  test('two queries of one path are two entries', () => {
    cache.set('GET', '/espelho?mes=3&ano=2025', 'march');
    cache.set('GET', '/espelho?mes=4&ano=2025', 'april');
    expect(cache.get('GET', '/espelho?mes=3&ano=2025')).toBe('march');
    expect(cache.get('GET', '/espelho?mes=4&ano=2025')).toBe('april');
  });

  test('a newer set replaces the older entry and restarts its time', () => {
    cache.set('GET', '/me/status', 1);
    jest.setSystemTime(T0 + 10000);
    cache.set('GET', '/me/status', 2);
    // The first entry would have ended at T0 + 15000; the second, set at T0 + 10000, lasts until
    // T0 + 25000, so 20000 tells them apart.
    jest.setSystemTime(T0 + 20000);
    expect(cache.get('GET', '/me/status')).toBe(2);
  });
});

describe('generation', () => {
  test('rises on every invalidation, also when nothing matches, and on clear', () => {
    const g = cache.geracao();
    cache.invalidate('/nada');
    cache.clear();
    expect(cache.geracao()).toBe(g + 2);
  });

  test('an answer read under an older generation is not stored', () => {
    const g = cache.geracao();
    cache.invalidate('/pontos');
    // `g` is one behind after the invalidation. The prefix "/pontos" does not match this path: one
    // counter serves the whole cache.
    cache.set('GET', '/espelho?mes=3&ano=2025', 'stale', g);
    expect(cache.get('GET', '/espelho?mes=3&ano=2025')).toBeNull();
    cache.set('GET', '/espelho?mes=3&ano=2025', 'fresh', cache.geracao());
    expect(cache.get('GET', '/espelho?mes=3&ano=2025')).toBe('fresh');
  });
});

describe('invalidate and clear', () => {
  test('a prefix drops every entry that begins with it: every month of the timesheet', () => {
    cache.set('GET', '/espelho?mes=3&ano=2025', 1);
    cache.set('GET', '/espelho?mes=4&ano=2025', 2);
    cache.set('GET', '/me/jornada', 3);
    cache.invalidate('/espelho');
    expect(cache.get('GET', '/espelho?mes=3&ano=2025')).toBeNull();
    expect(cache.get('GET', '/espelho?mes=4&ano=2025')).toBeNull();
    expect(cache.get('GET', '/me/jornada')).toBe(3);
  });

  test('clear drops everything, so the next user never sees the last one\'s answers', () => {
    cache.set('GET', '/me/jornada', 3);
    cache.set('GET', '/localizacoes', 4);
    cache.clear();
    expect(cache.get('GET', '/me/jornada')).toBeNull();
    expect(cache.get('GET', '/localizacoes')).toBeNull();
  });
});
