// The timesheet engine against days computed by hand.
import { abonosDoMes } from '../src/espelho/abonos';
import { BancoComPrazo, confrontoDoMes, lancamentoDoMes, movimentoDoMes } from '../src/espelho/bancoHoras';
import { calcularMes, totaisDe } from '../src/espelho/calcularMes';
import { nomeDaJornada } from '../src/espelho/jornadaPrevista';
import type { AusenciaAprovada, BatidaBruta, DiaJornada, EntradaMes, EscalaVigente, LinhaEspelho, MesCalculado, RegrasEmpresa } from '../src/espelho/tipos';
import { feriadoComLocais, type FeriadoLocal } from '../src/feriados';
import { instanteLocal } from '../src/tempo';

const SP = 'America/Sao_Paulo';
const NY = 'America/New_York';

/**
 * The baseline company: unpaid break, hour bank on, no compensated Saturdays and no Saturday
 * debts. Tests that need another rule spread this object and override the field, so changing a
 * value here shifts the expected numbers of nearly the whole suite.
 */
const REGRAS: RegrasEmpresa = { pausaPaga: { ativo: false, desde: null }, bancoHoras: true, sabadoCompensadoMin: null, debitoSabados: false };

/**
 * Four hours on each side of a one-hour break, 480 minutes a day. Weekdays count from Sunday as 0
 * to Saturday as 6, so the default list is Monday to Friday.
 */
const diurna = (dias: number[] = [1, 2, 3, 4, 5]): DiaJornada[] =>
  dias.map((d) => ({ dia_semana: d, entrada: '08:00', intervalo_inicio: '12:00', intervalo_fim: '13:00', saida: '17:00' }));

/** 22:00 to 05:00 with a break from 01:00 to 02:00: 360 minutes. */
const noturna = (dias: number[] = [1, 2, 3, 4, 5]): DiaJornada[] =>
  dias.map((d) => ({ dia_semana: d, entrada: '22:00', intervalo_inicio: '01:00', intervalo_fim: '02:00', saida: '05:00' }));

/**
 * The day schedule kept to the minute. These are plain clock texts with no zone of their own,
 * which is why the Manaus test can use them too.
 */
const NORMAL_SP = ['08:00', '12:00', '13:00', '17:00'];

/**
 * Shared by all calls to dia, so the punches of several days can be joined in one list without two
 * of them having the same id.
 */
let seq = 0;
/**
 * The order of a full day. dia hands these out by position, so a list of times must follow the
 * same order or bring its own types.
 */
const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];

/** Punches of a day at local times "HH:MM" or "HH:MM:SS"; a "+" prefix puts the time on the next day. */
function dia(tz: string, key: string, horas: string[], tipos: string[] = TIPOS, status = 'aprovado'): BatidaBruta[] {
  // The month stays 1-based here, as instanteLocal is given it. A "+" time adds 1 to the day
  // without checking the month's length: for 2025-03-31 it asks for day 32 of March, and the tests
  // across a month end rely on that becoming the 1st of April.
  const [a, m, d] = key.split('-').map(Number);
  return horas.map((h, i) => {
    const proximo = h.startsWith('+');
    // A time without seconds leaves the third part undefined, and the default turns it into 0.
    const [hh, mm, ss = 0] = h.replace('+', '').split(':').map(Number);
    // instanteLocal is given hours and minutes, so the seconds are added afterwards as
    // milliseconds. Building the instant in the given zone lets the same clock text mean different
    // instants in São Paulo, New York and Manaus.
    const ms = instanteLocal(a, m, d + (proximo ? 1 : 0), hh, mm, tz) + ss * 1000;
    // Types repeat after the last one: with the default four, a fifth time is an entry again and a
    // sixth a break start. With three times the list just stops after the return from the break,
    // which is how a forgotten exit is written.
    return { id: ++seq, tipo: tipos[i % tipos.length], data_hora: new Date(ms).toISOString(), status };
  });
}

/**
 * The moment at which a month is read. It is passed to the engine instead of taken from the clock,
 * so what is past, open or future in a test does not depend on the day it runs.
 */
const agoraEm = (tz: string, key: string, hh: number, mm: number) => {
  const [a, m, d] = key.split('-').map(Number);
  return instanteLocal(a, m, d, hh, mm, tz);
};

/**
 * The spread comes last, so whatever a test passes replaces the default. The year, the month and
 * the reading moment have no default and must be given. A test that leaves out timeZone is read in
 * São Paulo's zone, whatever zone its punches were built in.
 */
function mes(e: Partial<EntradaMes> & Pick<EntradaMes, 'ano' | 'mes' | 'agora'>): MesCalculado {
  return calcularMes({ timeZone: SP, batidas: [], jornada: diurna(), ausencias: [], regras: REGRAS, ...e });
}

/**
 * Throws with the date when the row is missing, so a wrong key fails with a clear message and not
 * with a comparison against undefined.
 */
const linha = (m: MesCalculado, key: string): LinhaEspelho => {
  const l = m.linhas.find((x) => x.data === key);
  if (!l) throw new Error(`sem linha ${key}`);
  return l;
};

/**
 * The columns a table case may name, all optional: a case states the ones it is about, and a
 * misspelt column is a type error.
 */
type Esperado = Partial<Pick<LinhaEspelho, 'dsr_perdido_min' | 'descanso_semanal' | 'previsto_min' | 'trabalhado_min' | 'abono_min' | 'saldo_min' | 'atraso_min' | 'he50_min' | 'he100_min' | 'noturno_min' | 'folga' | 'feriado' | 'feriado_descricao' | 'ausencia' | 'futuro' | 'em_aberto' | 'pausa_paga'>>;

