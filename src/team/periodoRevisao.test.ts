/**
 * @jest-environment ./src/testing/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { filtrosDaRevisao, limitesDoPeriodo, type PeriodoRevisao } from './periodoRevisao';

// São Paulo is UTC-3: 23:59:59 local is 02:59:59 UTC of the next day.
const CASOS: [string, string, PeriodoRevisao, { data_inicio?: string; data_fim?: string }][] = [
  ['the last second of a day', '2026-03-11T02:59:59Z', 'hoje', { data_inicio: '2026-03-10', data_fim: '2026-03-10' }],
  ['the first second of the next', '2026-03-11T03:00:00Z', 'hoje', { data_inicio: '2026-03-11', data_fim: '2026-03-11' }],
  ['seven days ending late on 31 March', '2026-04-01T02:30:00Z', 'semana', { data_inicio: '2026-03-25', data_fim: '2026-03-31' }],
  ['seven days crossing into February', '2026-03-02T12:00:00Z', 'semana', { data_inicio: '2026-02-24', data_fim: '2026-03-02' }],
  ['seven days crossing a leap day', '2028-03-02T12:00:00Z', 'semana', { data_inicio: '2028-02-25', data_fim: '2028-03-02' }],
  ['seven days crossing the year', '2026-01-03T12:00:00Z', 'semana', { data_inicio: '2025-12-28', data_fim: '2026-01-03' }],
  ['the month on its last evening', '2026-03-01T02:30:00Z', 'mes', { data_inicio: '2026-02-01', data_fim: '2026-02-28' }],
  ['the month just after local midnight', '2026-03-01T03:00:00Z', 'mes', { data_inicio: '2026-03-01', data_fim: '2026-03-01' }],
  ['everything', '2026-03-01T03:00:00Z', 'all', {}],
];

// The title takes the first three values of a row, so a failing case shows its label, its UTC
// instant and its period.
test.each(CASOS)('%s (%s, %s)', (_caso, instante, periodo, esperado) => {
  // The instant is passed in and the zone is pinned at the top, so the result does not depend on
  // the machine's clock. For 2026-03-02 the week starts at day 2 - 6 = -4 of March, which `Date`
  // rolls back to 24 February.
  expect(limitesDoPeriodo(periodo, new Date(instante))).toEqual(esperado);
});

test('the filters keep their order and leave out the empty ones', () => {
  // Noon in São Paulo, so the local and the UTC day are both 10 March.
  const agora = new Date('2026-03-10T15:00:00Z');
  // Compared as entries because `toEqual` on two objects ignores key order; the array fails if the
  // dates, status and person are assigned in another order.
  expect(Object.entries(filtrosDaRevisao('aprovado', 'hoje', 7, agora))).toEqual([
    ['data_inicio', '2026-03-10'],
    ['data_fim', '2026-03-10'],
    ['status', 'aprovado'],
    ['usuario_id', 7],
  ]);
  // Empty status, `all` and a null person each skip their own part.
  expect(filtrosDaRevisao('', 'all', null, agora)).toEqual({});
});
