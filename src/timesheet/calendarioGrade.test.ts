/*
 * Checks the calendar in two parts: the shape of the month's grid, then the kind given to a single
 * day. The grid cases pass a fixed current date, since future squares and the outline depend on it
 * and would otherwise change with the day the tests run. The kind cases call `tipoDoDia` directly,
 * each altering a few fields of an ordinary worked day.
 */
import type { LinhaEspelho } from '../backend/contrato';
import { gradeDoMes, tipoDoDia } from './calendarioGrade';

/**
 * The default is a day of 480 minutes expected and worked with balance 0, which is 'zerado'; a
 * case only states what departs from that.
 */
const linha = (data: string, l: Partial<LinhaEspelho> = {}): LinhaEspelho => ({
  data,
  dia_semana: 0,
  dia_semana_nome: '',
  previsto_min: 480,
  trabalhado_min: 480,
  abono_min: 0,
  saldo_min: 0,
  atraso_min: 0,
  he50_min: 0,
  he100_min: 0,
  feriado: false,
  folga: false,
  futuro: false,
  em_aberto: false,
  pausa_paga: false,
  batidas: [],
  ...l,
});

describe('the grid', () => {
  test.each([
    ['a month beginning on a Sunday has no blank cell', 6, 2025, 0, 30],
    ['one beginning on a Saturday has six', 3, 2025, 6, 31],
    ['February of a leap year has 29 days', 2, 2024, 4, 29],
    ['February of another year has 28', 2, 2025, 6, 28],
  ])('%s', (_r, mes, ano, vazias, dias) => {
    // A current date in 2030 lies outside the months listed, so only the blank cells and the
    // number of days are at stake.
    const g = gradeDoMes(mes, ano, [], new Date(2030, 0, 1));
    expect([g.vazias, g.dias.length]).toEqual([vazias, dias]);
  });

  test('in the current month, days after today are future (a holiday too) and today is outlined', () => {
    // `Date` counts months from 0 while `gradeDoMes` counts from 1, so 3 here and 4 there are both
    // April.
    const g = gradeDoMes(4, 2025, [linha('2025-04-10'), linha('2025-04-21', { feriado: true })], new Date(2025, 3, 15, 9, 0));
    // Index 20 is day 21. It has a holiday line, yet the future check comes first and hides it.
    expect(g.dias[20]).toEqual({ dia: 21, tipo: 'future', hoje: false });
    // Today has no line in the input, so it is 'empty' and still outlined: the outline doesn't
    // depend on the kind.
    expect(g.dias.filter((d) => d.hoje)).toEqual([{ dia: 15, tipo: 'empty', hoje: true }]);
    expect(g.dias[9].tipo).toBe('zerado');
  });

  test('another month has neither future squares nor an outlined day', () => {
    // Today is the 15th of April and the grid is March's, so a comparison by day number alone
    // would wrongly outline March 15.
    const g = gradeDoMes(3, 2025, [linha('2025-03-20')], new Date(2025, 3, 15));
    expect(g.dias.some((d) => d.tipo === 'future' || d.hoje)).toBe(false);
    expect(g.dias[0].tipo).toBe('empty');
  });
});

describe('the kind of a day', () => {
  // The overrides also exercise the order of the checks: the open day has 480 minutes expected and
  // none worked, and would be 'sem-batidas' if the missing-day rule ran before `em_aberto`.
  test.each<[string, Partial<LinhaEspelho>, string]>([
    ['a holiday', { feriado: true, previsto_min: 0, trabalhado_min: 0 }, 'feriado'],
    ['a day off', { folga: true, previsto_min: 0, trabalhado_min: 0 }, 'folga'],
    ['a day in progress', { em_aberto: true, trabalhado_min: 0 }, 'andamento'],
    ['a day that expected work and got none', { trabalhado_min: 0, saldo_min: -480 }, 'sem-batidas'],
    ['a day covered by an approved absence is not missing', { trabalhado_min: 0, ausencia: true, abono_min: 480, saldo_min: 0 }, 'zerado'],
    ['an absence that only justifies: not missing, coloured by its balance', { trabalhado_min: 0, ausencia: true, saldo_min: -480 }, 'negativo'],
    ['a day that expected nothing (before the employee started) is not missing', { previsto_min: 0, trabalhado_min: 0 }, 'zerado'],
    ['a positive balance', { saldo_min: 30, trabalhado_min: 510 }, 'positivo'],
    ['a negative balance', { saldo_min: -6, trabalhado_min: 474 }, 'negativo'],
    ['a balance of exactly 0', { saldo_min: 0 }, 'zerado'],
  ])('%s', (_r, l, tipo) => {
    // With false as the second argument the future check is skipped, so the kind comes from the
    // line's fields alone and its date has no effect.
    expect(tipoDoDia(linha('2025-04-02', l), false)).toBe(tipo);
  });
});