describe('a day worker in São Paulo, April 2025 (read on Thursday the 24th at 10:30)', () => {
  // The 10th, 11th, 16th, 17th and 21st have no punches on purpose: a plain absence, approved ones
  // and a holiday. Days with two punches bring their own types, since the default list would make
  // the second one a break start. On the 8th index 1, the 12:00, is rejected; on the 9th index 3,
  // the 17:00, is pending.
  const batidas = [
    ...dia(SP, '2025-04-01', ['08:00', '12:00', '13:00', '17:00']),
    ...dia(SP, '2025-04-02', ['08:04', '12:00', '13:01', '16:58']),
    ...dia(SP, '2025-04-03', ['08:06', '12:00', '13:00', '17:00']),
    ...dia(SP, '2025-04-04', ['08:04', '12:04', '13:00', '17:04']),
    ...dia(SP, '2025-04-05', ['08:00', '12:00'], ['entrada', 'saida']),
    ...dia(SP, '2025-04-06', ['09:00', '13:00'], ['entrada', 'saida']),
    ...dia(SP, '2025-04-07', ['08:00', '12:00', '13:00', '18:30']),
    ...dia(SP, '2025-04-08', ['08:00', '12:00', '13:00', '17:00']).map((b, i) => (i === 1 ? { ...b, status: 'rejeitado' } : b)),
    ...dia(SP, '2025-04-09', ['08:00', '12:00', '13:00', '17:00']).map((b, i) => (i === 3 ? { ...b, status: 'pendente' } : b)),
    ...dia(SP, '2025-04-14', ['10:00', '12:00', '13:00', '17:00']),
    ...dia(SP, '2025-04-15', ['08:00:30', '12:00', '13:00', '17:00:59']),
    ...dia(SP, '2025-04-18', ['08:00', '12:00'], ['entrada', 'saida']),
    ...dia(SP, '2025-04-22', ['08:00', '12:00', '13:00']),
    ...dia(SP, '2025-04-23', ['08:00', '12:00', '13:00', '17:00']),
    ...dia(SP, '2025-04-24', ['08:00'], ['entrada']),
  ];
  // abona_horas 1 credits the hours, 0 merely justifies the day, and null belongs to the request
  // still pending. With null minutes a whole-day absence credits the day's journey, 480 on the
  // 11th; the partial one on the 14th brings its own 120. The pending request on the 10th must
  // change nothing, so that day still counts as missed.
  const ausencias: AusenciaAprovada[] = [
    { status: 'aprovado', data_inicio: '2025-04-11', data_fim: '2025-04-11', hora_inicio: null, hora_fim: null, abona_horas: 1, minutos_abono: null },
    { status: 'aprovado', data_inicio: '2025-04-14', data_fim: '2025-04-14', hora_inicio: '08:00', hora_fim: '10:00', abona_horas: 1, minutos_abono: 120 },
    { status: 'aprovado', data_inicio: '2025-04-16', data_fim: '2025-04-17', hora_inicio: null, hora_fim: null, abona_horas: 0, minutos_abono: null },
    { status: 'pendente', data_inicio: '2025-04-10', data_fim: '2025-04-10', hora_inicio: null, hora_fim: null, abona_horas: null, minutos_abono: null },
  ];
  // Computed once and shared by the tests of this block, which just read it. A test that changed a
  // row would disturb those after it.
  const m = mes({ ano: 2025, mes: 4, agora: agoraEm(SP, '2025-04-24', 10, 30), batidas, ausencias });

  // Tolerance has two limits: each punch may be off by 5 minutes, and the day's total is limited
  // too, so 7 is forgiven on the 2nd while 12 counts on the 4th. There 08:04-12:04 and 13:00-17:04
  // give 484, hence a balance of +4 along with 4 minutes of lateness. On the 8th the rejected
  // 12:00 leaves 08:00-13:00 as the pair, 300 minutes, and the 17:00 has no partner. On the 24th
  // the open entry adds no minutes until a later punch closes it.
  test.each<[string, string, Esperado]>([
    ['a normal day', '2025-04-01', { previsto_min: 480, trabalhado_min: 480, saldo_min: 0, atraso_min: 0, he50_min: 0 }],
    ['variations of 4+0+1+2 minutes: within the tolerance, no balance', '2025-04-02', { trabalhado_min: 473, saldo_min: 0, atraso_min: 0 }],
    ['6 minutes late: past the per-punch limit, all 6 count', '2025-04-03', { trabalhado_min: 474, saldo_min: -6, atraso_min: 6 }],
    ['4+4+0+4 minutes: each within 5 but 12 in the day, so all count', '2025-04-04', { trabalhado_min: 484, saldo_min: 4, atraso_min: 4, he50_min: 4 }],
    ['a Saturday off worked: overtime at 50 %', '2025-04-05', { folga: true, previsto_min: 0, trabalhado_min: 240, saldo_min: 240, he50_min: 240, he100_min: 0 }],
    ['a Sunday worked: overtime at 100 %', '2025-04-06', { folga: true, trabalhado_min: 240, he50_min: 0, he100_min: 240 }],
    ['an exit at 18:30: 90 minutes at 50 %', '2025-04-07', { trabalhado_min: 570, saldo_min: 90, he50_min: 90 }],
    ['a rejected break start: its neighbours pair', '2025-04-08', { trabalhado_min: 300, saldo_min: -180 }],
    ['a pending exit still counts', '2025-04-09', { trabalhado_min: 480, saldo_min: 0 }],
    ['a missing day', '2025-04-10', { previsto_min: 480, trabalhado_min: 0, saldo_min: -480, ausencia: false }],
    ['the Sunday after the unjustified absence of the 10th: its paid rest is lost, one day of 480', '2025-04-13', { descanso_semanal: true, dsr_perdido_min: 480, saldo_min: 0 }],
    ['the next Sunday: absences that week were approved (credited or only justified), the rest is kept', '2025-04-20', { descanso_semanal: true, dsr_perdido_min: 0 }],
    ['a whole-day absence that credits the hours', '2025-04-11', { ausencia: true, abono_min: 480, saldo_min: 0 }],
    ['a morning at the doctor’s, credited: no lateness, no balance', '2025-04-14', { trabalhado_min: 360, abono_min: 120, saldo_min: 0, atraso_min: 0 }],
    ['seconds are dropped: 08:00:30 and 17:00:59 are 08:00 and 17:00', '2025-04-15', { trabalhado_min: 480, saldo_min: 0 }],
    ['an absence that only justifies: no credit', '2025-04-16', { ausencia: true, abono_min: 0, saldo_min: -480 }],
    ['Good Friday worked: a holiday, 100 %', '2025-04-18', { feriado: true, feriado_descricao: 'Paixão de Cristo', folga: false, previsto_min: 0, he100_min: 240, he50_min: 0 }],
    ['Tiradentes on a Monday, not worked: nothing owed', '2025-04-21', { feriado: true, feriado_descricao: 'Tiradentes', previsto_min: 0, saldo_min: 0 }],
    ['an exit forgotten: the open return is not paired with the next morning', '2025-04-22', { trabalhado_min: 240, saldo_min: -240, atraso_min: 0 }],
    ['the morning after a forgotten exit', '2025-04-23', { trabalhado_min: 480, saldo_min: 0 }],
    ['today, in progress: worked so far, no balance', '2025-04-24', { em_aberto: true, futuro: false, trabalhado_min: 0, saldo_min: 0, previsto_min: 480 }],
    ['tomorrow: expected, nothing else', '2025-04-25', { futuro: true, em_aberto: false, previsto_min: 480, saldo_min: 0, abono_min: 0 }],
  ])('%s (%s)', (_r, key, esperado) => {
    // Fields the case does not name are ignored, so a new column in the rows breaks none of these
    // cases.
    expect(linha(m, key)).toEqual(expect.objectContaining(esperado));
  });

  // The list for the 8th has three punches: a rejected one is left out of what the row shows as
  // well as out of the pairing. The pending exit of the 9th, by contrast, still counts.
  test('one row per day, with its punches as HH:MM and the weekday name', () => {
    expect(m.linhas).toHaveLength(30);
    // Comparing the keys in order catches a day that is skipped while another is doubled, which
    // the count of 30 would let through.
    expect(m.linhas.map((l) => l.data)).toEqual(Array.from({ length: 30 }, (_, i) => `2025-04-${String(i + 1).padStart(2, '0')}`));
    // São Paulo is UTC-3: the instants are three hours ahead.
    expect(linha(m, '2025-04-08').batidas).toEqual([
      { tipo: 'entrada', hora: '08:00', status: 'aprovado', data_hora: '2025-04-08T11:00:00.000Z' },
      { tipo: 'intervalo_fim', hora: '13:00', status: 'aprovado', data_hora: '2025-04-08T16:00:00.000Z' },
      { tipo: 'saida', hora: '17:00', status: 'aprovado', data_hora: '2025-04-08T20:00:00.000Z' },
    ]);
    expect(linha(m, '2025-04-01')).toEqual(expect.objectContaining({ dia_semana: 2, dia_semana_nome: 'Terça-feira' }));
    // Read on the 24th, the month still has days to come, so it is not closed.
    expect(m.encerrado).toBe(false);
  });

  // Punctuality is 10 of 12 days, 83.3 rounded to 83. The late days are the 3rd with 6 minutes and
  // the 4th with 4, so 10 in total and 5 on average. The 2nd is within the tolerance, and the late
  // start of the 14th is covered by its credit.
  test('totals are the sums of the rows; figures count the days with an entry', () => {
    const soma = (f: (l: LinhaEspelho) => number) => m.linhas.reduce((s, l) => s + f(l), 0);
    // The first three totals are compared with sums over the rows, which proves they agree with
    // each other. The last three are written out by day: 50 % from the 4th, 5th and 7th, 100 %
    // from the 6th and 18th, credits from the 11th and 14th.
    expect(m.totais).toEqual(expect.objectContaining({
      total_previsto_min: soma((l) => l.previsto_min),
      total_trabalhado_min: soma((l) => l.trabalhado_min),
      saldo_total_min: soma((l) => l.saldo_min),
      total_he50_min: 4 + 240 + 90,
      total_he100_min: 240 + 240,
      total_abono_min: 480 + 120,
    }));
    // Of the scheduled days already past, the 10th alone has neither punches nor an approved
    // absence, so one week loses its rest, worth a day of 480. The short days of the 8th and 22nd
    // cost balance but no rest.
    expect(m.adicionais).toEqual(expect.objectContaining({ total_dsr_perdido_min: 480, dsr_semanas_perdidas: 1 }));
    // Scheduled days with an entry: 1-4, 7-9, 14, 15, 22-24 (the 5th, 6th and 18th have no journey).
    expect(m.kpis).toEqual({ pontualidade_pct: 83, dias_no_horario: 10, dias_com_entrada: 12, dias_atrasado: 2, atraso_medio_min: 5, minutos_atraso_total: 10 });
  });
});

