// The schedule solver, judged by reading its output against the rules: the checker is first shown to
// catch each broken rule on hand-made schedules, then every schedule the solver makes must pass it.
import type { ClasseAbc } from '../src/consultoria/abc';
import type { CargoEscala, FronteiraEscala, FuncionarioEscala, ModeloEscala, ProblemaEscala, Turno } from '../src/consultoria/escalaModelo';
import { maioridade } from '../src/consultoria/contratos';
import { coberturaDaEscala, violacoes } from '../src/consultoria/escalaVerificacao';
import { custoDaEscala, planejarEscala } from '../src/consultoria/planejarEscala';

/**
 * Date.UTC counts months from zero, so the 2 in the middle is March. Days in these tests are
 * offsets from this instant in whole UTC days, so no local time zone or clock change can move a
 * shift to another date.
 */
const SEGUNDA = Date.UTC(2026, 2, 2); // Monday 2026-03-02

/**
 * Holds only what a test wants to vary; problema fills in the rest, so a field left out takes the
 * default written there.
 */
interface Caso {
  /**
   * Left out, the model is 'flexivel', which fixes no number of working days; the tests about 5x2
   * and 6x1 must therefore name theirs.
   */
  modelo?: ModeloEscala;
  /** Days from Monday on, each [opening hour, closing hour] or null when closed. */
  dias: ([number, number] | null)[];
  cargos?: CargoEscala[];
  /**
   * A number n makes n people with ids 10, 11 and so on, all cashiers and without absences. A list
   * is passed on as it is, for tests that need absences, contracts or a previous week.
   */
  funcionarios: number | FuncionarioEscala[];
  /** Weekday-hours that are not class B, as "dia_semana:hora" → class. */
  classes?: Record<string, ClasseAbc>;
}

/**
 * One person is needed whatever the class, so with this role alone the hours needed equal the
 * opening hours: 8 hours on 7 days give 56.
 */
const CAIXA: CargoEscala = { id: 1, nome: 'Caixa', minimo: { A: 1, B: 1, C: 1 } };

/**
 * Builds a complete problem from the short form. The result is a plain object, and some tests
 * spread it into a new one to add fields that Caso lacks, such as a holiday or folgasSeparadas.
 */
function problema(c: Caso): ProblemaEscala {
  const funcionarios =
    typeof c.funcionarios === 'number'
      ? Array.from({ length: c.funcionarios }, (_, i) => ({ id: 10 + i, nome: `Pessoa ${i + 1}`, cargoId: CAIXA.id, indisponivel: [] }))
      : c.funcionarios;
  return {
    modelo: c.modelo ?? 'flexivel',
    dias: c.dias.map((h, i) => {
      // Index 0 is a Monday, so getUTCDay gives 1 for it and 0 for index 6, the Sunday. The
      // position in dias and dia_semana are thus different numbers; shifts use the first, class
      // keys the second.
      const d = new Date(SEGUNDA + i * 86400000);
      // A closed day stays in the list with abre and fecha both 0. Dropping it would shift the
      // index of each later day, and shifts refer to days by index.
      return { data: d.toISOString().slice(0, 10), dia_semana: d.getUTCDay(), abre: h?.[0] ?? 0, fecha: h?.[1] ?? 0 };
    }),
    cargos: c.cargos ?? [CAIXA],
    funcionarios,
    classes: new Map(Object.entries(c.classes ?? {})),
  };
}

/**
 * The annotated return type keeps each pair a tuple; without it TypeScript would infer number[],
 * which Caso.dias does not accept.
 */
const semana = (abre: number, fecha: number) => Array.from({ length: 7 }, (): [number, number] => [abre, fecha]);
/**
 * The argument dia is the index into the problem's days, not a weekday. The optional intervalo is
 * the hour at which a one-hour meal break starts: 8 to 17 with a break at 12 spans nine hours and
 * counts eight worked.
 */
const turno = (usuarioId: number, dia: number, inicio: number, fim: number, intervalo: number | null = null): Turno => ({
  usuarioId,
  cargoId: CAIXA.id,
  dia,
  inicio,
  fim,
  intervalo,
});

