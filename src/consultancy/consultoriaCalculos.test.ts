/*
 * Checks the calculations behind the consultancy screens without rendering anything: heat map
 * cells, number and weekday texts, opening hours and schedule suggestions. The cases concentrate
 * on limits and missing data, where a null, a zero and an absent entry lead to different results.
 * Dates are built from local parts, so the expected texts do not depend on the machine's time
 * zone.
 */
import type { DiaFuncionamento, MovimentoDia } from '../backend/contrato';
import {
  criadoCurto,
  funcionariosDaEscala,
  linhaDaSugestao,
  numeroOuTraco,
  semanaAPartirDe,
  statusInfo,
  SUGESTAO_STATUS,
  textoGerada,
} from './escalas';
import { diasParaSalvar, erroDoFuncionamento, hhmmDe, inicioDoPicker } from './funcionamentoForm';
import { linhasDoMapa, maximoDoMapa, opacidadeDaCelula, rotuloBranco, rotuloDaCelula } from './mapaCalor';
import { agruparPorDia, fmtPct, nomeDia, _fmtBRL } from './vocabulario';

describe('heat map cells', () => {
  // Sunday opens 7 to 9 only; Monday's answer skips hour 8 (closed for lunch, say).
  const matriz: MovimentoDia[] = [
    { dia_semana: 0, horas: [7, 8, 9].map((hora) => ({ hora, valor_total: hora * 100 })) },
    { dia_semana: 1, horas: [{ hora: 6, valor_total: 500 }, { hora: 9, valor_total: 1000 }] },
  ];

  test('each cell sits under its own hour; hours missing from the answer are empty cells', () => {
    const linhas = linhasDoMapa(matriz);
    expect(linhas.map((l) => l.celulas.length)).toEqual([24, 24]);
    const valores = (i: number) => linhas[i].celulas.map((c) => c.valor);
    // The slice covers hours 6 to 10, so it shows the three values with an empty cell on either
    // side.
    expect(valores(0).slice(6, 11)).toEqual([null, 700, 800, 900, null]);
    expect(valores(1).slice(5, 11)).toEqual([null, 500, null, null, 1000, null]);
    // The ratio is the value over the maximum of the whole matrix, here 1000 / 1000. A missing
    // hour has a ratio of 0 too, but its value is null.
    expect(linhas[1].celulas[9]).toEqual({ hora: 9, valor: 1000, razao: 1 });
    expect(linhas[1].celulas[0]).toEqual({ hora: 0, valor: null, razao: 0 });
  });

  test('rows keep the answer order; the maximum runs over every weekday', () => {
    // Copied before reversing, since reverse changes the array in place and the other tests share
    // it.
    expect(linhasDoMapa([...matriz].reverse()).map((l) => l.dia_semana)).toEqual([1, 0]);
    expect(maximoDoMapa(matriz)).toBe(1000);
    expect(maximoDoMapa(undefined)).toBe(0);
    // With a maximum of 0 the ratio must be 0 and not the NaN of 0 / 0. The value stays 0, which
    // keeps an open hour without sales apart from a missing one.
    expect(linhasDoMapa([{ dia_semana: 3, horas: [{ hora: 10, valor_total: 0 }] }])[0].celulas[10]).toEqual({ hora: 10, valor: 0, razao: 0 });
  });

  // A number appears above a ratio of 0.3, not at it. Thousands are rounded, so 1499 gives '1k'
  // and 1500 gives '2k', while 1000 itself stays in full. White text depends on the ratio alone:
  // 0.5 is still dark, 0.61 is white.
  test.each([
    // valor, razão → número mostrado, texto branco
    [300, 0.3, null, false],
    [310, 0.31, '310', false],
    [1000, 0.5, '1000', false],
    [1500, 0.7, '2k', true],
    [1499, 0.61, '1k', true],
    [0, 0, null, false],
    [null, 0, null, false],
  ] as [number | null, number, string | null, boolean][])('%p at ratio %p shows %p', (valor, razao, rotulo, branco) => {
    expect(rotuloDaCelula(valor, razao)).toBe(rotulo);
    expect(rotuloBranco(razao)).toBe(branco);
  });

  test('opacity grows from 0.15 with the ratio; a ratio of 0 takes the background', () => {
    expect(opacidadeDaCelula(0)).toBeNull();
    expect(opacidadeDaCelula(1)).toBeCloseTo(1);
    // Half of the range from 0.15 to 1 added to its start: 0.15 + 0.85 × 0.5 = 0.575.
    expect(opacidadeDaCelula(0.5)).toBeCloseTo(0.575);
  });
});

describe('shared vocabulary', () => {
  // Amounts are rounded to whole numbers with dots between thousands; null, undefined and NaN all
  // read '0'.
  test.each([
    [1234567.6, '1.234.568'],
    [999.4, '999'],
    [0, '0'],
    [null, '0'],
    [undefined, '0'],
    [Number.NaN, '0'],
  ])('_fmtBRL(%p) = %p', (v, texto) => {
    expect(_fmtBRL(v)).toBe(texto);
  });

  test('percentages with a decimal comma, weekday names by number', () => {
    expect([fmtPct(38.5), fmtPct(70), fmtPct(undefined)]).toEqual(['38,5', '70', '0']);
    // Weekdays run from 0 for Sunday to 6 for Saturday, and 7 falls outside. The second argument
    // asks for the long name.
    expect([nomeDia(0), nomeDia(6, true), nomeDia(7)]).toEqual(['Dom', 'Sábado', '?']);
  });

  test('groups by weekday in the order of the keys as text, items in answer order', () => {
    const g = agruparPorDia([
      { dia_semana: 6, n: 1 },
      { dia_semana: 1, n: 2 },
      { dia_semana: 6, n: 3 },
    ]);
    // Day 1 comes first although day 6 was met first, while the two items of day 6 keep their
    // order, n 1 before n 3.
    expect(g).toEqual([
      { dia_semana: 1, itens: [{ dia_semana: 1, n: 2 }] },
      { dia_semana: 6, itens: [{ dia_semana: 6, n: 1 }, { dia_semana: 6, n: 3 }] },
    ]);
  });
});