// Minutes go to the calendar day on which they fall, so a row can hold the tail of one shift and
// the start of the next. Lateness stays with the day the shift began.
describe('a night worker (22:00-05:00, break 01:00-02:00)', () => {
  test('each night is one shift; its minutes, expected and worked, are split at midnight', () => {
    // Week of Monday 7 April 2025: five nights kept to the minute.
    const batidas = ['07', '08', '09', '10', '11'].flatMap((d) => dia(SP, `2025-04-${d}`, ['22:00', '+01:00', '+02:00', '+05:00']));
    const m = mes({ ano: 2025, mes: 4, agora: agoraEm(SP, '2025-04-20', 12, 0), batidas, jornada: noturna() });
    // The two hours before midnight are all night work, so the worked and the night figures are
    // equal.
    expect(linha(m, '2025-04-07')).toEqual(expect.objectContaining({ previsto_min: 120, trabalhado_min: 120, noturno_min: 120, saldo_min: 0 }));
    // Tuesday: Monday's 00:00-01:00 and 02:00-05:00, then its own 22:00-24:00.
    expect(linha(m, '2025-04-08')).toEqual(expect.objectContaining({ previsto_min: 360, trabalhado_min: 360, noturno_min: 360, saldo_min: 0, atraso_min: 0 }));
    // The punches are listed by calendar day as well: the first three close Monday's shift and the
    // 22:00 opens Tuesday's. Their order is by time, not by shift.
    expect(linha(m, '2025-04-08').batidas.map((b) => b.hora)).toEqual(['01:00', '02:00', '05:00', '22:00']);
    // Saturday morning is Friday night's end.
    expect(linha(m, '2025-04-12')).toEqual(expect.objectContaining({ folga: true, previsto_min: 240, trabalhado_min: 240, saldo_min: 0, he50_min: 0 }));
    // Five nights of 360 minutes give 1800. The reduced figure takes 52.5 clock minutes as one
    // night hour: 1800 × 60 / 52.5 = 2057.1, rounded to 2057.
    expect(m.totais).toEqual(expect.objectContaining({ total_trabalhado_min: 1800, total_noturno_min: 1800, total_noturno_reduzido_min: 2057 }));
    // Unworked nights up to the 19th: the tail of 31 March, 1-3, 4 (with its Saturday tail), 14-16, and
    // 17 up to midnight only: its tail falls on Good Friday, and a holiday counts by the calendar day.
    expect(m.totais.saldo_total_min).toBe(-(240 + 3 * 360 + 360 + 3 * 360 + 120));
    // Good Friday is a scheduled weekday here, yet it owes neither the tail of the 17th nor its
    // own start at 22:00.
    expect(linha(m, '2025-04-18')).toEqual(expect.objectContaining({ feriado: true, previsto_min: 0 }));
  });

  test('a late night entry counts on the day the shift starts', () => {
    const batidas = dia(SP, '2025-04-07', ['22:10', '+01:00', '+02:00', '+05:00']);
    // Scheduling Mondays alone leaves the row of the 8th with nothing but the tail of this shift.
    const m = mes({ ano: 2025, mes: 4, agora: agoraEm(SP, '2025-04-20', 12, 0), batidas, jornada: noturna([1]) });
    // 22:10 to midnight is 110 of the 120 expected. Ten minutes is past the per-punch limit, so
    // all ten count as lateness and as balance.
    expect(linha(m, '2025-04-07')).toEqual(expect.objectContaining({ atraso_min: 10, trabalhado_min: 110, saldo_min: -10 }));
    expect(linha(m, '2025-04-08')).toEqual(expect.objectContaining({ atraso_min: 0, trabalhado_min: 240, saldo_min: 0 }));
  });

  // The shift owes its hours as a whole, so no balance may appear on the 7th while it can still go
  // on, although that day's own 120 minutes are complete.
  test('a shift still running at 02:30 keeps both of its days open', () => {
    const batidas = dia(SP, '2025-04-07', ['22:00', '+01:00', '+02:00']);
    const m = mes({ ano: 2025, mes: 4, agora: agoraEm(SP, '2025-04-08', 2, 30), batidas, jornada: noturna([1]) });
    expect(linha(m, '2025-04-07')).toEqual(expect.objectContaining({ em_aberto: true, trabalhado_min: 120, saldo_min: 0 }));
    // The 60 minutes are 00:00-01:00. The stretch from 02:00 to the reading moment has no closing
    // punch and adds nothing yet.
    expect(linha(m, '2025-04-08')).toEqual(expect.objectContaining({ em_aberto: true, trabalhado_min: 60, saldo_min: 0 }));
    // Openness reaches back to the day the running shift began and no further.
    expect(linha(m, '2025-04-06')).toEqual(expect.objectContaining({ em_aberto: false }));
  });

  test('the night of the 31st gives its first hours to the 1st of the next month', () => {
    // 31 March 2025 is a Monday, so noturna([1]) schedules it. The entry that opens this night
    // lies in March, so the punches given for April have to reach back before the 1st; with the
    // 01:00 to 05:00 ones alone the first hour would have no start.
    const batidas = dia(SP, '2025-03-31', ['22:00', '+01:00', '+02:00', '+05:00']);
    const m = mes({ ano: 2025, mes: 4, agora: agoraEm(SP, '2025-04-20', 12, 0), batidas, jornada: noturna([1]) });
    // One hour before the break and three after it, 240 minutes, on the expected side as well as
    // on the worked side.
    expect(linha(m, '2025-04-01')).toEqual(expect.objectContaining({ previsto_min: 240, trabalhado_min: 240, saldo_min: 0 }));
  });
});