// Most rows keep the first four shifts of a passing week and change the fifth, so the message
// looked for can be traced to one altered shift.
describe('the rule checker catches each broken rule', () => {
  // The opening from 6 to 22 is wide enough for the rows that break other rules, and the absence
  // falls on the Friday, index 4.
  const p = problema({ modelo: '5x2', dias: semana(6, 22), funcionarios: [{ id: 10, nome: 'Ana', cargoId: 1, indisponivel: ['2026-03-06'] }] });
  // Five shifts of eight worked hours make 40, below the cap of 44. The days off are the Friday of
  // the absence and the Sunday; the first test expects this week to pass, so the rows below start
  // from a clean result.
  const cincoDias = [0, 1, 2, 3].map((d) => turno(10, d, 8, 17, 12)).concat(turno(10, 5, 8, 17, 12));

  test('a schedule within the rules passes', () => {
    expect(violacoes(p, cincoDias)).toEqual([]);
  });

  // The numbers in the messages follow from the shifts: 8 to 18 with a break is 9 worked hours,
  // times 5 is 45; an end at 22 and a start at 8 leave 10 hours of rest; 8 to 19 lasts 11 hours. A
  // break at 16 in a shift ending at 17 takes its last hour, so no work follows it.
  test.each([
    ['more than 44 hours', [0, 1, 2, 3, 5].map((d) => turno(10, d, 8, 18, 12)), 'Ana: 45h na semana, acima de 44h'],
    ['a shift of 7 worked hours without its meal break', [...cincoDias.slice(0, 4), turno(10, 5, 8, 15)], 'Ana: turno de 7h em 2026-03-07 sem intervalo para refeição'],
    ['a meal break at the shift\'s end', [...cincoDias.slice(0, 4), turno(10, 5, 8, 17, 16)], 'Ana: intervalo fora do turno em 2026-03-07'],
    ['two shifts in a day', [...cincoDias.slice(0, 4), turno(10, 3, 17, 21)], 'Ana: mais de um turno no mesmo dia'],
    ['10 hours of rest', [turno(10, 0, 12, 22), ...[1, 2, 3, 5].map((d) => turno(10, d, 8, 14))], 'Ana: só 10h de descanso antes do turno de 2026-03-03'],
    ['seven days without a day off', [0, 1, 2, 3, 5, 6].map((d) => turno(10, d, 8, 12)).concat(turno(10, 4, 8, 12)), 'Ana: sem descanso semanal de 35h seguidas (24h mais as 11h entre jornadas)'],
    ['four days in a 5x2', cincoDias.slice(0, 4), 'Ana: 4 dia(s) de trabalho no modelo 5x2 (esperado 5)'],
    ['a shift outside the opening hours', [...cincoDias.slice(0, 4), turno(10, 5, 18, 23)], 'Ana: turno de 2026-03-07 fora do horário de funcionamento'],
    ['an eleven-hour shift', [...cincoDias.slice(0, 4), turno(10, 5, 8, 19)], 'Ana: turno de 11h em 2026-03-07 passa de 10h'],
    ['a shift on a day of absence', [...cincoDias.slice(0, 4), turno(10, 4, 8, 16)], 'Ana: turno em 2026-03-06, dia de ausência'],
  ])('%s', (_caso, turnos, esperado) => {
    // One change can break several rules at once: the eleven-hour shift also has no meal break.
    // The test therefore asks that the expected message be among the results, not that it be
    // alone.
    expect(violacoes(p, turnos)).toContain(esperado);
  });
});

