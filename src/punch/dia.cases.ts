// Shared body of the day-computation tests, run once per time zone by the dia.*.test.ts files.
// Punches are built from local wall-clock times, so every expectation below holds in any zone;
// the per-zone files add cases pinned to fixed UTC instants.
import { afterEach, beforeEach, describe, expect, jest, test } from '@jest/globals';

import {
  _calcMinutosPrevistos,
  _confCorApp,
  _confRotulo,
  _confTextoApp,
  _confValorApp,
  bucketOfDayKey,
  formatDayHeader,
  groupByDay,
  groupByDayWithDividers,
  jornadaDias,
  nextTipoSugerido,
  progressoHoje,
  rotuloBatida,
  summarizeDay,
  workedMinutes,
  type BhConfronto,
} from './dia';
import { setConfigPausaPaga } from './pausaPaga';
import type { Ponto } from './tipos';

/**
 * One counter serves all punches built in this module and is not reset between tests, so two
 * punches with the same type and time still differ by id. The order checks depend on that; no
 * expectation should name a concrete id.
 */
let seq = 0;

/** A punch at a local wall-clock time (month 1-12). */
export function em(
  tipo: string,
  dia: string,
  hora: string,
  status: Ponto['status'] = 'aprovado',
): Ponto {
  // The month comes in as 1-12 and Date wants 0-11, hence `m - 1` below. The seconds are optional:
  // '08:00' leaves `s` undefined and so 0, while '08:00:30' gives 30, which the rounding cases of
  // workedMinutes need.
  const [y, m, d] = dia.split('-').map(Number);
  const [h, mi, s = 0] = hora.split(':').map(Number);
  // The local wall-clock time is stored as a UTC instant. At UTC-3, 08:00 becomes 11:00Z and reads
  // back as 08:00 local, so the code under test sees the same hour and day in whichever zone the
  // suite runs.
  return { id: ++seq, tipo, status, data_hora: new Date(y, m - 1, d, h, mi, s).toISOString() };
}

/** Fixes the clock at a local wall-clock time. */
export function agoraEm(dia: string, hora = '12:00'): Date {
  // Seconds are left out, so the clock stands at the start of a minute and the expected minute
  // counts come out whole.
  const [y, m, d] = dia.split('-').map(Number);
  const [h, mi] = hora.split(':').map(Number);
  const now = new Date(y, m - 1, d, h, mi);
  // This needs Jest's fake timers, which the suite's beforeEach turns on, so call it from a test
  // or hook and not while a case table is being built. The same instant is returned for functions
  // that take the current time as an argument.
  jest.setSystemTime(now);
  return now;
}

/**
 * The values that differ between zones; the rest of the suite is the same everywhere. The offset
 * follows getTimezoneOffset(), which is positive west of Greenwich: 180 for UTC-3. There, 01:00Z
 * on 5 March is 22:00 on the 4th and 09:00Z is 06:00 on the 5th, so the keys are ['2025-03-05',
 * '2025-03-04']; in UTC itself both punches fall on the 5th and the list has one key.
 */
export interface DiaSuiteZona {
  zone: string;
  /** getTimezoneOffset() on 2025-06-15. */
  offsetMinutes: number;
  /** A shift from 01:00Z to 09:00Z on 2025-03-05 and the local day keys it falls into, newest first. */
  turnoUtcKeys: string[];
}

/**
 * Registers hooks and tests with Jest, so it has to be called while a test file is loading, not
 * inside a test. The case tables are also built at that moment, before any hook has run and on the
 * real clock; that works because `em` takes its time entirely from its arguments.
 */