describe('time zones', () => {
  // Saturday night into Sunday without a break, 8 hours on the clock. It is the one shift of the
  // week and spans the Sunday on which New York changes its clocks.
  const sabadoNoite: DiaJornada[] = [{ dia_semana: 6, entrada: '22:00', intervalo_inicio: null, intervalo_fim: null, saida: '06:00' }];

  // Expected time must be counted in real minutes just like worked time. Taking 8 hours from the
  // clock on the expected side would leave someone who kept the schedule 60 minutes short. The
  // whole night is 120 + 300 = 420 minutes.
  test('New York, spring forward: the night of 8-9 March 2025 lasts 7 real hours', () => {
    const batidas = dia(NY, '2025-03-08', ['22:00', '+06:00'], ['entrada', 'saida']);
    const m = mes({ timeZone: NY, ano: 2025, mes: 3, agora: agoraEm(NY, '2025-03-20', 12, 0), batidas, jornada: sabadoNoite });
    expect(linha(m, '2025-03-08')).toEqual(expect.objectContaining({ previsto_min: 120, trabalhado_min: 120, noturno_min: 120, saldo_min: 0 }));
    // Sunday: 00:00-06:00 on the clock, one hour of it skipped; of the night hours 00:00-05:00, four are real.
    expect(linha(m, '2025-03-09')).toEqual(expect.objectContaining({ previsto_min: 300, trabalhado_min: 300, noturno_min: 240, saldo_min: 0, he100_min: 0 }));
  });

  test('São Paulo keeps no daylight saving: the same night on 18-19 October 2025 is 8 hours', () => {
    const batidas = dia(SP, '2025-10-18', ['22:00', '+06:00'], ['entrada', 'saida']);
    const m = mes({ ano: 2025, mes: 10, agora: agoraEm(SP, '2025-10-30', 12, 0), batidas, jornada: sabadoNoite });
    expect(linha(m, '2025-10-18')).toEqual(expect.objectContaining({ trabalhado_min: 120 }));
    // 00:00-06:00 is 360 minutes, of which the night hours end at 05:00 and give 300. The
    // remaining hour is no part of noturno_min.
    expect(linha(m, '2025-10-19')).toEqual(expect.objectContaining({ trabalhado_min: 360, noturno_min: 300, saldo_min: 0 }));
  });

  test('the day of a punch is its local day: 23:30 in São Paulo is the next day in UTC', () => {
    const batidas = dia(SP, '2025-04-01', ['08:00', '23:30'], ['entrada', 'saida']);
    const m = mes({ ano: 2025, mes: 4, agora: agoraEm(SP, '2025-04-20', 12, 0), batidas });
    expect(linha(m, '2025-04-01').batidas.map((b) => b.hora)).toEqual(['08:00', '23:30']);
    // 08:00 to 23:30 is 15 and a half hours, 930 minutes, and the night part runs from 22:00: 90
    // minutes.
    expect(linha(m, '2025-04-01')).toEqual(expect.objectContaining({ trabalhado_min: 930, noturno_min: 90 }));
    // Grouping by the UTC date would put the exit here, at 02:30 on the 2nd, and leave the entry
    // of the 1st without its pair.
    expect(linha(m, '2025-04-02').batidas).toEqual([]);
  });
});

test('days before the employee’s first day owe nothing', () => {
  const batidas = dia(SP, '2025-04-09', ['08:00', '12:00', '13:00', '17:00']);
  // inicio is inclusive: the 9th, the first day, is already a day of the schedule.
  const m = mes({ ano: 2025, mes: 4, agora: agoraEm(SP, '2025-04-20', 12, 0), batidas, inicio: '2025-04-09' });
  // The 8th is a Tuesday, a working day of the schedule, so expecting 0 comes from the start date.
  // It is not marked as a day off either, which keeps the two reasons apart.
  expect(linha(m, '2025-04-08')).toEqual(expect.objectContaining({ previsto_min: 0, saldo_min: 0, folga: false }));
  expect(linha(m, '2025-04-10')).toEqual(expect.objectContaining({ previsto_min: 480, saldo_min: -480 }));
});

describe('paid break', () => {
  // The rule carries its own first day and that day is included. The punches on either side of it
  // are the same, so any difference between the two tests comes from the date.
  const regras: RegrasEmpresa = { ...REGRAS, pausaPaga: { ativo: true, desde: '2025-04-01' } };
  const batidas = [...dia(SP, '2025-03-31', ['08:00', '12:00', '13:00', '17:00']), ...dia(SP, '2025-04-01', ['08:00', '12:00', '13:00', '17:00'])];
  const agora = agoraEm(SP, '2025-04-20', 12, 0);

  test('from its first day the break is paid on both sides: 540 expected, 540 worked, no overtime', () => {
    const l = linha(mes({ ano: 2025, mes: 4, agora, batidas, regras }), '2025-04-01');
    // The paid hour is added to the expected minutes and to the worked ones, 480 + 60 each. Adding
    // it on one side alone would create a balance of 60 minutes a day, in credit or in debt.
    expect(l).toEqual(expect.objectContaining({ pausa_paga: true, previsto_min: 540, trabalhado_min: 540, saldo_min: 0, he50_min: 0 }));
    // Paying the break does not hide it: its two punches stay in the row.
    expect(l.batidas).toHaveLength(4);
  });

  test('before that day the break is unpaid', () => {
    // The rule is active here too; its start date alone keeps 31 March at 480.
    const l = linha(mes({ ano: 2025, mes: 3, agora, batidas, regras }), '2025-03-31');
    expect(l).toEqual(expect.objectContaining({ pausa_paga: false, previsto_min: 480, trabalhado_min: 480, saldo_min: 0 }));
  });
});

describe('credited hours', () => {
  // Friday to Monday, so that an absence can run over a weekend.
  const dias = ['2025-04-04', '2025-04-05', '2025-04-06', '2025-04-07'];
  // Stands in for the schedule: 0 on the Saturday and the Sunday, 480 on the other two days.
  const previsto = (key: string) => (['2025-04-05', '2025-04-06'].includes(key) ? 0 : 480);
  // By default one whole approved Friday that credits its hours; each case changes just the fields
  // it is about.
  const ausencia = (a: Partial<AusenciaAprovada>): AusenciaAprovada => ({
    status: 'aprovado', data_inicio: '2025-04-04', data_fim: '2025-04-04', hora_inicio: null, hora_fim: null, abona_horas: 1, minutos_abono: null, ...a,
  });

  // Two results are kept apart. The credits hold minutes per day and leave out days that get none;
  // the covered days are those excused as a whole. Over the weekend a day can be covered without a
  // credit, and an absence of some hours gives a credit without covering its day. Minutes apply to
  // each working day, not to the absence as a whole: 300 on Friday and 300 again on Monday.
  test.each<[string, AusenciaAprovada, Record<string, number>, string[]]>([
    ['a whole day credits its journey', ausencia({}), { '2025-04-04': 480 }, ['2025-04-04']],
    ['minutes count per covered day; days off get nothing', ausencia({ data_fim: '2025-04-07', minutos_abono: 300 }), { '2025-04-04': 300, '2025-04-07': 300 }, dias],
    ['an absence begun in the month before covers only this month’s days', ausencia({ data_inicio: '2025-03-31', data_fim: '2025-04-04' }), { '2025-04-04': 480 }, ['2025-04-04']],
    ['some hours with their minutes: a credit, but the day is not covered', ausencia({ hora_inicio: '08:00', hora_fim: '11:00', minutos_abono: 180 }), { '2025-04-04': 180 }, []],
    ['an absence that only justifies: covered, no credit', ausencia({ abona_horas: 0 }), {}, ['2025-04-04']],
    ['a pending absence: nothing', ausencia({ status: 'pendente', abona_horas: null }), {}, []],
  ])('%s', (_r, a, esperado, cobertos) => {
    const r = abonosDoMes([a], dias, previsto);
    expect(Object.fromEntries(r.creditos)).toEqual(esperado);
    // The order is compared too: covered days come out in the order of the days passed in.
    expect([...r.cobertos]).toEqual(cobertos);
  });

  // 08:00-17:30 less the break is 510 of 480 minutes, so nothing is missing and the 120 approved
  // minutes add nothing. Without the cap the balance would be 150 and the extra credit would turn
  // into overtime.
  test('a credit never exceeds what is missing: a day worked in full gets none', () => {
    const m = mes({
      ano: 2025,
      mes: 4,
      agora: agoraEm(SP, '2025-04-20', 12, 0),
      batidas: dia(SP, '2025-04-01', ['08:00', '12:00', '13:00', '17:30']),
      ausencias: [ausencia({ data_inicio: '2025-04-01', data_fim: '2025-04-01', hora_inicio: '14:00', hora_fim: '16:00', minutos_abono: 120 })],
    });
    expect(linha(m, '2025-04-01')).toEqual(expect.objectContaining({ abono_min: 0, saldo_min: 30, he50_min: 30 }));
  });
});