describe('schedules made by the solver', () => {
  // The same week and staff run under the three models, so the differences in hours come from the
  // model alone.
  test.each(['5x2', '6x1', 'flexivel'] as ModeloEscala[])(
    '%s: a week open 08h-16h every day, one cashier needed: full coverage with the fewest hours beyond the need the model allows',
    async (modelo) => {
      const p = problema({ modelo, dias: semana(8, 16), funcionarios: 3 });
      const r = await planejarEscala(p);
      // Legality and coverage are judged apart, because a schedule can keep each rule and still
      // leave hours without staff, as the test of the weekly cap shows.
      expect(violacoes(p, r.brutos)).toEqual([]);
      expect(coberturaDaEscala(p, r.brutos).faltas).toEqual([]);
      // Eight open hours are two shifts of 4 (one of 8 would need a meal break, and somebody in it):
      // 14 shifts; a 5x2 of three people works 15 (one more of 4 hours), a 6x1 18 (four more).
      const excedentes = { '5x2': 4, '6x1': 16, flexivel: 0 }[modelo];
      // No classes are given, so each hour counts as class B, the intermediate one. That is why
      // the peak coverage is null rather than 100: there is no peak hour to measure.
      expect(r.metricas).toMatchObject({
        horas_totais_alocadas: 56 + excedentes,
        horas_necessarias: 56,
        horas_excedentes: excedentes,
        cobertura_intermediario_pct: 100,
        cobertura_pico_pct: null,
        status_solver: 'otima',
      });
      expect(r.alertas).toEqual([]);
      // Counts shifts per person, which equals days worked because the checker has already ruled
      // out two shifts in a day. Somebody without a shift gets no entry, so the list for
      // 'flexivel' can start at 1.
      const dias = new Map<number, number>();
      for (const t of r.brutos) dias.set(t.usuarioId, (dias.get(t.usuarioId) ?? 0) + 1);
      const exigidos = { '5x2': [5], '6x1': [6], flexivel: [1, 2, 3, 4, 5, 6] }[modelo];
      for (const n of dias.values()) expect(exigidos).toContain(n);
      // The presented shifts must add up to the same hours as the metrics, which ties the two
      // forms of the answer together.
      expect(r.turnos.reduce((s, t) => s + t.duracao_h, 0)).toBe(56 + excedentes);
      expect(r.turnos[0]).toMatchObject({ data: '2026-03-02', dia_semana: 1, cargo_nome: 'Caixa' });
    },
  );

  test('peak hours get their larger minimum, and the schedule follows each class', async () => {
    const classes: Record<string, ClasseAbc> = {};
    // The keys cover all seven weekday numbers, 0 for Sunday included. Hours 8, 9 and 15 become
    // class A and the other five open hours stay class B.
    for (let d = 0; d < 7; d++) for (const h of [8, 9, 15]) classes[`${d}:${h}`] = 'A';
    const cargos = [{ id: 1, nome: 'Caixa', minimo: { A: 2, B: 1, C: 1 } }];
    const p = problema({ modelo: '6x1', dias: semana(8, 16), funcionarios: 4, cargos, classes });
    const r = await planejarEscala(p);
    expect(violacoes(p, r.brutos)).toEqual([]);
    expect(coberturaDaEscala(p, r.brutos).faltas).toEqual([]);
    expect(r.metricas.cobertura_pico_pct).toBe(100);
    // Each day needs 3 peak hours with two people and 5 with one, 6 + 5 = 11, written here as 8
    // open hours plus 3 extra. Over seven days that is 77.
    expect(r.metricas.horas_necessarias).toBe(7 * (8 + 3));
  });

  test('the weekly hours cap leaves hours uncovered, with alerts naming them, rather than an error', async () => {
    // Five days of ten hours need 50 hours from one person, who may work 44. The two null days are
    // closed and add no need.
    const p = problema({ dias: [[8, 18], [8, 18], [8, 18], [8, 18], [8, 18], null, null], funcionarios: 1 });
    const r = await planejarEscala(p);
    expect(violacoes(p, r.brutos)).toEqual([]);
    expect(r.metricas.horas_totais_alocadas).toBe(44);
    expect(r.metricas.cobertura_intermediario_pct).toBeLessThan(100);
    // The list has one entry for each hour and role that is short. With one person needed at a
    // time, the hours of a meal break are short as well, so the count is simply the open hours
    // less the worked ones: 6.
    const faltam = coberturaDaEscala(p, r.brutos).faltas.length;
    expect(faltam).toBe(50 - 44);
    const cobertura = r.alertas.filter((a) => a.startsWith('Cobertura'));
    expect(cobertura.length).toBeGreaterThan(0);
    // The pattern admits the weekdays from Monday to Friday only, so an alert about one of the
    // closed days would fail here.
    for (const a of cobertura) expect(a).toMatch(/^Cobertura de Caixa abaixo do mínimo em (Seg|Ter|Qua|Qui|Sex) 0[2-6]\/03, das \d\dh às \d\dh \(falta 1 pessoa\)\.$/);
    // Overtime within the 44 hours covers more than normal hours would: it is used, and said.
    expect(r.alertas.filter((a) => !a.startsWith('Cobertura'))).toEqual([`Pessoa 1: ${r.metricas.horas_extras}h extra(s) na semana (turnos acima de 8h).`]);
  });

  test('the weekly rest leaves one day of seven to somebody else: alone, a cashier misses one whole day', async () => {
    // Six hours a day on six days make 36, below the cap of 44, so it is the weekly rest and not
    // the hours that costs the seventh day.
    const p = problema({ dias: semana(8, 14), funcionarios: 1 });
    const r = await planejarEscala(p);
    expect(violacoes(p, r.brutos)).toEqual([]);
    expect(r.brutos).toHaveLength(6);
    expect(r.alertas).toHaveLength(1);
    // The six missing hours of the day appear in a single alert from 8 to 14, so neighbouring
    // hours short of the same number of people are joined.
    expect(r.alertas[0]).toMatch(/das 08h às 14h \(falta 1 pessoa\)\.$/);
  });

  test('11 hours between shifts: one person cannot close at midnight and open at 6 the next day, two can', async () => {
    // Only the last hours of Monday and the first of Tuesday need somebody.
    const classes: Record<string, ClasseAbc> = {};
    // The loop fills each open hour of both days. Monday's hours 20 to 23 and Tuesday's 6 to 9
    // become class A, four on each side of the night.
    for (let h = 6; h < 24; h++) {
      classes[`1:${h}`] = h >= 20 ? 'A' : 'C';
      classes[`2:${h}`] = h < 10 ? 'A' : 'C';
    }
    // With a minimum of 0 for classes B and C, only the eight peak hours ask for anybody.
    const cargos = [{ id: 1, nome: 'Caixa', minimo: { A: 1, B: 0, C: 0 } }];
    const um = problema({ dias: [[6, 24], [6, 24]], funcionarios: 1, cargos, classes });
    const r1 = await planejarEscala(um);
    expect(violacoes(um, r1.brutos)).toEqual([]);
    // Working to midnight allows a start at 11 on Tuesday, when the need is already over, so 4 of
    // 8 hours are covered. Splitting the difference is worse: leaving at 22 and starting at 9
    // covers 2 + 1 hours.
    expect(r1.metricas.cobertura_pico_pct).toBe(50);
    expect(r1.alertas).toHaveLength(1);
    const dois = problema({ dias: [[6, 24], [6, 24]], funcionarios: 2, cargos, classes });
    const r2 = await planejarEscala(dois);
    expect(violacoes(dois, r2.brutos)).toEqual([]);
    expect(r2.metricas.cobertura_pico_pct).toBe(100);
    // Full coverage alone would not show who worked; the set of ids confirms that the two sides of
    // the night went to different people.
    expect(new Set(r2.brutos.map((t) => t.usuarioId)).size).toBe(2);
  });

  test('a role nobody holds and an absent employee: alerts, and no shift on the day of absence', async () => {
    const cargos = [CAIXA, { id: 2, nome: 'Padeiro', minimo: { A: 1, B: 1, C: 1 } }];
    const funcionarios = [
      { id: 10, nome: 'Ana', cargoId: 1, indisponivel: ['2026-03-03'] },
      { id: 11, nome: 'Beto', cargoId: 1, indisponivel: [] },
    ];
    // The model is 5x2, but the period has only three days and one person misses one of them, so
    // the demanded number of working days cannot be five here; the checker must still accept the
    // result.
    const p = problema({ modelo: '5x2', dias: [[8, 12], [8, 12], [8, 12]], funcionarios, cargos });
    const r = await planejarEscala(p);
    expect(violacoes(p, r.brutos)).toEqual([]);
    expect(r.brutos.some((t) => t.usuarioId === 10 && t.dia === 1)).toBe(false);
    // The comparison is exact: the empty role gives one alert, without further alerts for each
    // stretch of hours it leaves short.
    expect(r.alertas).toEqual(['Nenhum funcionário disponível no cargo Padeiro: as horas que ele exige ficaram sem cobertura.']);
    // The remaining gaps all belong to the role without staff, so the cashiers' hours are covered
    // even on the day of the absence.
    expect(coberturaDaEscala(p, r.brutos).faltas.every((f) => f.cargoId === 2)).toBe(true);
    // The cashiers cover half of the person-hours needed, yet the figure is 0. An hour counts as
    // covered only when no role is short in it, and here the second role is short in each one.
    expect(r.metricas.cobertura_intermediario_pct).toBe(0);
    expect(r.metricas.funcionarios_disponiveis).toBe(2);
  });

  test('overtime is used only when the need asks for it, is alerted and costs its premium; the meal break is placed and not counted', async () => {
    // One day open ten hours, one person, everything needed: 9 worked hours (1 of overtime) and the
    // meal break fill the day; the hour of the break is the one left short.
    const p = problema({ dias: [[8, 18]], funcionarios: [{ id: 10, nome: 'Ana', cargoId: 1, indisponivel: [] }] });
    const r = await planejarEscala(p);
    expect(violacoes(p, r.brutos)).toEqual([]);
    expect(r.brutos).toHaveLength(1);
    const [t] = r.brutos;
    expect([t.inicio, t.fim]).toEqual([8, 18]);
    // The break may fall on any of three hours, as nothing in the problem prefers one, so the
    // later checks compare with t.intervalo instead of a fixed hour.
    expect([12, 13, 14]).toContain(t.intervalo);
    expect(coberturaDaEscala(p, r.brutos).faltas).toEqual([{ dia: 0, hora: t.intervalo, cargoId: 1, falta: 1 }]);
    // Eight normal hours cost 8 and the hour of overtime 1.5, which gives 9.5. The shift spans ten
    // hours, but the break is not paid time.
    expect(r.metricas).toMatchObject({ horas_totais_alocadas: 9, horas_extras: 1, custo_horas: 9.5 });
    expect(r.turnos[0]).toMatchObject({ hora_inicio: 8, hora_fim: 18, intervalo_inicio: t.intervalo, intervalo_fim: t.intervalo! + 1, pausa_min: 60, duracao_h: 9 });
    expect(r.alertas).toContain('Ana: 1h extra(s) na semana (turnos acima de 8h).');
    // The solver's objective includes the price of the hour left short, so it is compared with the
    // cost found by trying every week, not with the 9.5 above.
    expect(r.metricas.objetivo).toBe(otimoPorEnumeracao(p));
  });

  test('a shift of 5 hours has its 15-minute pause; one of 4 has none', async () => {
    // The two days open for exactly 5 and 4 hours. The pause of 15 minutes is given as a length
    // only: it has no starting hour and the shift still counts 5 hours.
    const p = problema({ dias: [[8, 13], [8, 12]], funcionarios: [{ id: 10, nome: 'Ana', cargoId: 1, indisponivel: [] }] });
    const r = await planejarEscala(p);
    expect(r.turnos.map((x) => [x.duracao_h, x.pausa_min, x.intervalo_inicio])).toEqual([
      [5, 15, null],
      [4, 0, null],
    ]);
  });
});