/**
 * Builds a day from positional values, so that each case below fits on one line.
 */
const dia = (dia_semana: number, dia_nome: string, fechado: boolean, hora_abre: string | null, hora_fecha: string | null): DiaFuncionamento => ({
  dia_semana,
  dia_nome,
  fechado,
  hora_abre,
  hora_fecha,
});

describe('opening hours form', () => {
  // Opening must come before closing within the same day, so 22:00 to 02:00 is refused, and so are
  // equal times. In the last case the closed Sunday passes and Wednesday is reported; Monday, with
  // 09:00 to 08:00, would fail as well but comes later in the list.
  test.each([
    ['open at ten at night, closing at two in the morning', [dia(1, 'Segunda-feira', false, '22:00', '02:00')], 'Segunda-feira: abertura deve ser anterior ao fechamento'],
    ['equal times', [dia(1, 'Segunda-feira', false, '08:00', '08:00')], 'Segunda-feira: abertura deve ser anterior ao fechamento'],
    ['an open day without closing', [dia(2, 'Terça-feira', false, '08:00', null)], 'Terça-feira: defina abertura E fechamento'],
    [
      'only the first failing day, in list order',
      [dia(0, 'Domingo', true, null, null), dia(3, 'Quarta-feira', false, null, '18:00'), dia(1, 'Segunda-feira', false, '09:00', '08:00')],
      'Quarta-feira: defina abertura E fechamento',
    ],
  ])('refuses %s', (_caso, dias, aviso) => {
    expect(erroDoFuncionamento(dias)).toBe(aviso);
  });

  test('a closed day without times passes and is sent with both times null, even with times picked before closing it', () => {
    const dias = [dia(0, 'Domingo', true, '08:00', '12:00'), dia(1, 'Segunda-feira', false, '06:00', '20:00')];
    expect(erroDoFuncionamento(dias)).toBeNull();
    // The weekday's name is not part of what is sent. Sunday's 08:00 and 12:00 are dropped because
    // the day is closed.
    expect(diasParaSalvar(dias)).toEqual([
      { dia_semana: 0, fechado: true, hora_abre: null, hora_fecha: null },
      { dia_semana: 1, fechado: false, hora_abre: '06:00', hora_fecha: '20:00' },
    ]);
  });

  test('the picker starts at the field when it reads HH:MM, else now; a pick is written HH:MM', () => {
    const agora = new Date(2031, 2, 5, 15, 42);
    expect(hhmmDe(inicioDoPicker('07:05', agora))).toBe('07:05');
    // Compares identity: the very Date passed in comes back when the text does not match, and
    // '7:05' lacks the leading zero.
    expect(inicioDoPicker('7:05', agora)).toBe(agora);
    expect(inicioDoPicker(null, agora)).toBe(agora);
    expect(hhmmDe(new Date(2031, 2, 5, 9, 3))).toBe('09:03');
  });
});

describe('schedule suggestions', () => {
  test('a Wednesday asks for Wednesday to the Tuesday after, both included, across a month', () => {
    // Late in the evening on purpose: in zones behind UTC it is already 1 May in UTC, so the
    // period has to come from the local date. Six days after 30 April is 6 May, which makes seven
    // days with both ends counted.
    expect(semanaAPartirDe(new Date(2031, 3, 30, 23, 30))).toEqual({ periodo_inicio: '2031-04-30', periodo_fim: '2031-05-06' });
  });

  test('a status missing from the table is drawn as pending', () => {
    // Checks for the same object, so an unknown status cannot differ from pending in label or
    // colours.
    expect(statusInfo('arquivada')).toBe(SUGESTAO_STATUS.pendente);
    expect(statusInfo(undefined)).toBe(SUGESTAO_STATUS.pendente);
    expect(statusInfo('expirada').label).toBe('Expirada');
  });

  test('figures: zeros where the card line lacks numbers, dashes in the detail tiles', () => {
    expect(linhaDaSugestao({ turnos_gerados: 12, cobertura_pico_pct: 90 })).toBe('12 turnos · 0 func · pico 90% · intermed 0% · calmo 0%');
    expect(textoGerada(undefined)).toBe('Escala gerada · 0 turnos, 0% pico coberto');
    // Needs both numbers: 5 allocated without the number available gives a dash, not '5/'.
    expect(funcionariosDaEscala({ funcionarios_alocados: 5 })).toBe('—');
    expect(funcionariosDaEscala({ funcionarios_alocados: 5, funcionarios_disponiveis: 7 })).toBe('5/7');
    // A real 0 is shown as '0'; the dash is kept for a missing number.
    expect([numeroOuTraco(0), numeroOuTraco(undefined)]).toEqual(['0', '—']);
  });

  test('the card time is day/month and hour:minute, empty without a time', () => {
    // Months count from 0 in the constructor, so this is 9 January. The ISO text is in UTC and is
    // read back in local time, which restores 08:05.
    expect(criadoCurto(new Date(2031, 0, 9, 8, 5).toISOString())).toBe('09/01, 08:05');
    expect(criadoCurto(null)).toBe('');
  });
});