describe('hour bank and Saturday confrontation', () => {
  /** A month of April 2025 whose past rows add up to `saldo`, read on the 24th. */
  const abril = (saldo: number, agora = agoraEm(SP, '2025-04-24', 10, 0)) => {
    // With no schedule and no punches the rows owe nothing, so the balance placed on the 1st is
    // the month's whole balance.
    const m = mes({ ano: 2025, mes: 4, agora, jornada: [] });
    // The 1st is past at either reading moment used below, so its balance belongs to the days
    // already settled.
    const linhas = m.linhas.map((l) => (l.data === '2025-04-01' ? { ...l, saldo_min: saldo } : l));
    // The totals are worked out again from the changed rows; the ones from calcularMes would still
    // show the month without the balance.
    return { ...m, linhas, totais: totaisDe(linhas) };
  };
  // Each Saturday off is worth 240 minutes that the weekdays have to make up, and a shortfall may
  // become a debt.
  const compensa: RegrasEmpresa = { ...REGRAS, sabadoCompensadoMin: 240, debitoSabados: true };

  test('April 2025 has four Saturdays; on the 24th three have passed', () => {
    // The Saturdays are the 5th, 12th, 19th and 26th. Three past ones take 720, leaving 280; the
    // one to come takes 240 more, leaving a projected 40. The tolerance is all four, 960, and as
    // the projection is positive there is no debt.
    expect(confrontoDoMes(abril(1000), compensa)).toEqual({
      resultado_mes_min: 1000 - 720,
      sabados_futuros_min: 240,
      projetado_min: 1000 - 960,
      tolerancia_min: 960,
      debito_ativo: true,
      debito_min: 0,
      quitacao: null,
    });
  });

  // The posting starts from the projection, the balance less 960. 1000 leaves 40 and is posted.
  // 500 leaves -460, which the tolerance of 960 absorbs. -100 leaves -1060, and the 100 past the
  // tolerance are the debt, unless debts are off. Without compensated Saturdays neither step
  // applies.
  test.each<[string, number, RegrasEmpresa, number]>([
    ['overtime beyond the Saturdays becomes credit', 1000, compensa, 40],
    ['overtime short of the Saturdays costs nothing', 500, compensa, 0],
    ['a weekday shortfall, past the Saturdays, becomes a debt', -100, compensa, -100],
    ['without debts a shortfall costs nothing', -100, { ...compensa, debitoSabados: false }, 0],
    ['without compensation the balance itself is posted', -100, REGRAS, -100],
  ])('%s', (_r, saldo, regras, lancamento) => {
    expect(lancamentoDoMes(abril(saldo), regras)).toBe(lancamento);
  });

  test('a month that has ended is closed with its posting', () => {
    // Read on 3 May, when each day of April is past, the month counts as ended.
    const m = abril(90, agoraEm(SP, '2025-05-03', 10, 0));
    expect(m.encerrado).toBe(true);
    // The bank goes from -30 through +90 to 60. The closing entry is dated on the last day of the
    // month, not on the day it is read. With no expiries passed in, the balance after them is the
    // same 60.
    expect(movimentoDoMes(m, REGRAS, -30)).toEqual({
      saldo_anterior_min: -30,
      movimento_min: 90,
      saldo_fim_mes_min: 60,
      fechado: true,
      lancamentos: [{ tipo: 'fechamento', data: '2025-04-30', minutos: 90 }],
      vencido_min: 0,
      vencimentos: [],
      saldo_apos_vencimento_min: 60,
    });
    // The same balance read on the 24th: the month is open, so no closing entry is made.
    expect(movimentoDoMes(abril(90), REGRAS, -30)).toEqual(expect.objectContaining({ fechado: false, lancamentos: [] }));
  });

  test('a compensated Saturday is a day off in the rows', () => {
    // The schedule includes Saturdays on purpose. Without the compensation rule the 5th would owe
    // 480; the rule has to win over the schedule.
    const m = mes({ ano: 2025, mes: 4, agora: agoraEm(SP, '2025-04-24', 10, 0), jornada: diurna([1, 2, 3, 4, 5, 6]), regras: compensa });
    expect(linha(m, '2025-04-05')).toEqual(expect.objectContaining({ folga: true, previsto_min: 0, saldo_min: 0 }));
  });
});

describe('the schedule’s name', () => {
  // Consecutive days with the same hours become one range, and a day with other hours follows
  // after a semicolon. A schedule without a break leaves out the bracketed part. The note on
  // Saturdays depends on the compensated minutes, not on the debt rule, which is off in that case.
  // An empty schedule gives null, not an empty text.
  test.each<[string, DiaJornada[], RegrasEmpresa, string | null]>([
    ['weekdays alike', diurna(), REGRAS, 'Seg a Sex, 08:00 às 17:00 (intervalo 12:00–13:00)'],
    ['a different Saturday', [...diurna(), { dia_semana: 6, entrada: '08:00', intervalo_inicio: null, intervalo_fim: null, saida: '12:00' }], REGRAS, 'Seg a Sex, 08:00 às 17:00 (intervalo 12:00–13:00); Sáb, 08:00 às 12:00'],
    ['compensated Saturdays', diurna(), { ...REGRAS, sabadoCompensadoMin: 240 }, 'Seg a Sex, 08:00 às 17:00 (intervalo 12:00–13:00) · sábados compensados'],
    ['no schedule', [], REGRAS, null],
  ])('%s', (_r, jornada, regras, nome) => {
    expect(nomeDaJornada(jornada, regras)).toBe(nome);
  });
});