/** Every week one employee can work (each day off or one shift of 4 to 10 hours inside its opening). */
function semanasPossiveis(p: ProblemaEscala, usuarioId: number): Turno[][] {
  // Starts from one empty week and multiplies it by the options of each day. The result grows
  // fast: a window of four hours has 4 options (off, the plain shift, a break in its second or
  // third hour), so seven such days give 16384 weeks. Keep the windows small in tests that use
  // this.
  let semanas: Turno[][] = [[]];
  p.dias.forEach((d, i) => {
    // The null stands for a day off, so weeks with fewer shifts are tried as well, down to the
    // empty one.
    const opcoes: (Turno | null)[] = [null];
    // An opening shorter than four hours still gets one shift that fills it, which is what the
    // inner Math.min is for. The last condition skips closed days, whose length is 0 and which
    // would otherwise yield an empty shift.
    for (let dur = Math.min(4, d.fecha - d.abre); dur <= Math.min(10, d.fecha - d.abre) && d.fecha > d.abre; dur++) {
      // Slides each length over the opening, from the first start to the last that still ends by
      // closing time. The breaks tried below leave at least one worked hour on both sides.
      for (let ini = d.abre; ini + dur <= d.fecha; ini++) {
        opcoes.push(turno(usuarioId, i, ini, ini + dur));
        // The same span with a meal break at each hour inside it.
        for (let pausa = ini + 1; pausa < ini + dur - 1; pausa++) opcoes.push(turno(usuarioId, i, ini, ini + dur, pausa));
      }
    }
    // A day off keeps the week as it was; a shift goes into a copy, since the same array w is
    // extended by the other options too.
    semanas = semanas.flatMap((w) => opcoes.map((o) => (o ? [...w, o] : w)));
  });
  return semanas;
}

