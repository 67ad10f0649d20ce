/*
 * Checks the date bounds for every filter with a fixed `agora`, so each expected day can be worked
 * out by hand.
 */
import { periodoDoFiltro, type Filtro } from './periodoDoFiltro';

describe('periodoDoFiltro', () => {
  // Local times: the period is made of local calendar days.
  const agora = new Date(2025, 2, 5, 0, 10); // 05/03/2025 00:10, shortly after local midnight
  const de = new Date(2025, 0, 20, 23, 50);
  const ate = new Date(2025, 0, 10, 8, 0); // before "De": sent as chosen

  test.each<[Filtro, object]>([
    ['hoje', { data_inicio: '2025-03-05', data_fim: '2025-03-05' }],
    ['semana', { data_inicio: '2025-02-27', data_fim: '2025-03-05' }],
    ['mes', { data_inicio: '2025-03-01', data_fim: '2025-03-05' }],
    ['custom', { data_inicio: '2025-01-20', data_fim: '2025-01-10' }],
    ['all', {}],
  ])('%s', (filtro, esperado) => {
    expect(periodoDoFiltro(filtro, de, ate, agora)).toEqual(esperado);
  });

  // Six days before 3 January is day -3 of January, which `Date` turns into 28 December. Six days
  // before 2 March 2024 is day -4, which gives 25 February because that February has 29 days.
  test('"semana" crosses the turn of the year and month lengths', () => {
    expect(periodoDoFiltro('semana', de, ate, new Date(2025, 0, 3, 18))).toEqual({
      data_inicio: '2024-12-28',
      data_fim: '2025-01-03',
    });
    expect(periodoDoFiltro('semana', de, ate, new Date(2024, 2, 2, 9))).toEqual({
      data_inicio: '2024-02-25',
      data_fim: '2024-03-02',
    });
  });
});
