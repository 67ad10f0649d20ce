/*
 * Checks the Easter calculation, the holiday lookup by day and the yearly list against known
 * dates.
 */
import { feriadoNoDia, feriadosDoAno, pascoa } from '../src/feriados';

describe('feriados nacionais', () => {
  test.each([
    [2024, [3, 31]],
    [2025, [4, 20]],
    [2026, [4, 5]],
    [2027, [3, 28]],
    [2038, [4, 25]],
  ])('Páscoa de %i', (ano, esperado) => {
    expect(pascoa(ano)).toEqual(esperado);
  });

  // Paixão de Cristo falls two days before Easter: 5 April 2026 gives 3 April. 20 November counts
  // from 2024 on, hence null for 2023.
  test.each([
    ['2026-04-03', 'Paixão de Cristo'],
    ['2025-04-18', 'Paixão de Cristo'],
    ['2026-04-21', 'Tiradentes'],
    ['2026-11-20', 'Dia Nacional de Zumbi e da Consciência Negra'],
    ['2023-11-20', null],
    ['2026-02-17', null], // Carnival is not a national holiday
    ['2026-04-05', null], // Easter Sunday itself is a Sunday, not a listed holiday
  ])('%s', (dia, nome) => {
    expect(feriadoNoDia(dia)).toBe(nome);
  });

  test('a year has ten holidays from 2024 on, in date order', () => {
    const lista = feriadosDoAno(2026);
    expect(lista).toHaveLength(10);
    // ISO dates sort as text in calendar order.
    expect(lista.map((f) => f.data)).toEqual([...lista.map((f) => f.data)].sort());
  });
});
