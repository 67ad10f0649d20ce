/*
 * Checks the month arithmetic and labels, with months counted from 1 to 12. Going back has no
 * limit in these cases, while going forward is held at the current month, so those tests pass a
 * fixed date instead of reading the clock. The name functions are also given values that are not
 * months.
 */
import { ddMm, mesAnterior, mesSeguinte, mmAaaa, nomeMes, nomeMesMinusculo } from './meses';

describe('month navigation', () => {
  // Date counts months from 0, so the 2 here corresponds to mes 3. It is built from local parts
  // and mesDe reads local parts, so the time zone does not matter.
  const hoje = new Date(2025, 2, 15, 12, 0); // March 2025

  test.each([
    ['January goes back to December of the year before', { mes: 1, ano: 2025 }, { mes: 12, ano: 2024 }],
    ['any other month to the one before', { mes: 7, ano: 2024 }, { mes: 6, ano: 2024 }],
  ])('%s', (_r, de, para) => {
    expect(mesAnterior(de)).toEqual(para);
  });

  test.each([
    ['December goes forward to January of the next year', { mes: 12, ano: 2024 }, { mes: 1, ano: 2025 }],
    ['February to March, the current month', { mes: 2, ano: 2025 }, { mes: 3, ano: 2025 }],
    ['the current month stays', { mes: 3, ano: 2025 }, { mes: 3, ano: 2025 }],
    ['a month past the current one (a bad request) stays too', { mes: 5, ano: 2025 }, { mes: 5, ano: 2025 }],
  ])('%s', (_r, de, para) => {
    expect(mesSeguinte(de, hoje)).toEqual(para);
  });

  // The limit compares ano * 12 + mes: December 2025 is 24312 and January 2026 is 24313, so the
  // first call moves on and the second, already equal, stays.
  test('forward from December stops at January when January is the current month', () => {
    const janeiro = new Date(2026, 0, 10);
    expect(mesSeguinte({ mes: 12, ano: 2025 }, janeiro)).toEqual({ mes: 1, ano: 2026 });
    expect(mesSeguinte({ mes: 1, ano: 2026 }, janeiro)).toEqual({ mes: 1, ano: 2026 });
  });
});

describe('month names are indexed by the month 1-12', () => {
  // The last four rows are rejected by the range, whole-number and type checks; the text '3' is
  // not converted. Each rejected value gives an empty string from one function and null from the
  // other.
  test.each([
    [1, 'Janeiro', 'janeiro'],
    [3, 'Março', 'março'],
    [12, 'Dezembro', 'dezembro'],
    [0, '', null],
    [13, '', null],
    [2.5, '', null],
    ['3', '', null],
  ])('%p', (mes, nome, minusculo) => {
    expect(nomeMes(mes)).toBe(nome);
    expect(nomeMesMinusculo(mes)).toBe(minusculo);
  });

  test('labels', () => {
    expect(mmAaaa({ mes: 3, ano: 2025 })).toBe('03/2025');
    expect(ddMm('2025-03-09')).toBe('09/03');
  });
});