/** The optimum by enumeration: the cheapest week that the rule checker passes. */
function otimoPorEnumeracao(p: ProblemaEscala): number {
  // If no week passed the checker, Infinity would be returned and the comparison with the solver's
  // objective would fail.
  let melhor = Infinity;
  // Only the first employee is enumerated, so this is an optimum just for problems with one
  // person.
  for (const w of semanasPossiveis(p, p.funcionarios[0].id)) {
    if (violacoes(p, w).length > 0) continue;
    // The cost function comes from the solver's own module. The comparison therefore tests the
    // search and its rules, not the prices themselves, which the tests with written-out costs
    // check.
    melhor = Math.min(melhor, custoDaEscala(p, w, coberturaDaEscala(p, w).faltas));
  }
  return melhor;
}

describe('rules across weeks, one person, optimum checked by enumeration', () => {
  // Without an argument anterior is undefined, and the person starts with no previous week to
  // respect.
  const ana = (anterior?: FronteiraEscala): FuncionarioEscala => ({ id: 10, nome: 'Ana', cargoId: 1, indisponivel: [], anterior });
  // The value fim is in hours from midnight of the first day, so -2 means 22:00 on the day before.
  // The six flags run from the oldest day to the latest: seguidos = 1 marks only the last,
  // seguidos = 6 marks all.
  const ontem = (fim: number, seguidos = 1, domingos = 0): FronteiraEscala => ({
    fim,
    trabalhados: Array.from({ length: 6 }, (_, k) => k >= 6 - seguidos),
    domingos,
  });
  // Windows of four hours, early and late by turns, so that the rest around a day off depends on it.
  const alternados = (comeca: 'cedo' | 'tarde') =>
    Array.from({ length: 7 }, (_, i): [number, number] => ((i % 2 === 0) === (comeca === 'cedo') ? [6, 10] : [18, 22]));

  // In the first row, -2 + 11 = 9 is the earliest start. In the third, inicio 5 makes the period
  // begin on a Saturday, so its second day is the Sunday in question. In the last two, a late day
  // and the early one after it leave 8 hours, from 22 to 6, and cannot both be worked.
  test.each([
    ['11 h after the last shift of the week before (22:00 Sunday): Monday starts at 9 at the earliest', { dias: [[6, 14], [6, 14], [6, 14]], anterior: ontem(-2) }],
    ['six days in a row before: Monday is off', { dias: [[8, 12], [8, 12], [8, 12]], anterior: ontem(-12, 6) }],
    ['two Sundays worked before: this Sunday is off', { dias: [[8, 12], [8, 12], [8, 12]], inicio: 5, anterior: { fim: -40, trabalhados: [false, false, false, false, false, false], domingos: 2 } }],
    ['a week of early and late days: the day off lies where 35 h of rest fit', { dias: alternados('tarde') }],
    ['the same week after a late Sunday: a day off on Monday would leave only 32 h', { dias: alternados('cedo'), anterior: ontem(-2) }],
  ] as [string, { dias: [number, number][]; anterior?: FronteiraEscala; inicio?: number }][])('%s', async (_caso, c) => {
    const base = problema({ dias: c.dias, funcionarios: [ana(c.anterior)] });
    // Periods that start on another weekday than Monday.
    const p: ProblemaEscala = c.inicio
      ? {
          ...base,
          dias: base.dias.map((d, i) => {
            // Only the date and the weekday move; the opening hours stay with their index.
            const k = new Date(SEGUNDA + (c.inicio! + i) * 86400000);
            return { ...d, data: k.toISOString().slice(0, 10), dia_semana: k.getUTCDay() };
          }),
        }
      : base;
    const r = await planejarEscala(p);
    expect(violacoes(p, r.brutos)).toEqual([]);
    // Equality works in both directions: a higher objective would mean that the solver missed a
    // better week, a lower one that it broke a rule the checker knows.
    expect(r.metricas.objetivo).toBe(otimoPorEnumeracao(p));
    expect(r.metricas.status_solver).toBe('otima');
  });

  test('the checker catches each rule across weeks', () => {
    // The previous week is set to the limit on three counts at once: a late end, six days in a row
    // and two Sundays.
    const p = problema({ dias: semana(6, 22), funcionarios: [ana(ontem(-2, 6, 2))] });
    // A start at 6 after an end at -2 gives the 8 hours, and Monday is the seventh day in a row.
    // The order of the messages is left open.
    expect(violacoes(p, [turno(10, 0, 6, 14)])).toEqual(
      expect.arrayContaining(['Ana: só 8h de descanso desde o último turno da escala anterior', 'Ana: 7 dias seguidos de trabalho (o máximo é 6)']),
    );
    // By Sunday the rest is long and the run of days is broken, so the Sunday rule is the only one
    // left to report.
    expect(violacoes(p, [turno(10, 6, 8, 12)])).toEqual(['Ana: 3º domingo seguido de trabalho em 2026-03-08 (uma folga de domingo a cada 3 semanas)']);
  });
});