// The engine has to decide which punches belong to one shift. Pairing by type or by order alone
// would go wrong here, since a missing exit shifts all the pairs that follow.
describe('a forgotten exit, a short rest and what each day keeps', () => {
  const agora = agoraEm(SP, '2025-04-20', 12, 0);

  test.each<[string, string]>([
    ['the next morning’s entry kept as pressed', 'entrada'],
    ['even an exit pressed at the next scheduled entry does not close the night', 'saida'],
  ])('entry 14:00, break 18:00-19:00, no exit; next day 08:00-17:00: %s', (_r, tipoDaManha) => {
    // Pairing the open 19:00 with the next 08:00 would add 13 hours to the night, 420 minutes of
    // them night work. The first punch of the morning is tried with either type, because an
    // employee may press the wrong one; as it falls at the scheduled entry, it must open the new
    // day.
    const batidas = [
      ...dia(SP, '2025-04-07', ['14:00', '18:00', '19:00'], ['entrada', 'intervalo_inicio', 'intervalo_fim']),
      ...dia(SP, '2025-04-08', ['08:00', '12:00', '13:00', '17:00'], [tipoDaManha, 'intervalo_inicio', 'intervalo_fim', 'saida']),
    ];
    const m = mes({ ano: 2025, mes: 4, agora, batidas });
    // Just 14:00-18:00 counts. The day is past, so it is closed with its shortfall and does not
    // wait for an exit.
    expect(linha(m, '2025-04-07')).toEqual(expect.objectContaining({ trabalhado_min: 240, noturno_min: 0, saldo_min: -240, em_aberto: false }));
    // The warning goes to the day that lacks the exit, not to the morning after.
    expect(linha(m, '2025-04-07').avisos.map((a) => a.codigo)).toContain('saida_ausente');
    expect(linha(m, '2025-04-08')).toEqual(expect.objectContaining({ trabalhado_min: 480, noturno_min: 0, saldo_min: 0, atraso_min: 0 }));
  });

  test('a call-back 22:00-02:00 after a full day: the next morning is its own day, 20 minutes late, with a short rest', () => {
    // The types are spelled out because repeating the default four would make the 02:00 a break
    // start, and the call-back would have no exit.
    const batidas = [
      ...dia(SP, '2025-04-07', ['08:00', '12:00', '13:00', '17:00', '22:00', '+02:00'], [...TIPOS, 'entrada', 'saida']),
      ...dia(SP, '2025-04-08', ['08:20', '12:00', '13:00', '17:00']),
    ];
    const m = mes({ ano: 2025, mes: 4, agora, batidas });
    // The 7th: 480 of the day and 22:00-24:00; the 8th: 00:00-02:00, then 08:20-12:00 and 13:00-17:00.
    expect(linha(m, '2025-04-07')).toEqual(expect.objectContaining({ trabalhado_min: 600, noturno_min: 120, saldo_min: 120, atraso_min: 0 }));
    // 120 minutes after midnight, then 220 and 240, make 580. The 20 minutes late still count
    // although the day ends above its 480: lateness is measured at the scheduled entry, not taken
    // from the balance.
    expect(linha(m, '2025-04-08')).toEqual(expect.objectContaining({ trabalhado_min: 580, noturno_min: 120, atraso_min: 20 }));
    // Rest runs from the exit at 02:00 to the entry at 08:20, so the call-back is what cuts it
    // short, not the regular exit at 17:00. The warning falls on the day of the later entry.
    expect(linha(m, '2025-04-08').avisos).toContainEqual({ codigo: 'descanso_curto', texto: 'Descanso de 6h20 entre jornadas, menos de 11 h (CLT art. 66).' });
    // Two days with an entry, one of them late, give 50 %. The hours after midnight do not make a
    // further entry.
    expect(m.kpis).toEqual(expect.objectContaining({ dias_com_entrada: 2, dias_atrasado: 1, pontualidade_pct: 50 }));
    // The month gathers the warnings by code, each with the days on which it occurs.
    expect(m.avisos.find((a) => a.codigo === 'descanso_curto')?.dias).toEqual(['2025-04-08']);
  });
});

describe('the employee’s own schedule', () => {
  // Read in late May, so the whole of April and the first days of May are past for these tests.
  const agora = agoraEm(SP, '2025-05-20', 12, 0);
  /** 6 hours a day with a 15-minute break, Monday to Friday: 30 hours a week. */
  const parcial: EscalaVigente = {
    desde: '2025-04-14',
    tipo: 'semanal',
    dias: [1, 2, 3, 4, 5].map((d) => ({ dia_semana: d, entrada: '08:00', intervalo_inicio: '11:00', intervalo_fim: '11:15', saida: '14:15' })),
    referencia: null,
    horario: null,
  };

  test('a part-time schedule from the 14th: the company’s journey before it, 6 hours from it', () => {
    const batidas = [
      ...dia(SP, '2025-04-11', NORMAL_SP),
      ...dia(SP, '2025-04-14', ['08:00', '11:00', '11:15', '14:15']),
      ...dia(SP, '2025-04-15', ['08:00', '14:00'], ['entrada', 'saida']),
    ];
    // The company's journey still comes from the default of mes; the employee's schedule replaces
    // it from its first day.
    const m = mes({ ano: 2025, mes: 4, agora, batidas, escalas: [parcial] });
    expect(linha(m, '2025-04-11')).toEqual(expect.objectContaining({ previsto_min: 480, trabalhado_min: 480, saldo_min: 0 }));
    expect(linha(m, '2025-04-14')).toEqual(expect.objectContaining({ previsto_min: 360, trabalhado_min: 360, saldo_min: 0, avisos: [] }));
    // Six hours straight: the same minutes, but no break of 15 minutes and an exit 15 minutes early.
    expect(linha(m, '2025-04-15')).toEqual(expect.objectContaining({ previsto_min: 360, trabalhado_min: 360, saldo_min: 0, saida_antecipada_min: 15 }));
    // The balance is 0, yet two warnings remain: warnings look at when the hours were worked, not
    // at their sum. The whole list is compared, so a further warning would fail the test.
    expect(linha(m, '2025-04-15').avisos.map((a) => a.codigo)).toEqual(['intervalo_ausente', 'saida_antecipada']);
    // A missed day costs the 6 hours of the new schedule, not the company's 8.
    expect(linha(m, '2025-04-16')).toEqual(expect.objectContaining({ previsto_min: 360, saldo_min: -360 }));
  });

  test('12x36 at night across the month end: 30 April 19:00 to 1 May 07:00, a holiday kept as a working day', () => {
    // The reference is a day worked, and the working days are those an even number of days away
    // from it, before or after. The weekly list stays empty, because the hours come from horario.
    // Unlike in the weekly night schedule above, a holiday does not cancel the expected hours.
    const revezamento: EscalaVigente = {
      desde: '2025-04-01',
      tipo: '12x36',
      dias: [],
      referencia: '2025-04-30',
      horario: { entrada: '19:00', intervalo_inicio: null, intervalo_fim: null, saida: '07:00' },
    };
    // Both months get the same punches, and each takes its own side of midnight: 300 minutes in
    // April, 420 in May.
    const batidas = dia(SP, '2025-04-30', ['19:00', '+07:00'], ['entrada', 'saida']);
    const abril = mes({ ano: 2025, mes: 4, agora, batidas, escalas: [revezamento] });
    const maio = mes({ ano: 2025, mes: 5, agora, batidas, escalas: [revezamento] });
    expect(linha(abril, '2025-04-30')).toEqual(expect.objectContaining({ previsto_min: 300, trabalhado_min: 300, noturno_min: 120, saldo_min: 0 }));
    // The 28th is worked (two days before the reference), the 29th off but for the 28th's night.
    expect(linha(abril, '2025-04-28')).toEqual(expect.objectContaining({ previsto_min: 300 }));
    // A day off can still expect minutes: 00:00-07:00 of the night before.
    expect(linha(abril, '2025-04-29')).toEqual(expect.objectContaining({ previsto_min: 420, folga: true }));
    // 1 May (Dia do Trabalho): 00:00-07:00 expected and worked, nothing at 100 %; the night runs on to 07:00.
    expect(linha(maio, '2025-05-01')).toEqual(expect.objectContaining({
      feriado: true, previsto_min: 420, trabalhado_min: 420, saldo_min: 0, he100_min: 0, noturno_min: 300, noturno_prorrogado_min: 120,
    }));
    // The cycle runs on over the month end: two days after 30 April a new shift starts, and the
    // 3rd holds its tail. Starting the count anew each month would break this.
    expect(linha(maio, '2025-05-02')).toEqual(expect.objectContaining({ previsto_min: 300 }));
    expect(linha(maio, '2025-05-03')).toEqual(expect.objectContaining({ previsto_min: 420 }));
  });

  test('a schedule that works on Sundays moves the weekly rest to its first free day', () => {
    // Sunday to Friday, leaving Saturday as the one free day of the week.
    const domingoASexta: EscalaVigente = { desde: '2025-04-01', tipo: 'semanal', dias: diurna([0, 1, 2, 3, 4, 5]), referencia: null, horario: null };
    const batidas = [...dia(SP, '2025-04-06', ['08:00', '12:00', '13:00', '18:00']), ...dia(SP, '2025-04-12', ['08:00', '12:00'], ['entrada', 'saida'])];
    const m = mes({ ano: 2025, mes: 4, agora, batidas, escalas: [domingoASexta] });
    // 08:00-12:00 and 13:00-18:00 make 540 minutes. Sunday is an ordinary working day here, so the
    // extra hour is paid at 50 %.
    expect(linha(m, '2025-04-06')).toEqual(expect.objectContaining({ descanso_semanal: false, saldo_min: 60, he50_min: 60, he100_min: 0 }));
    // The rate follows the weekly rest, not the name of the day. Under the company's
    // Monday-to-Friday journey a Saturday worked is paid at 50 %.
    expect(linha(m, '2025-04-12')).toEqual(expect.objectContaining({ descanso_semanal: true, saldo_min: 240, he50_min: 0, he100_min: 240 }));
  });
});