export function diaSuite(zona: DiaSuiteZona): void {
  beforeEach(() => {
    jest.useFakeTimers();
    // The paid-break setting lives in its own module and outlasts a single test. Switching it off
    // before and after each test keeps a case that turns it on from changing the totals of the
    // next one.
    setConfigPausaPaga({ ativo: false, desde: null });
  });
  afterEach(() => {
    jest.useRealTimers();
    setConfigPausaPaga({ ativo: false, desde: null });
  });

  // The zone belongs to the running process and cannot be chosen here, so this test proves that
  // the process really runs in the zone the caller named. Without it, a wrong setup could pass the
  // wall-clock cases and test the same zone twice. The June instant also pins the offset in force
  // at that time of year.
  test(`runs in ${zona.zone}`, () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zona.zone);
    expect(new Date('2025-06-15T12:00:00Z').getTimezoneOffset()).toBe(zona.offsetMinutes);
  });

  describe('workedMinutes', () => {
    const D = '2025-03-05';
    // Punches are paired by position: first with second, third with fourth. With the paid break
    // on, the break punches drop out and 08:00 pairs with 17:00, giving 540; with it off, the
    // pairs are 08:00-12:00 and 13:00-17:00, 240 + 240 = 480. A rejected punch is removed before
    // pairing, so 08:00 meets 12:00 (240) and not 09:00 (60).
    test.each<[string, Ponto[], Parameters<typeof workedMinutes>[1], number]>([
      ['two pairs', [em('entrada', D, '08:00'), em('saida', D, '12:00'), em('entrada', D, '13:00'), em('saida', D, '17:00')], {}, 480],
      ['an open stretch without upToNow', [em('entrada', D, '08:00')], {}, 0],
      ['pairing ignores types', [em('entrada', D, '08:00'), em('entrada', D, '09:00')], {}, 60],
      [
        'paid break on',
        [em('entrada', D, '08:00'), em('intervalo_inicio', D, '12:00'), em('intervalo_fim', D, '13:00'), em('saida', D, '17:00')],
        { pausaPaga: true },
        540,
      ],
      [
        'paid break off',
        [em('entrada', D, '08:00'), em('intervalo_inicio', D, '12:00'), em('intervalo_fim', D, '13:00'), em('saida', D, '17:00')],
        {},
        480,
      ],
      [
        'a rejected punch between two others is skipped',
        [em('entrada', D, '08:00'), em('saida', D, '09:00', 'rejeitado'), em('saida', D, '12:00')],
        {},
        240,
      ],
      ['half a minute rounds up', [em('entrada', D, '08:00:00'), em('saida', D, '08:00:30')], {}, 1],
      ['less than half a minute rounds down', [em('entrada', D, '08:00:00'), em('saida', D, '08:00:29')], {}, 0],
      ['a night shift across midnight', [em('entrada', D, '22:00'), em('saida', '2025-03-06', '06:00')], {}, 480],
      ['nothing', [], {}, 0],
    ])('%s', (_label, pontos, opcoes, esperado) => {
      expect(workedMinutes(pontos, opcoes)).toBe(esperado);
    });

    // 08:00 to the fixed 10:30 is 150 minutes. With an even number of punches no stretch is open,
    // so the second total stays at 60 even though the clock is past 09:00.
    test('upToNow counts the open stretch up to the clock', () => {
      agoraEm(D, '10:30');
      expect(workedMinutes([em('entrada', D, '08:00')], { upToNow: true })).toBe(150);
      expect(workedMinutes([em('entrada', D, '08:00'), em('saida', D, '09:00')], { upToNow: true })).toBe(60);
    });

    // With the clock at 07:00 the open stretch from 08:00 would measure -60 minutes; it has to
    // count as 0 and must not reduce the total.
    test('upToNow adds nothing for a stretch that starts after now', () => {
      agoraEm(D, '07:00');
      expect(workedMinutes([em('entrada', D, '08:00')], { upToNow: true })).toBe(0);
    });
  });

  describe('_calcMinutosPrevistos', () => {
    // An exit earlier than the entry means the next day: 360 - 1320 = -960, plus 1440 gives 480.
    // Equal times give 0, not a full day. A break is subtracted only when both ends are present
    // and the end is later, so 540 - 60 = 480 with a valid break and 540 otherwise. Null means
    // that no duration can be read from the record, which is kept apart from a duration of 0.
    test.each([
      ['22:00 to 06:00 across midnight', { entrada: '22:00', saida: '06:00' }, 480],
      ['08:00 to 17:00 with a break from 12:00 to 13:00', { entrada: '08:00', saida: '17:00', intervalo_inicio: '12:00', intervalo_fim: '13:00' }, 480],
      ['a break whose end is not after its start is ignored', { entrada: '08:00', saida: '17:00', intervalo_inicio: '13:00', intervalo_fim: '12:00' }, 540],
      ['a break of zero length', { entrada: '08:00', saida: '17:00', intervalo_inicio: '12:00', intervalo_fim: '12:00' }, 540],
      ['half a break is ignored', { entrada: '08:00', saida: '17:00', intervalo_inicio: '12:00' }, 540],
      ['times with seconds', { entrada: '08:00:00', saida: '16:30:00' }, 510],
      ['H:M without padding', { entrada: '8:5', saida: '9:5' }, 60],
      ['equal start and end', { entrada: '08:00', saida: '08:00' }, 0],
      ['no exit', { entrada: '08:00', saida: '' }, null],
      ['no entry', { entrada: null, saida: '17:00' }, null],
      ['a time without minutes', { entrada: '8', saida: '17:00' }, null],
      ['a time that is no number', { entrada: 'oito', saida: '17:00' }, null],
      ['a time that is no text', { entrada: 800 as unknown as string, saida: '17:00' }, null],
      ['no record', null, null],
    ])('%s', (_label, rec, esperado) => {
      expect(_calcMinutosPrevistos(rec)).toBe(esperado);
    });
  });

  describe('summarizeDay', () => {
    const PASSADO = '2025-03-03';
    const HOJE = '2025-03-05';
    // Runs after the suite's own beforeEach, so fake timers are already on. Today is then 5 March,
    // which makes the same single entrada "Em andamento" on HOJE and "Incompleto" on PASSADO.
    beforeEach(() => {
      agoraEm(HOJE, '15:00');
    });

    // Each row lists just the fields it is about. Pending punches take precedence over an odd
    // count: three punches on a past day, one of them pending, give 'pendente' and not
    // 'rejeitado'. In the em_revisao row, four punches make 2 pairs, but the hours use approved
    // ones alone: 08:00-12:00 is 4h, and 17:00 is left without a partner.
    test.each<[string, Ponto[], Partial<ReturnType<typeof summarizeDay>>]>([
      [
        'only rejected punches',
        [em('entrada', PASSADO, '08:00', 'rejeitado'), em('saida', PASSADO, '17:00', 'rejeitado')],
        { dayStatus: 'pendente', dayLabel: 'Sem registros', faltantes: [], pares: 0, entradaSemSaida: false },
      ],
      [
        'a past day with a single entrada',
        [em('entrada', PASSADO, '08:00')],
        { dayStatus: 'rejeitado', dayLabel: 'Incompleto · 0 par(es) · falta saída', faltantes: ['saida'], pares: 0, entradaSemSaida: true, ehHoje: false },
      ],
      [
        'today with a single entrada',
        [em('entrada', HOJE, '08:00')],
        { dayStatus: 'pendente', dayLabel: 'Em andamento · 0 par(es) · falta saída', faltantes: ['saida'], ehHoje: true },
      ],
      [
        'an odd day starting with an exit misses the entrada',
        [em('saida', PASSADO, '06:00'), em('entrada', PASSADO, '08:00'), em('saida', PASSADO, '12:00')],
        { dayStatus: 'rejeitado', dayLabel: 'Incompleto · 1 par(es) · falta entrada', faltantes: ['entrada'], pares: 1 },
      ],
      [
        'one approved pair and a pending punch',
        [em('entrada', PASSADO, '08:00'), em('saida', PASSADO, '12:00'), em('entrada', PASSADO, '13:00', 'pendente')],
        { dayStatus: 'pendente', dayLabel: 'Aguardando aprovação (1) · falta saída', pares: 1 },
      ],
      [
        'pending punches with an even count',
        [em('entrada', PASSADO, '08:00', 'pendente'), em('saida', PASSADO, '12:00', 'pendente')],
        { dayStatus: 'pendente', dayLabel: 'Aguardando aprovação (2)' },
      ],
      [
        'one complete pair',
        [em('entrada', PASSADO, '08:00'), em('saida', PASSADO, '12:05')],
        { dayStatus: 'aprovado', dayLabel: 'Completo · 4h05 (sem intervalo)', pares: 1, faltantes: [] },
      ],
      [
        'two complete pairs',
        [em('entrada', PASSADO, '08:00'), em('intervalo_inicio', PASSADO, '12:00'), em('intervalo_fim', PASSADO, '13:00'), em('saida', PASSADO, '17:00')],
        { dayStatus: 'aprovado', dayLabel: 'Completo · 8h · 2 pares', pares: 2, pausaPaga: false },
      ],
      [
        'the total counts approved punches only',
        [em('entrada', PASSADO, '08:00'), em('saida', PASSADO, '12:00'), em('entrada', PASSADO, '13:00', 'em_revisao'), em('saida', PASSADO, '17:00')],
        { dayStatus: 'aprovado', dayLabel: 'Completo · 4h · 2 pares' },
      ],
      [
        'a rejected punch between others leaves its neighbours paired',
        [em('entrada', PASSADO, '08:00'), em('saida', PASSADO, '10:00', 'rejeitado'), em('saida', PASSADO, '12:00')],
        { dayStatus: 'aprovado', dayLabel: 'Completo · 4h (sem intervalo)' },
      ],
    ])('%s', (_label, pontos, esperado) => {
      // toMatchObject ignores fields the row does not name but compares arrays in full, so
      // `faltantes: []` does demand an empty list.
      expect(summarizeDay(pontos)).toMatchObject(esperado);
    });

    // `b` and `c` share type and time and differ only by id, so swapping them in the input must
    // swap them in the result. A sort that breaks ties in any other way fails one of the two
    // checks.
    test('sorts oldest first; equal instants keep their given order', () => {
      const a = em('entrada', PASSADO, '08:00');
      const b = em('saida', PASSADO, '12:00');
      const c = em('saida', PASSADO, '12:00');
      const d = em('entrada', PASSADO, '13:00');
      expect(summarizeDay([d, b, c, a]).sorted).toEqual([a, b, c, d]);
      expect(summarizeDay([d, c, b, a]).sorted).toEqual([a, c, b, d]);
    });

    test('an empty list', () => {
      expect(summarizeDay([])).toMatchObject({ sorted: [], dayLabel: 'Sem registros', ehHoje: false });
    });

    // Without the break punches, 08:00 pairs with 17:00: one pair, 9h, and the label says there
    // was no break. In the second list the pending break start is kept out of the pair count, so
    // nothing is missing, yet it still holds the whole day at 'pendente'.
    test('with the paid break, break punches are not counted but still pending', () => {
      setConfigPausaPaga({ ativo: true, desde: null });
      const dia = [em('entrada', PASSADO, '08:00'), em('intervalo_inicio', PASSADO, '12:00'), em('intervalo_fim', PASSADO, '13:00'), em('saida', PASSADO, '17:00')];
      expect(summarizeDay(dia)).toMatchObject({ pausaPaga: true, pares: 1, dayLabel: 'Completo · 9h (sem intervalo)' });

      const pendente = [em('entrada', PASSADO, '08:00'), em('intervalo_inicio', PASSADO, '12:00', 'pendente'), em('saida', PASSADO, '17:00')];
      expect(summarizeDay(pendente)).toMatchObject({ dayStatus: 'pendente', dayLabel: 'Aguardando aprovação (1)', pares: 1 });
    });

    // The first day is included. The date-time row requires that just the date part is compared:
    // as plain text '2025-03-03' sorts before '2025-03-03T00:00:00', and the day would wrongly
    // fall outside the setting.
    test.each([
      ['applies from its first day', '2025-03-03', true],
      ['applies from a date-time on that day', '2025-03-03T00:00:00', true],
      ['does not apply before it', '2025-03-04', false],
    ])('the paid break "desde" %s', (_label, desde, aplica) => {
      setConfigPausaPaga({ ativo: true, desde });
      expect(summarizeDay([em('entrada', PASSADO, '08:00')]).pausaPaga).toBe(aplica);
    });
  });

  describe('groupByDay', () => {
    // A punch belongs to the local day of its own instant, so the shift is split and each half has
    // an odd count: the later day lacks its entrada and the earlier one its saída. The input is
    // oldest first and the result newest first, so the order of days comes from the function.
    test('a night shift falls into two days, newest first', () => {
      agoraEm('2025-03-10');
      const dias = groupByDay([em('entrada', '2025-03-04', '22:00'), em('saida', '2025-03-05', '06:00')]);
      expect(dias.map((d) => d.key)).toEqual(['2025-03-05', '2025-03-04']);
      expect(dias[0]).toMatchObject({ faltantes: ['entrada'], dayLabel: 'Incompleto · 0 par(es) · falta entrada' });
      expect(dias[1]).toMatchObject({ faltantes: ['saida'], dayLabel: 'Incompleto · 0 par(es) · falta saída' });
    });

    test('the same night shift today is in progress on its second day only if it is today', () => {
      // At 07:00 on the 5th, the second half of the shift is today's and still in progress, while
      // the half from the 4th is already a past day and counts as incomplete.
      agoraEm('2025-03-05', '07:00');
      const dias = groupByDay([em('saida', '2025-03-05', '06:00'), em('entrada', '2025-03-04', '22:00')]);
      expect(dias[0]).toMatchObject({ key: '2025-03-05', ehHoje: true, dayLabel: 'Em andamento · 0 par(es) · falta entrada' });
      expect(dias[1]).toMatchObject({ key: '2025-03-04', ehHoje: false, dayStatus: 'rejeitado' });
    });

    // Unlike punches from `em`, these are fixed UTC instants, so their local days depend on the
    // zone and the expected keys come from the caller. The clock is moved to April so that neither
    // day is today.
    test('a shift pinned to UTC falls into the local days of this zone', () => {
      agoraEm('2025-04-01');
      const dias = groupByDay<Ponto>([
        { id: 1, tipo: 'entrada', status: 'aprovado', data_hora: '2025-03-05T01:00:00Z' },
        { id: 2, tipo: 'saida', status: 'aprovado', data_hora: '2025-03-05T09:00:00Z' },
      ]);
      expect(dias.map((d) => d.key)).toEqual(zona.turnoUtcKeys);
    });

    // `a` arrives after a punch of another day and must still join `b` in the group of 3 March,
    // where it comes first because each day is sorted oldest first.
    test('groups in the given order and sorts each day', () => {
      agoraEm('2025-03-10');
      const a = em('entrada', '2025-03-03', '08:00');
      const b = em('saida', '2025-03-03', '17:00');
      const c = em('entrada', '2025-03-01', '08:00');
      const dias = groupByDay([b, c, a]);
      expect(dias.map((d) => [d.key, d.sorted])).toEqual([
        ['2025-03-03', [a, b]],
        ['2025-03-01', [c]],
      ]);
    });
  });

  describe('bucketOfDayKey', () => {
    // Weeks run from Monday to Sunday. On Monday the 10th, the 9th is already "ontem" and the 3rd
    // to the 8th belong to last week, so no day is left for "esta_semana". The 2nd falls before
    // last week and goes by month. The year counts too: 2024-03-10 is not "este_mes".
    test('on a Monday "esta_semana" never occurs', () => {
      agoraEm('2025-03-10', '09:00'); // a Monday
      expect(new Date().getDay()).toBe(1);
      const esperado: Record<string, string> = {
        '2025-03-10': 'hoje',
        '2025-03-09': 'ontem',
        '2025-03-08': 'semana_passada',
        '2025-03-03': 'semana_passada',
        '2025-03-02': 'este_mes',
        '2025-03-01': 'este_mes',
        '2025-02-28': 'mes_passado',
        '2025-02-01': 'mes_passado',
        '2025-01-31': 'mais_antigos',
        '2024-03-10': 'mais_antigos',
      };
      // Comparing [key, bucket] pairs puts the key into the failure message, which a bare bucket
      // name would not show.
      for (const [key, bucket] of Object.entries(esperado)) expect([key, bucketOfDayKey(key)]).toEqual([key, bucket]);
      for (let n = 0; n < 60; n++) {
        // Date carries days of 0 or less into earlier months: n = 10 gives day 0 of March, which
        // is 28 February, and n = 59 ends at 10 January. Stepping by calendar day rather than by
        // 24 hours keeps clock changes from skipping or repeating a day.
        const d = new Date(2025, 2, 10 - n);
        const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
        expect(bucketOfDayKey(key)).not.toBe('esta_semana');
      }
    });

    // getDay() gives 0 for Sunday, yet Sunday closes the week here: on the 16th the week still
    // starts on Monday the 10th, and last week is the 3rd to the 9th. Treating 0 as the start of a
    // week would push the 10th to the 14th into last week.
    test('on a Sunday two to six days back are this week', () => {
      agoraEm('2025-03-16', '23:59'); // a Sunday
      expect(new Date().getDay()).toBe(0);
      expect(bucketOfDayKey('2025-03-16')).toBe('hoje');
      expect(bucketOfDayKey('2025-03-15')).toBe('ontem');
      for (const key of ['2025-03-14', '2025-03-12', '2025-03-10']) expect(bucketOfDayKey(key)).toBe('esta_semana');
      for (const key of ['2025-03-09', '2025-03-03']) expect(bucketOfDayKey(key)).toBe('semana_passada');
      expect(bucketOfDayKey('2025-03-02')).toBe('este_mes');
    });

    // Going back one month from January has to change the year as well. 1 January is "este_mes"
    // because last week, seen from Monday the 20th, starts on the 13th.
    test('the month before January is December of the year before', () => {
      agoraEm('2025-01-20', '00:05');
      expect(bucketOfDayKey('2024-12-31')).toBe('mes_passado');
      expect(bucketOfDayKey('2024-12-01')).toBe('mes_passado');
      expect(bucketOfDayKey('2024-11-30')).toBe('mais_antigos');
      expect(bucketOfDayKey('2025-01-01')).toBe('este_mes');
    });

    // Text that cannot be read as a day goes to the oldest group instead of throwing.
    test('a key that is no date', () => {
      agoraEm('2025-01-20');
      expect(bucketOfDayKey('')).toBe('mais_antigos');
      expect(bucketOfDayKey('ontem')).toBe('mais_antigos');
    });
  });

  describe('groupByDayWithDividers', () => {
    // Last week is 24 February to 2 March, and the week is tested before the month, so both ends
    // share one divider although they lie in different months. Only the 23rd opens "Mês passado".
    // January and the previous December share the last divider, and periods without days get none.
    test('puts a divider before each change of period, around week and month boundaries', () => {
      agoraEm('2025-03-04', '10:00'); // a Tuesday, early in the month
      const pontos = [
        em('entrada', '2025-03-04', '08:00'),
        em('entrada', '2025-03-03', '08:00'),
        em('saida', '2025-03-03', '17:00'),
        em('entrada', '2025-03-02', '08:00'), // Sunday: last week
        em('entrada', '2025-02-24', '08:00'), // Monday of last week, in February
        em('entrada', '2025-02-23', '08:00'), // before last week: February
        em('entrada', '2025-01-15', '08:00'),
        em('entrada', '2024-12-15', '08:00'),
      ];
      // The list is reversed to oldest first, so the newest-first result cannot come from the
      // input order. reverse() changes `pontos` in place, so anything added below would see the
      // reversed list.
      const itens = groupByDayWithDividers(pontos.reverse());
      expect(itens.map((x) => (x._type === 'divider' ? `${x.key}|${x.label}` : x.key))).toEqual([
        '__div_hoje|Hoje',
        '2025-03-04',
        '__div_ontem|Ontem',
        '2025-03-03',
        '__div_semana_passada|Semana passada',
        '2025-03-02',
        '2025-02-24',
        '__div_mes_passado|Mês passado',
        '2025-02-23',
        '__div_mais_antigos|Mais antigos',
        '2025-01-15',
        '2024-12-15',
      ]);
      // Index 3 is the day after the "Ontem" divider. It checks that day items carry their summary
      // beside the key: 08:00 to 17:00 is 9h in one pair.
      const ontem = itens[3];
      expect(ontem).toMatchObject({ _type: 'day', key: '2025-03-03', dayLabel: 'Completo · 9h (sem intervalo)' });
    });

    // The week of Thursday the 20th starts on the 17th, so the 18th is this week, the 12th is in
    // the week of the 10th to the 16th, and the 5th is left to the month.
    test('this week and this month within one month', () => {
      agoraEm('2025-03-20', '10:00'); // a Thursday
      const itens = groupByDayWithDividers([
        em('entrada', '2025-03-18', '08:00'),
        em('entrada', '2025-03-12', '08:00'),
        em('entrada', '2025-03-05', '08:00'),
      ]);
      expect(itens.map((x) => x.key)).toEqual([
        '__div_esta_semana',
        '2025-03-18',
        '__div_semana_passada',
        '2025-03-12',
        '__div_este_mes',
        '2025-03-05',
      ]);
    });

    // If the 25th were put in "este_mes", that period would appear before today and again at the
    // 5th, giving two dividers with one key. The test asks just for unique keys and leaves open
    // which divider a future day gets.
    test('days dated after today never repeat a divider key', () => {
      agoraEm('2025-03-20');
      const itens = groupByDayWithDividers([
        em('entrada', '2025-03-25', '08:00'),
        em('entrada', '2025-03-20', '08:00'),
        em('entrada', '2025-03-05', '08:00'),
      ]);
      const keys = itens.map((x) => x.key);
      expect(new Set(keys).size).toBe(keys.length);
    });

    test('no punches, no items', () => {
      expect(groupByDayWithDividers([])).toEqual([]);
    });
  });

  describe('formatDayHeader', () => {
    // Today and yesterday replace the date but keep the weekday; tomorrow gets a full date. The
    // key must be read as a local day: new Date('2025-03-05') means midnight UTC, which west of
    // Greenwich is still Tuesday the 4th.
    test.each([
      ['2025-03-05', 'Hoje · Qua'],
      ['2025-03-04', 'Ontem · Ter'],
      ['2025-03-03', '03/03/2025 · Seg'],
      ['2025-03-06', '06/03/2025 · Qui'],
      ['2024-12-29', '29/12/2024 · Dom'],
      ['2025-03-01', '01/03/2025 · Sáb'],
    ])('%s → %s', (key, esperado) => {
      agoraEm('2025-03-05', '23:59');
      expect(formatDayHeader(key)).toBe(esperado);
    });

    test('yesterday across a year boundary', () => {
      agoraEm('2025-01-01', '00:01');
      expect(formatDayHeader('2024-12-31')).toBe('Ontem · Ter');
    });
  });

  describe('rotuloBatida', () => {
    const D = '2025-03-03';
    // The first entry is the "Entrada"; later ones depend on the hour, and 13:05 lies in the
    // midday range. The exit at 15:30 is the last punch but comes before 16:00, so it is
    // temporary.
    test('by place and hour', () => {
      const dia = [em('entrada', D, '08:00'), em('saida', D, '12:10'), em('entrada', D, '13:05'), em('saida', D, '15:30')];
      expect(dia.map((p, i) => rotuloBatida(p, i, dia))).toEqual(['Entrada', 'Início intervalo', 'Fim intervalo', 'Saída temporária']);
    });

    // The number is the position of the punch being labelled. For exits, the midday hours outweigh
    // being last: 11:00 is a break start even with nothing after it. Break types keep their label
    // at any hour, such as 19:00, and an unknown type is shown as its own text.
    test.each([
      ['a last exit after 16:00', [['entrada', '08:00'], ['saida', '17:00']], 1, 'Saída'],
      ['a non-last exit in the morning', [['entrada', '07:00'], ['saida', '09:00'], ['entrada', '09:30'], ['saida', '17:00']], 1, 'Saída temporária'],
      ['a later entry outside 12-15', [['entrada', '07:00'], ['saida', '09:00'], ['entrada', '09:30'], ['saida', '17:00']], 2, 'Retorno'],
      ['a later entry at 16:00', [['entrada', '07:00'], ['saida', '15:00'], ['entrada', '16:00']], 2, 'Retorno'],
      ['an exit at 11:00 that is last', [['entrada', '07:00'], ['saida', '11:00']], 1, 'Início intervalo'],
      ['a break start', [['entrada', '07:00'], ['intervalo_inicio', '19:00']], 1, 'Início intervalo'],
      ['a break end', [['entrada', '07:00'], ['intervalo_fim', '08:00']], 1, 'Fim intervalo'],
      ['an unknown type', [['entrada', '07:00'], ['almoço', '12:00']], 1, 'almoço'],
    ])('%s', (_label, linhas, idx, esperado) => {
      const dia = (linhas as [string, string][]).map(([tipo, hora]) => em(tipo, D, hora));
      expect(rotuloBatida(dia[idx as number], idx as number, dia)).toBe(esperado);
    });

    // With the rejected 08:00 set aside, the 14:00 entry is the first of the day and reads
    // "Entrada", not the "Fim intervalo" its hour would give a later entry. Likewise 17:00 counts
    // as the last exit although a rejected one follows at 18:00.
    test('rejected punches are labelled by type and do not take a place', () => {
      const dia = [em('entrada', D, '08:00', 'rejeitado'), em('entrada', D, '14:00'), em('saida', D, '17:00'), em('saida', D, '18:00', 'rejeitado')];
      expect(dia.map((p, i) => rotuloBatida(p, i, dia))).toEqual(['Entrada', 'Entrada', 'Saída', 'Saída']);
      const rej = em('intervalo_inicio', D, '12:00', 'rejeitado');
      expect(rotuloBatida(rej, 0, [rej])).toBe('Início intervalo');
    });

    // The fourth argument turns off the rules of place and hour: the saida at 12:10 stays "Saída"
    // instead of becoming a break start. In this mode an unknown type is also labelled "Saída",
    // not by its own text.
    test('by type alone', () => {
      const dia = [em('entrada', D, '08:00'), em('intervalo_inicio', D, '12:00'), em('intervalo_fim', D, '13:00'), em('saida', D, '12:10'), em('outro', D, '18:00')];
      expect(dia.map((p, i) => rotuloBatida(p, i, dia, true))).toEqual(['Entrada', 'Início intervalo', 'Fim intervalo', 'Saída', 'Saída']);
    });
  });

  describe('nextTipoSugerido', () => {
    const D = '2025-03-03';
    // The suggestion is the opposite of the latest punch that was not rejected, where the end of a
    // break counts as coming in and its start as going out. In the tie at 12:00 the entrada is
    // given last, so it is taken as the latest and a saida is suggested.
    test.each<[string, Ponto[], 'entrada' | 'saida']>([
      ['no punch', [], 'entrada'],
      ['after entrada', [em('entrada', D, '08:00')], 'saida'],
      ['after intervalo_fim', [em('entrada', D, '08:00'), em('intervalo_inicio', D, '12:00'), em('intervalo_fim', D, '13:00')], 'saida'],
      ['after intervalo_inicio', [em('entrada', D, '08:00'), em('intervalo_inicio', D, '12:00')], 'entrada'],
      ['after saida', [em('entrada', D, '08:00'), em('saida', D, '12:00')], 'entrada'],
      ['a rejected latest punch is ignored', [em('entrada', D, '08:00'), em('saida', D, '12:00', 'rejeitado')], 'saida'],
      ['by instant, not by given order', [em('entrada', D, '13:00'), em('saida', D, '12:00')], 'saida'],
      ['equal instants: the later given wins', [em('saida', D, '12:00'), em('entrada', D, '12:00')], 'saida'],
      ['only rejected punches', [em('entrada', D, '12:00', 'rejeitado')], 'entrada'],
    ])('%s', (_label, pontos, esperado) => {
      expect(nextTipoSugerido(pontos)).toBe(esperado);
    });
  });

  describe('progressoHoje and jornadaDias', () => {
    // 2025-03-05 is a Wednesday (dia_semana 3).
    const semana = [
      { dia_semana: 3, entrada: '08:00', saida: '17:00', intervalo_inicio: '12:00', intervalo_fim: '13:00' },
      { dia_semana: 4, entrada: '08:00', saida: '12:00' },
    ];

    test.each([
      ['a plain list', semana],
      ['the object form', { tem_jornada: true, dias: semana }],
    ])('reads %s', (_label, resposta) => {
      // Both response shapes must yield the same records. progressoHoje is given the raw response
      // and unpacks it itself; with no record for Tuesday it assumes 480 minutes.
      expect(jornadaDias(resposta)).toEqual(semana);
      const agora = agoraEm('2025-03-04', '09:00'); // a Tuesday: no record
      expect(progressoHoje([], resposta, agora).esperado).toBe(480);
    });

    // Since not all entries are arrays, Jest passes each one whole as a single argument, so the
    // last case arrives as a list of three unusable items. If all entries were arrays, Jest would
    // spread them over the parameters instead.
    test.each([null, undefined, 'x', 5, {}, { dias: 'x' }, [null, 3, 'x']])('gives no record for %p', (resposta) => {
      expect(jornadaDias(resposta)).toEqual([]);
    });

    test('an open stretch today counts up to now; other days do not count', () => {
      const agora = agoraEm('2025-03-06', '10:30'); // Thursday: 4 h expected
      const pontos = [em('entrada', '2025-03-05', '08:00'), em('saida', '2025-03-05', '17:00'), em('entrada', '2025-03-06', '08:00')];
      // Only Thursday's 08:00 to 10:30 counts, 150 minutes. Against 08:00-12:00, 240 minutes, that
      // is 62.5 %, rounded to 63, with 90 left. Wednesday's nine hours must not leak in.
      expect(progressoHoje(pontos, { dias: semana }, agora)).toEqual({
        esperado: 240,
        trabalhado: 150,
        pct: 63,
        restante: 90,
        concluida: false,
      });
    });

    test('done and capped at 100 %', () => {
      const agora = agoraEm('2025-03-05', '18:00');
      const pontos = [em('saida', '2025-03-05', '17:10'), em('entrada', '2025-03-05', '08:00')];
      // 08:00 to 17:10 is 550 minutes, 70 more than expected. The percentage stops at 100 and the
      // remainder at 0 instead of -70, while `trabalhado` keeps the real total.
      expect(progressoHoje(pontos, semana, agora)).toEqual({ esperado: 480, trabalhado: 550, pct: 100, restante: 0, concluida: true });
    });

    // Dividing by an expected 0 would give no usable percentage, so such a record is treated like
    // a missing one. The paid break starts on this very day, so the hour from 12:00 to 13:00 stays
    // in and the total is 540.
    test('a record giving 0 minutes falls back to 480; the paid break of today applies', () => {
      const agora = agoraEm('2025-03-05', '18:00');
      setConfigPausaPaga({ ativo: true, desde: '2025-03-05' });
      const pontos = [em('entrada', '2025-03-05', '08:00'), em('intervalo_inicio', '2025-03-05', '12:00'), em('intervalo_fim', '2025-03-05', '13:00'), em('saida', '2025-03-05', '17:00')];
      expect(progressoHoje(pontos, [{ dia_semana: 3, entrada: '08:00', saida: '08:00' }], agora)).toMatchObject({
        esperado: 480,
        trabalhado: 540,
        concluida: true,
      });
    });
  });

  describe('hour-bank closing box', () => {
    // The colour is handed back as given, so three distinct words are enough to tell which entry
    // was picked.
    const paleta = { successText: 'verde', dangerText: 'vermelho', textMuted: 'cinza' };
    // A projected credit wins even with a debt on record: 125 gives 2h05. A debt shows as a charge
    // only while it is carried over and has no `quitacao`; once deducted, the value returns to
    // 0h00 in the muted colour. With `debito_ativo` false, the -90 is not shown at all.
    test.each<[string, BhConfronto | null, string, string, string]>([
      ['no record', null, '', '0h00', 'cinza'],
      ['a projected credit', { projetado_min: 125, debito_ativo: true, debito_min: -30 }, 'Vai creditar', '2h05', 'verde'],
      ['a debt to be charged', { projetado_min: 0, debito_ativo: true, debito_min: -90, quitacao: null }, 'Vai debitar', '-1h30', 'vermelho'],
      ['a debt already deducted', { projetado_min: -10, debito_ativo: true, debito_min: -90, quitacao: { minutos: 90 } }, 'Débito (descontado)', '0h00', 'cinza'],
      ['debts not carried over', { projetado_min: -10, debito_ativo: false, debito_min: -90 }, 'Vai creditar', '0h00', 'cinza'],
      ['nothing either way', { projetado_min: 0, debito_ativo: true, debito_min: 0 }, 'Vai creditar', '0h00', 'cinza'],
    ])('%s', (_label, r, rotulo, valor, cor) => {
      // Label, value and colour come from three separate functions that each judge the record
      // anew; checking them on one row keeps them in agreement.
      expect(_confRotulo(r)).toBe(rotulo);
      expect(_confValorApp(r)).toBe(valor);
      expect(_confCorApp(r, paleta)).toBe(cor);
    });

    test.each<[string, BhConfronto | null, string]>([
      ['no record', null, ''],
      [
        'debts carried over, deducted',
        { debito_ativo: true, tolerancia_min: 480, quitacao: { minutos: 95 } },
        'Suas extras primeiro cobrem os sábados do mês (8h). Na virada: positivo vira crédito no banco; negativo até 8h zera (a empresa não desconta); o que passar disso vira dívida no mês seguinte. O débito de 1h35 já foi descontado em folha pelo RH. O banco acumulado não muda durante o mês.',
      ],
      [
        'debts carried over, no tolerance',
        { debito_ativo: true, tolerancia_min: 0 },
        'Suas extras primeiro cobrem os sábados do mês (0h00). Na virada: positivo vira crédito no banco; negativo até 0h00 zera (a empresa não desconta); o que passar disso vira dívida no mês seguinte. O banco acumulado não muda durante o mês.',
      ],
      [
        'debts not carried over',
        { debito_ativo: false, tolerancia_min: 240 },
        'Suas extras primeiro cobrem os sábados do mês (4h). Na virada: positivo vira crédito no banco; negativo zera — a empresa não desconta. O banco acumulado não muda durante o mês.',
      ],
    ])('text: %s', (_label, r, texto) => {
      // The whole text is compared, so any change of wording has to be made here too. Full hours
      // drop the minutes (480 is 8h), but zero is written 0h00. `tolerancia_min` fills the
      // Saturday hours in all three texts and the limit for a negative balance only when debts
      // carry over; the sentence on the deduction needs a `quitacao`, where 95 minutes read 1h35.
      expect(_confTextoApp(r)).toBe(texto);
    });
  });
}