describe('the two days off of a 5x2', () => {
  // Tuesday and Thursday are the calm days: apart, they would be the cheapest days off; side by side,
  // Monday (intermediate) and Tuesday are. Days are counted from Monday.
  const classes: Record<string, ClasseAbc> = {};
  // The role needs one person in each class, so a day off always leaves four hours short; the
  // class decides how much that costs. Of the two neighbours of Tuesday, Monday is class B and
  // Wednesday class A, hence Monday and Tuesday as the pair.
  for (let ds = 0; ds < 7; ds++) for (let h = 8; h < 12; h++) classes[`${ds}:${h}`] = ds === 2 || ds === 4 ? 'C' : ds === 1 ? 'B' : 'A';
  test.each([
    ['side by side unless allowed otherwise', false, [0, 1]],
    ['apart when the manager allows it', true, [1, 3]],
  ])('%s', async (_caso, folgasSeparadas, folgas) => {
    const p: ProblemaEscala = { ...problema({ modelo: '5x2', dias: semana(8, 12), funcionarios: 1, classes }), folgasSeparadas };
    const r = await planejarEscala(p);
    expect(violacoes(p, r.brutos)).toEqual([]);
    // Lists the days without a shift as indices from Monday: 1 and 3 are Tuesday and Thursday.
    expect([0, 1, 2, 3, 4, 5, 6].filter((d) => !r.brutos.some((t) => t.dia === d))).toEqual(folgas);
    expect(r.metricas.objetivo).toBe(otimoPorEnumeracao(p));
  });

  test('the checker names days off apart', () => {
    const p = problema({ modelo: '5x2', dias: semana(8, 12), funcionarios: 1 });
    // Working 0, 1, 3, 5 and 6 leaves Wednesday and Friday free, with a working day between them.
    expect(violacoes(p, [0, 1, 3, 5, 6].map((d) => turno(10, d, 8, 12)))).toEqual(['Pessoa 1: as duas folgas da semana não são seguidas']);
  });
});

