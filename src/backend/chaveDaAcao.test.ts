/*
 * Checks with predictable keys when chaveDaAcao reuses a key and when it makes another, then the
 * format of its default keys.
 */
import { chaveDaAcao } from './chaveDaAcao';

describe('chaveDaAcao', () => {
  // Each call starts its own count, so a test's first key is chave-1.
  const sequencia = () => {
    let n = 0;
    return () => `chave-${++n}`;
  };

  test('the same content sent again keeps its key; an edit makes a new one; going back to older content is a new action too', () => {
    const c = chaveDaAcao(sequencia());
    expect(c.para({ texto: 'oi' })).toBe('chave-1');
    expect(c.para({ texto: 'oi' })).toBe('chave-1');
    expect(c.para({ texto: 'oi!' })).toBe('chave-2');
    // Only the last content is remembered, so the first key is gone by now.
    expect(c.para({ texto: 'oi' })).toBe('chave-3');
  });

  test('after a success the same content is a new action', () => {
    const c = chaveDaAcao(sequencia());
    expect(c.para('oi')).toBe('chave-1');
    c.concluir();
    expect(c.para('oi')).toBe('chave-2');
  });

  test('the default keys are fresh UUIDs', () => {
    const a = chaveDaAcao().para('x');
    const b = chaveDaAcao().para('x');
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });
});
