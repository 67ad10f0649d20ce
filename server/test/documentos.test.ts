/*
 * Checks the handling of a CNPJ, the Brazilian company number, from three sides: whether a text is
 * a valid number, the bare upper-case form that is kept, and the punctuated form that is shown.
 * The tables feed punctuated, bare and lower-case spellings of the same few numbers, so different
 * ways of typing one must lead to the same result.
 */
import { cnpjValido, formatCnpj, normalizarCnpj } from '../src/documentos';

// "12ABC34501DE" gets the check digits 3 and 5 by the rule (each character worth its ASCII code
// minus 48, the usual weights); the revenue service's own example is 12.ABC.345/01DE-35.
describe('CNPJ, numeric and alphanumeric', () => {
  // Fourteen zeros satisfy the check-digit arithmetic (sum 0, digits 0 and 0), so they need a
  // refusal of their own. ABCDEFGHIJKL has the weighted sum 1290, which leaves 3 when divided by
  // 11 and gives 8; with that 8 included the second sum is 1408, which leaves 0 and gives 0.
  test.each([
    ['a numeric CNPJ', '11222333000181', true],
    ['a numeric CNPJ with punctuation', '11.222.333/0001-81', true],
    ['a numeric CNPJ with a stray letter, read by its digits as before', '11.222.333/0001-81x', true],
    ['a numeric CNPJ with a wrong check digit', '11222333000182', false],
    ['fourteen equal digits', '00000000000000', false],
    ['the official alphanumeric example', '12.ABC.345/01DE-35', true],
    ['the same, bare', '12ABC34501DE35', true],
    ['the same in lower case', '12.abc.345/01de-35', true],
    ['the same, wrong first check digit', '12ABC34501DE45', false],
    ['the same, wrong second check digit', '12ABC34501DE36', false],
    ['a letter where a check digit goes', '12ABC34501DE3A', false],
    ['all letters but the check digits', 'ABCDEFGHIJKL80', true],
    ['thirteen characters', '12ABC34501DE3', false],
    ['fifteen characters', '12ABC34501DE350', false],
    ['nothing', '', false],
  ])('%s: %p → %p', (_r, texto, valido) => {
    expect(cnpjValido(texto)).toBe(valido);
  });

  test.each([
    ['12.abc.345/01de-35', '12ABC34501DE35'],
    ['11.222.333/0001-81', '11222333000181'],
    ['CNPJ 11.222.333/0001-81', '11222333000181'],
  ])('%p is kept as %p', (texto, normal) => {
    expect(normalizarCnpj(texto)).toBe(normal);
  });

  // A text that is not a whole number comes back unchanged, so a half-typed value can still be
  // displayed.
  test.each([
    ['12ABC34501DE35', '12.ABC.345/01DE-35'],
    ['12abc34501de35', '12.ABC.345/01DE-35'],
    ['12345678000195', '12.345.678/0001-95'],
    ['123', '123'],
  ])('%p is shown as %p', (texto, mostrado) => {
    expect(formatCnpj(texto)).toBe(mostrado);
  });
});