test('a holiday worked: its hours cost double, so the solver staffs it only as needed, and it is flagged', async () => {
  // Two days open 8-12, one person needed; Tuesday is a holiday; one person who may work both.
  const base = problema({ dias: [[8, 12], [8, 12]], funcionarios: [{ id: 10, nome: 'Ana', cargoId: 1, indisponivel: [] }] });
  // The map replaces the second day by a copy with a holiday name and leaves the base problem as
  // it was.
  const p: ProblemaEscala = { ...base, dias: base.dias.map((d, i) => (i === 1 ? { ...d, feriado: 'Carnaval' } : d)) };
  const r = await planejarEscala(p);
  expect(r.brutos).toEqual([turno(10, 0, 8, 12), turno(10, 1, 8, 12)]);
  // Four normal hours cost 4 and the four of the holiday 8, so the objective is 12. No hour is
  // short, which is why nothing else adds to it.
  expect(r.metricas).toMatchObject({ horas_feriado: 4, objetivo: 4 + 2 * 4 });
  expect(r.metricas.objetivo).toBe(otimoPorEnumeracao(p));
  expect(r.alertas).toEqual(['Ter 03/03 é feriado (Carnaval): 1 turno(s), 4h pagas em dobro.']);
});

describe('the contract of each person', () => {
  test.each([
    ['a minor (17 on the day) works no hour from 22:00 on', '2009-03-03', [18, 22]],
    ['from the 18th birthday on, the night is open', '2008-03-02', [18, 24]],
  ])('%s', async (_caso, nascimento, [inicio, fim]) => {
    // The place is open until midnight in both rows, so the earlier end of the first can only come
    // from the date of majority.
    const p = problema({ dias: [[18, 24]], funcionarios: [{ id: 10, nome: 'Ana', cargoId: 1, indisponivel: [], maioridade: maioridade(nascimento) }] });
    const r = await planejarEscala(p);
    expect(r.brutos).toEqual([turno(10, 0, inicio, fim)]);
    expect(violacoes(p, r.brutos)).toEqual([]);
    expect(r.metricas.objetivo).toBe(otimoPorEnumeracao(p));
    // The same shift until midnight is legal in the second row, so the checker is asked about it
    // only for the minor.
    if (fim === 22) expect(violacoes(p, [turno(10, 0, 18, 24)])).toEqual(['Ana: menor de idade escalado(a) entre 22h e 5h em 2026-03-02']);
  });

  test('an absence of some hours removes only those hours of the day', async () => {
    // Open 8-16, one person needed, away from 09:30 to 11:00: the best is 11-16 (the morning short).
    const p = problema({ dias: [[8, 16]], funcionarios: [{ id: 10, nome: 'Ana', cargoId: 1, indisponivel: [], ausenteEm: [{ data: '2026-03-02', de: 570, ate: 660 }] }] });
    const r = await planejarEscala(p);
    expect(r.brutos).toEqual([turno(10, 0, 11, 16)]);
    expect(r.metricas.objetivo).toBe(otimoPorEnumeracao(p));
    expect(violacoes(p, [turno(10, 0, 8, 12)])).toEqual(['Ana: turno em 2026-03-02 nas horas de uma ausência']);
  });

  test('a contract\'s own model replaces the suggestion\'s for that person; part-time stays within 30 hours', async () => {
    // Open 08-16 every day, two people needed all day: everybody is used.
    const cargos = [{ id: 1, nome: 'Caixa', minimo: { A: 2, B: 2, C: 2 } }];
    // The person without regime follows the model of the problem, 5x2; the other two bring their
    // own.
    const funcionarios: FuncionarioEscala[] = [
      { id: 10, nome: 'Ana', cargoId: 1, indisponivel: [], regime: '6x1' },
      { id: 11, nome: 'Beto', cargoId: 1, indisponivel: [] },
      { id: 12, nome: 'Caio', cargoId: 1, indisponivel: [], regime: 'parcial' },
    ];
    const p = problema({ modelo: '5x2', dias: semana(8, 16), funcionarios, cargos });
    const r = await planejarEscala(p);
    expect(violacoes(p, r.brutos)).toEqual([]);
    const dias = (id: number) => r.brutos.filter((t) => t.usuarioId === id).length;
    // At 44 hours each, two people could give at most 88 of the 112 hours needed, so the third has
    // work to do and the check on part-time hours below is not met by an empty week.
    expect([dias(10), dias(11)]).toEqual([6, 5]);
    const horasCaio = r.turnos.filter((t) => t.usuario_id === 12).reduce((s, t) => s + t.duracao_h, 0);
    expect(horasCaio).toBeGreaterThan(0);
    expect(horasCaio).toBeLessThanOrEqual(30);
    // The two colleagues have no shift in this list and yet the result names one person only: the
    // number of days is not demanded of somebody without shifts.
    expect(violacoes(p, [0, 1, 2, 3, 4].map((d) => turno(10, d, 8, 12)))).toEqual(['Ana: 5 dia(s) de trabalho no modelo 6x1 (esperado 6)']);
  });

  test('contracted weekly hours below 44 cap the week, and the checker reads them', async () => {
    // Forty hours are open, twice the contract, so the cap is what stops the solver at 20.
    const p = problema({ dias: [[8, 16], [8, 16], [8, 16], [8, 16], [8, 16]], funcionarios: [{ id: 10, nome: 'Ana', cargoId: 1, indisponivel: [], horasSemana: 20 }] });
    const r = await planejarEscala(p);
    expect(violacoes(p, r.brutos)).toEqual([]);
    expect(r.metricas.horas_totais_alocadas).toBe(20);
    // Three shifts from 8 to 16 with a break have 7 worked hours each, 21 in all, one above the
    // contract.
    expect(violacoes(p, [0, 1, 2].map((d) => turno(10, d, 8, 16, 12)))).toEqual(['Ana: 21h na semana, acima de 20h']);
  });
});

test('a solve cancelled from the start still answers a schedule within the rules: the best found by then', async () => {
  const p = problema({ modelo: '6x1', dias: semana(6, 22), funcionarios: 12 });
  const controle = new AbortController();
  // The signal is aborted before the call, so the solver gets no time to search and must answer
  // from what it has at once.
  controle.abort();
  const r = await planejarEscala(p, { sinal: controle.signal });
  expect(violacoes(p, r.brutos)).toEqual([]);
  // An empty schedule could satisfy the checker too, so the test also asks for shifts and for an
  // objective.
  expect(r.brutos.length).toBeGreaterThan(0);
  expect(r.metricas.objetivo).not.toBeNull();
});