describe('place: time zone and holidays', () => {
  // One hour behind São Paulo, so a wrong zone shows as exactly 60 minutes.
  const MAO = 'America/Manaus';

  test('Manaus: the day of 08:00-17:00 local time is kept; read in São Paulo’s zone it would start an hour late', () => {
    const batidas = dia(MAO, '2025-04-07', NORMAL_SP);
    const agora = agoraEm(MAO, '2025-04-20', 12, 0);
    const manaus = mes({ timeZone: MAO, ano: 2025, mes: 4, agora, batidas });
    expect(linha(manaus, '2025-04-07')).toEqual(expect.objectContaining({ trabalhado_min: 480, saldo_min: 0, atraso_min: 0 }));
    expect(linha(manaus, '2025-04-07').batidas.map((b) => b.hora)).toEqual(['08:00', '12:00', '13:00', '17:00']);
    // No zone is passed, so the default applies and the same instant of entry reads as 09:00.
    const lidaEmSaoPaulo = mes({ ano: 2025, mes: 4, agora, batidas });
    expect(linha(lidaEmSaoPaulo, '2025-04-07')).toEqual(expect.objectContaining({ atraso_min: 60 }));
  });

  // Three kinds of recurrence: the same day and month each year, a fixed distance from Easter, or
  // the one date given. Corpus Christi is 60 days after Easter: 20 April to 19 June in 2025, 5
  // April to 4 June in 2026.
  const SAO_PAULO: FeriadoLocal[] = [
    { data: '2025-01-25', nome: 'Aniversário de São Paulo', recorrencia: 'anual' },
    { data: '2025-06-19', nome: 'Corpus Christi', recorrencia: 'pascoa' },
    { data: '2025-07-09', nome: 'Revolução Constitucionalista', recorrencia: 'anual' },
    { data: '2025-03-10', nome: 'Inventário', recorrencia: null },
  ];

  // A yearly holiday starts in the year of its date, so 9 July 2024 finds nothing. The Easter one
  // leaves its old date when it moves, hence null for 19 June 2026. The national holidays are
  // still found beside the local ones, as Tiradentes shows.
  test.each<[string, string | null]>([
    ['2026-01-25', 'Aniversário de São Paulo'],
    ['2026-06-04', 'Corpus Christi'],
    ['2027-05-27', 'Corpus Christi'],
    ['2026-06-19', null],
    ['2026-07-09', 'Revolução Constitucionalista'],
    ['2025-03-10', 'Inventário'],
    ['2026-03-10', null],
    ['2024-07-09', null],
    ['2026-04-21', 'Tiradentes'],
  ])('%s: %s', (key, nome) => {
    expect(feriadoComLocais(key, SAO_PAULO)).toBe(nome);
  });

  test('the city’s holiday on a weekday owes nothing; worked, it is at 100 %', () => {
    const batidas = dia(SP, '2025-07-09', ['08:00', '12:00'], ['entrada', 'saida']);
    // 9 July 2025 is a Wednesday, so without the local list the day would expect 480 minutes and
    // the four hours worked would be no overtime at all.
    const m = mes({ ano: 2025, mes: 7, agora: agoraEm(SP, '2025-07-20', 12, 0), batidas, feriados: SAO_PAULO });
    expect(linha(m, '2025-07-09')).toEqual(expect.objectContaining({ feriado: true, feriado_descricao: 'Revolução Constitucionalista', previsto_min: 0, he100_min: 240 }));
  });

  test('a night shift started the day before a holiday: its hours after midnight are holiday work', () => {
    const batidas = dia(SP, '2025-04-17', ['22:00', '+01:00', '+02:00', '+05:00']);
    // The 17th is a Thursday, the one day scheduled, so the holiday has no shift of its own.
    const m = mes({ ano: 2025, mes: 4, agora: agoraEm(SP, '2025-04-25', 12, 0), batidas, jornada: noturna([4]) });
    expect(linha(m, '2025-04-17')).toEqual(expect.objectContaining({ previsto_min: 120, trabalhado_min: 120, saldo_min: 0 }));
    // As the holiday expects nothing, the 240 minutes after midnight are all extra. An ordinary
    // night tail, such as a Saturday morning after a Friday shift, is expected and gives no
    // overtime.
    expect(linha(m, '2025-04-18')).toEqual(expect.objectContaining({ feriado: true, previsto_min: 0, trabalhado_min: 240, he100_min: 240, he50_min: 0 }));
  });
});

describe('night extension and the warnings of a day', () => {
  const agora = agoraEm(SP, '2025-04-25', 12, 0);

  // Work that goes on past 05:00 after a full night counts as night work too, but is kept in its
  // own field, so the plain night figures stay as they were.
  test('22:00-06:00 on a schedule of that night: 420 night minutes to 05:00 and 60 of extension, 480 with it', () => {
    const noite: DiaJornada[] = [{ dia_semana: 1, entrada: '22:00', intervalo_inicio: null, intervalo_fim: null, saida: '06:00' }];
    const batidas = dia(SP, '2025-04-07', ['22:00', '+06:00'], ['entrada', 'saida']);
    const m = mes({ ano: 2025, mes: 4, agora, batidas, jornada: noite });
    expect(linha(m, '2025-04-08')).toEqual(expect.objectContaining({ noturno_min: 300, noturno_prorrogado_min: 60 }));
    // The 480 here is 420 × 60 / 52.5, the reduced form of the plain night minutes. It equals the
    // 420 + 60 clock minutes checked below by coincidence; the two must not be swapped.
    expect(m.totais).toEqual(expect.objectContaining({ total_noturno_min: 420, total_noturno_reduzido_min: 480 }));
    // 480 clock minutes of night are 549 reduced night minutes (480 × 60 / 52.5 = 548.6).
    expect(m.adicionais).toEqual(expect.objectContaining({
      total_noturno_prorrogado_min: 60, total_noturno_com_prorrogacao_min: 480, total_noturno_com_prorrogacao_reduzido_min: 549,
    }));
  });

  test('a shift begun after 22:00 did not cover the night: no extension', () => {
    const batidas = dia(SP, '2025-04-07', ['23:00', '+07:00'], ['entrada', 'saida']);
    // With no schedule, the punches alone decide: the entry at 23:00 misses the first night hour,
    // so 05:00-07:00 stays ordinary time.
    const m = mes({ ano: 2025, mes: 4, agora, batidas, jornada: [] });
    expect(linha(m, '2025-04-08')).toEqual(expect.objectContaining({ noturno_min: 300, noturno_prorrogado_min: 0 }));
  });

  // The break required grows with the hours worked: 30 minutes is too short for 8 hours and 10 too
  // short for 5, while 4 hours need none. Overtime warns above 2 hours, not at 2 hours: an exit at
  // 20:00 gives 180 minutes, one at 19:00 gives 120. The early exits come from the schedule's
  // 17:00, so the short days carry that warning as well.
  test.each<[string, string[], string[], string[]]>([
    ['a 30-minute break in 8 hours', ['08:00', '12:00', '12:30', '16:30'], TIPOS, ['intervalo_curto', 'saida_antecipada']],
    ['a 10-minute break in 5 hours', ['08:00', '10:00', '10:10', '13:10'], TIPOS, ['intervalo_curto', 'saida_antecipada']],
    ['11 hours with an hour’s break: 3 hours of overtime', ['08:00', '12:00', '13:00', '20:00'], TIPOS, ['extra_acima_limite']],
    ['exactly 2 hours of overtime: no warning', ['08:00', '12:00', '13:00', '19:00'], TIPOS, []],
    ['4 hours without a break: none needed', ['08:00', '12:00'], ['entrada', 'saida'], ['saida_antecipada']],
  ])('%s', (_r, horas, tipos, codigos) => {
    const m = mes({ ano: 2025, mes: 4, agora, batidas: dia(SP, '2025-04-07', horas, tipos) });
    // The complete list is compared in its order, so an unexpected warning fails a case just as a
    // missing one does.
    expect(linha(m, '2025-04-07').avisos.map((a) => a.codigo)).toEqual(codigos);
  });

  test('seven days in a row without 24 hours of rest: told on the seventh', () => {
    // Monday to Sunday, 08:00-12:00 each day, so the gaps between shifts are 20 hours and none
    // reaches 24.
    const batidas = ['07', '08', '09', '10', '11', '12', '13'].flatMap((d) => dia(SP, `2025-04-${d}`, ['08:00', '12:00'], ['entrada', 'saida']));
    const m = mes({ ano: 2025, mes: 4, agora, batidas });
    const com = m.linhas.filter((l) => l.avisos.some((a) => a.codigo === 'sem_descanso_semanal')).map((l) => l.data);
    // One day and not seven: the days before the seventh carry no such warning.
    expect(com).toEqual(['2025-04-13']);
    expect(m.avisos.find((a) => a.codigo === 'sem_descanso_semanal')).toEqual({
      codigo: 'sem_descanso_semanal', texto: 'Sete dias sem descanso semanal de 24 h (CLT art. 67)', dias: ['2025-04-13'],
    });
  });
});

