/*
 * Checks both theme functions as tables of cases: which stored values count as a mode, and which
 * theme comes out of a mode together with the device's scheme.
 */
import { modoArmazenado, resolverTema } from './themeMode';

describe('modoArmazenado', () => {
  // Matching is exact: a capital letter or leftover JSON quotes give null.
  test.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', null],
    ['', null],
    [null, null],
    ['"dark"', null],
  ])('%p → %p', (v, esperado) => {
    expect(modoArmazenado(v)).toBe(esperado);
  });
});

describe('resolverTema', () => {
  test.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['dark', null, 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['system', 'no-preference', 'light'],
  ] as const)('mode %s on a %s device → %s', (modo, aparelho, esperado) => {
    expect(resolverTema(modo, aparelho)).toBe(esperado);
  });
});