describe('hour-bank terms (CLT art. 59 §§2, 5)', () => {
  /** Month keys from January 2025. */
  const k = (mes: number, ano = 2025) => ano * 12 + mes - 1;
  // Posts the months in the order given to a single bank and keeps what each posting reports as
  // expired, by month number. Expired minutes have already left the balance returned at the end.
  const correr = (prazo: number | null, postagens: [number, number][]) => {
    const b = new BancoComPrazo(prazo);
    const vencidos: Record<string, { origem: string; minutos: number }[]> = {};
    for (const [mes, v] of postagens) {
      const r = b.lancar(k(mes), v);
      // Months where nothing expires leave no key, so a case without expiries can expect an empty
      // object.
      if (r.length > 0) vencidos[mes] = r;
    }
    return { vencidos, saldo: b.saldo };
  };
  // Fills the months up to the given one, with 0 where nothing is posted. Expiries are reported
  // when a month is posted, so an idle month needs its 0 for its close to be seen.
  const meses = (ate: number, primeiros: [number, number][]): [number, number][] =>
    Array.from({ length: ate }, (_, i) => primeiros.find(([m]) => m === i + 1) ?? [i + 1, 0]);

  // A term of 6 lets January's minutes live until July's close, 1 + 6 = 7. Use comes off the
  // oldest month first: the 120 used in April take January's 100 and 20 of March's 50, leaving 30
  // that are not yet due. Debts expire by the same rule with a negative sign. With a null term the
  // balance just stays.
  test.each<[string, number | null, [number, number][], Record<string, { origem: string; minutos: number }[]>, number]>([
    ['individual: January’s 300, 100 of them used in February, leave 200 due for payment at July’s close', 6, meses(7, [[1, 300], [2, -100]]), { 7: [{ origem: '2025-01', minutos: 200 }] }, 0],
    ['individual: a debt of 120 half paid back: 60 due for deduction at July’s close', 6, meses(7, [[1, -120], [2, 60]]), { 7: [{ origem: '2025-01', minutos: -60 }] }, 0],
    ['individual: credits used oldest first, so March’s 50 is still within its term in July', 6, meses(7, [[1, 100], [3, 50], [4, -120]]), {}, 30],
    ['collective: January’s credit lasts the year, expiring at the close of the next January', 12, meses(13, [[1, 300]]), { 13: [{ origem: '2025-01', minutos: 300 }] }, 0],
    ['no agreement: nothing expires', null, meses(13, [[1, 300]]), {}, 300],
  ])('%s', (_r, prazo, postagens, vencidos, saldo) => {
    expect(correr(prazo, postagens)).toEqual({ vencidos, saldo });
  });

  test('the month shows what expires and the bank it leaves', () => {
    const m = mes({ ano: 2025, mes: 7, agora: agoraEm(SP, '2025-08-03', 10, 0), jornada: [] });
    // The expired minutes are passed in and taken off after the month's own movement: 200 + 0 -
    // 200 = 0. The balance at the month's end still shows 200, so both states can be read.
    expect(movimentoDoMes(m, REGRAS, 200, [{ origem: '2025-01', minutos: 200 }])).toEqual(expect.objectContaining({
      saldo_anterior_min: 200, movimento_min: 0, saldo_fim_mes_min: 200, vencido_min: 200, saldo_apos_vencimento_min: 0,
      vencimentos: [{ origem: '2025-01', minutos: 200 }],
    }));
  });
});

describe('work on the weekly rest (TST Súmula 146)', () => {
  const agora = agoraEm(SP, '2025-04-20', 12, 0);
  // 6 April 2025 is a Sunday, the weekly rest of the default schedule. It is shared by all the
  // cases, which differ in what happens on other days.
  const domingo = dia(SP, '2025-04-06', ['08:00', '12:00'], ['entrada', 'saida']);
  // The kind of absence decides here: a day off granted can make up for the rest worked, while
  // holidays with the same dates cannot.
  const folga = (data: string, tipo = 'folga_concedida'): AusenciaAprovada => ({
    status: 'aprovado', tipo, data_inicio: data, data_fim: data, hora_inicio: null, hora_fim: null, abona_horas: null, minutos_abono: null,
  });

  // The day off that compensates comes after the Sunday worked: the 9th is near enough, the 14th
  // is not. This differs from the lost rest in the April block, where an absence costs the Sunday
  // that follows it. The day off must also be taken: punches on the 9th undo it, and the rate
  // returns to 100 %.
  test.each<[string, AusenciaAprovada[], BatidaBruta[], { he50_min: number; he100_min: number }]>([
    ['not compensated: 100 %', [], [], { he50_min: 0, he100_min: 240 }],
    ['a day off granted on the Wednesday of that week compensates it: 50 %', [folga('2025-04-09')], [], { he50_min: 240, he100_min: 0 }],
    ['a day off granted the week after does not', [folga('2025-04-14')], [], { he50_min: 0, he100_min: 240 }],
    ['a day off granted but worked anyway does not', [folga('2025-04-09')], dia(SP, '2025-04-09', NORMAL_SP), { he50_min: 0, he100_min: 240 }],
    ['a holiday of another kind is no compensation', [folga('2025-04-09', 'ferias')], [], { he50_min: 0, he100_min: 240 }],
  ])('%s', (_r, ausencias, outras, esperado) => {
    const m = mes({ ano: 2025, mes: 4, agora, batidas: [...domingo, ...outras], ausencias });
    // The balance is 240 in all the cases; compensation moves the minutes from one rate to the
    // other and does not remove them.
    expect(linha(m, '2025-04-06')).toEqual(expect.objectContaining({ descanso_semanal: true, saldo_min: 240, ...esperado }));
  });
});
