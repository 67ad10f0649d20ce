// The pure computations behind the consultancy's analyses: the ABC classification, the hourly movement
// inside the opening hours, the opening hours themselves and the CSV of hourly sales.
import { classificarAbc, type HoraValor } from '../src/consultoria/abc';
import { horasAbertas, lerSemana, type DiaFuncionamento } from '../src/consultoria/funcionamento';
import { diaDaSemana, movimentoHorario } from '../src/consultoria/movimento';
import { lerVendasCsv } from '../src/consultoria/vendasCsv';

/** Hours of Monday with these values (centavos), one hour each from 8 on. */
const segunda = (...valores: number[]): HoraValor[] => valores.map((centavos, i) => ({ dia_semana: 1, hora: 8 + i, centavos }));
/**
 * Joins the class letters in the order of classificacao, which is weekday and then hour. For the
 * one-day input of segunda, the n-th letter therefore belongs to the n-th value passed in.
 */
const classes = (horas: HoraValor[]) => classificarAbc(horas).classificacao.map((h) => h.classe).join('');

describe('ABC classification', () => {
  // An hour's class depends on the share accumulated before it, with hours taken from the largest
  // value down: below 70 % gives A, from 70 % to below 90 % gives B, and from 90 % on gives C. For
  // 50, 20, 12, 8, 6, 4 the shares before each hour are 0, 50, 70, 82, 90 and 96, hence AABBCC.
  // Equal values share the figure that stands before their whole block, and a zero value ends up
  // as C.
  test.each([
    // shares of the total (%), in hour order → classes in hour order
    [[50, 20, 12, 8, 6, 4], 'AABBCC', 'reaching exactly 70 % closes A, reaching exactly 90 % closes B'],
    [[60, 20, 10, 10], 'AABB', 'the hour that crosses 70 % is still A'],
    [[69, 1, 20, 10], 'ACAB', 'hours go by value, not by hour: 69, 20, 10, 1'],
    [[85, 5, 5, 5], 'ABBB', 'a tie is classified as one block, by the share accumulated before it'],
    [[91, 5, 4], 'ACC', 'after 91 % every hour is C: no hour is B'],
    [[25, 25, 25, 25], 'AAAA', 'ties share one class, even when they make up everything'],
    [[40, 20, 20, 10, 10], 'AAABB', 'a tie straddling 70 % (50 → 90) is all A; the tie after it is all B'],
    [[30, 30, 30, 10], 'AAAC', 'three equal hours before any boundary: all A'],
    [[0, 0, 0], 'CCC', 'no sales at all: nothing is a peak'],
    [[70, 0, 30, 0], 'ACBC', 'hours without sales are C'],
  ] as [number[], string, string][])('%j → %s (%s)', (valores, esperado) => {
    // Turns each percentage into centavos, so 50 becomes 5000. The proportions stay the same and
    // the inputs remain whole numbers.
    expect(classes(segunda(...valores.map((x) => x * 100)))).toBe(esperado);
  });

  test('the boundaries are exact in whole centavos, with no rounding drift', () => {
    // 300000 in all: 210000 before the second hour is exactly 70 %, 209999 is just below.
    expect(classes(segunda(210000, 89999, 1))).toBe('ABC');
    // One centavo less in the first hour leaves 209999 before the second, still under 70 %, so the
    // second hour moves from B to A. A share rounded to one decimal before the comparison would
    // read 70.0 in both cases and miss the difference.
    expect(classes(segunda(209999, 90000, 1))).toBe('AAC');
  });

  test('the summary per class: hours, shares and value; a class without hours is left out', () => {
    // The values add up to 10000 centavos, and the shares before each hour are 0, 50, 70, 85 and
    // 95 %, giving AABBC. The Sunday hour without sales joins C, so each class has 2 of 6 hours,
    // 33.3 %. It is appended last on purpose: finding it first in the result shows that the output
    // is sorted. The summary's valor_total is in reais, not centavos.
    const r = classificarAbc([...segunda(5000, 2000, 1500, 1000, 500), { dia_semana: 0, hora: 9, centavos: 0 }]);
    expect(r.resumo).toEqual({
      A: { qtd_horas: 2, pct_horas: 33.3, pct_valor: 70, valor_total: 70 },
      B: { qtd_horas: 2, pct_horas: 33.3, pct_valor: 25, valor_total: 25 },
      C: { qtd_horas: 2, pct_horas: 33.3, pct_valor: 5, valor_total: 5 },
    });
    expect(r.total_horas_classificadas).toBe(6);
    // In weekday and hour order: Sunday first.
    expect(r.classificacao[0]).toEqual({ dia_semana: 0, hora: 9, classe: 'C' });
    // Checks the keys themselves because toEqual treats a key holding undefined as absent, so it
    // could not tell a missing B from an undefined one.
    expect(Object.keys(classificarAbc(segunda(91, 5, 4)).resumo)).toEqual(['A', 'C']);
  });
});

const aberto = (dia_semana: number, hora_abre: string, hora_fecha: string): DiaFuncionamento => ({ dia_semana, fechado: false, hora_abre, hora_fecha });
const fechado = (dia_semana: number): DiaFuncionamento => ({ dia_semana, fechado: true, hora_abre: null, hora_fecha: null });

describe('opening hours', () => {
  test.each([
    ['06:00', '20:00', 6, 19],
    ['06:30', '20:00', 6, 19],
    ['06:00', '20:30', 6, 20],
    ['09:15', '09:45', 9, 9],
    ['00:00', '23:59', 0, 23],
  ])('%s to %s opens the hours %i to %i', (abre, fecha, primeira, ultima) => {
    const horas = horasAbertas(aberto(1, abre, fecha));
    // The opening time is rounded down to its hour, and the last hour is the one still partly open
    // before closing: 20:00 ends at 19, while 20:30 ends at 20. Comparing the length as well
    // catches a gap or a repeated hour between the two ends.
    expect([horas[0], horas[horas.length - 1], horas.length]).toEqual([primeira, ultima, ultima - primeira + 1]);
  });

  test('a closed day opens no hour', () => {
    expect(horasAbertas(fechado(0))).toEqual([]);
  });

  // A function rather than a constant, so that every use gets a fresh array; the reverse() further
  // down works in place and would otherwise reorder a shared week. Sunday comes first, so slice(0,
  // 6) drops Saturday and slice(1) drops Sunday. The row with Monday twice still has seven
  // entries, which gets it past the count check and on to the duplicate check.
  const semana = () => [fechado(0), ...[1, 2, 3, 4, 5, 6].map((d) => aberto(d, '08:00', '18:00'))];
  test.each([
    ['an empty week', [], 'Envie o horário dos sete dias da semana.'],
    ['six days', semana().slice(1), 'Envie o horário dos sete dias da semana.'],
    ['a day twice', [...semana().slice(0, 6), aberto(1, '08:00', '12:00')], 'Segunda-feira aparece mais de uma vez.'],
    ['every day closed', [0, 1, 2, 3, 4, 5, 6].map(fechado), 'A empresa precisa abrir em pelo menos um dia da semana.'],
    ['opening after closing (past midnight)', [...semana().slice(0, 6), aberto(6, '22:00', '02:00')], 'Sábado: a abertura deve ser anterior ao fechamento.'],
    ['equal times', [...semana().slice(0, 6), aberto(6, '08:00', '08:00')], 'Sábado: a abertura deve ser anterior ao fechamento.'],
    ['an open day without a time', [...semana().slice(0, 6), { dia_semana: 6, fechado: false, hora_abre: '08:00', hora_fecha: null }], 'Sábado: defina abertura e fechamento no formato HH:MM.'],
    ['a time that is no time', [...semana().slice(0, 6), aberto(6, '8h', '18:00')], 'Sábado: defina abertura e fechamento no formato HH:MM.'],
    ['no list', 'segunda a sábado', 'Envie os dias da semana em "dias".'],
  ])('refuses %s', (_caso, dias, mensagem) => {
    expect(() => lerSemana(dias)).toThrow(mensagem);
  });

  test('a valid week comes back in weekday order and a closed day keeps no times', () => {
    // Reversed and cut to six, the week runs from Saturday down to Monday, and a closed Sunday
    // that still carries times is put at the end. The input is thus fully out of order, and the
    // times of the closed day have to be replaced by null.
    const dias = lerSemana([...semana().reverse().slice(0, 6), { dia_semana: 0, fechado: true, hora_abre: '08:00', hora_fecha: '12:00' }]);
    expect(dias.map((d) => d.dia_semana)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(dias[0]).toEqual(fechado(0));
  });
});

describe('hourly movement', () => {
  // 2025-03-02 is a Sunday, 2025-03-03 a Monday.
  test('weekdays of date keys', () => {
    expect(['2025-03-02', '2025-03-03', '2025-03-08'].map(diaDaSemana)).toEqual([0, 1, 6]);
  });

  test('only the opening hours count; each cell carries its hour, with 0 where nothing was sold', () => {
    const semana = [fechado(0), aberto(1, '08:00', '11:00'), ...[2, 3, 4, 5, 6].map(fechado)];
    const m = movimentoHorario(
      [
        { dia: '2025-03-03', hora: 8, centavos: 1000, qtd: 2 },
        { dia: '2025-03-10', hora: 8, centavos: 500, qtd: 1 },
        { dia: '2025-03-03', hora: 10, centavos: 250, qtd: 1 },
        { dia: '2025-03-03', hora: 7, centavos: 9999, qtd: 9 }, // before opening
        { dia: '2025-03-02', hora: 9, centavos: 9999, qtd: 9 }, // closed Sunday
      ],
      semana,
    );
    expect(m.matriz.map((d) => d.dia_semana)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // A closed day keeps its row with an empty list, so the matrix can still be indexed by
    // weekday.
    expect(m.matriz[0].horas).toEqual([]);
    // Cells add up the same weekday across dates: hour 8 takes 1000 + 500 centavos from two
    // Mondays, shown as 15 reais and 3 sales. Closing at 11:00 makes 10 the last hour.
    expect(m.matriz[1].horas).toEqual([
      { hora: 8, valor_total: 15, qtd_vendas: 3 },
      { hora: 9, valor_total: 0, qtd_vendas: 0 },
      { hora: 10, valor_total: 2.5, qtd_vendas: 1 },
    ]);
    expect(m.total_geral).toEqual({ valor_total: 17.5, qtd_vendas: 4 });
    // Counts distinct dates with sales inside the opening hours: the 3rd and the 10th. Counting
    // the closed Sunday's sale would make it 3.
    expect(m.diasComVendas).toBe(2);
  });

  test('without opening hours every hour counts', () => {
    const m = movimentoHorario([{ dia: '2025-03-02', hora: 3, centavos: 100, qtd: 1 }], null);
    expect(m.matriz.every((d) => d.horas.length === 24)).toBe(true);
    expect(m.total_geral.valor_total).toBe(1);
  });
});

describe('CSV of hourly sales', () => {
  test('reads ";" with decimal commas, "," with decimal points, Brazilian dates, hours as HH:00, quotes and a BOM', () => {
    const a = lerVendasCsv('\uFEFFdata;hora;valor;quantidade\r\n2025-03-01;7;1.234,50;58\r\n01/03/2025;08:00;"99,9";3\r\n\r\n');
    expect(a).toEqual({
      erros: [],
      linhas: [
        { dia: '2025-03-01', hora: 7, centavos: 123450, qtd: 58 },
        { dia: '2025-03-01', hora: 8, centavos: 9990, qtd: 3 },
      ],
    });
    // Columns are found by header name, whatever their order or letter case. Without a quantity
    // column, qtd is 0, and a single decimal digit still means tenths: 1234.5 is 123450 centavos.
    const b = lerVendasCsv('Hora,Data,Valor\n23,2025-12-31,1234.5\n');
    expect(b).toEqual({ erros: [], linhas: [{ dia: '2025-12-31', hora: 23, centavos: 123450, qtd: 0 }] });
  });

  test('names each bad line and keeps nothing from a file with errors', () => {
    const r = lerVendasCsv(
      ['data;hora;valor;quantidade', '2025-02-30;7;10,00;1', '2025-03-01;24;10,00;1', '2025-03-01;7;dez;1', '2025-03-01;7;10;-1', '2025-03-01;9;10;1', '2025-03-01;9;11;1'].join('\n'),
    );
    expect(r.erros).toEqual([
      'linha 2: data inválida "2025-02-30" (use AAAA-MM-DD ou DD/MM/AAAA)',
      'linha 3: hora inválida "24" (use 0 a 23)',
      'linha 4: valor inválido "dez" (use 1234,56 ou 1234.56)',
      'linha 5: quantidade inválida "-1" (use um número inteiro)',
      'linha 7: 2025-03-01 às 9h já aparece na linha 6',
    ]);
  });

  test.each([
    ['', 'o arquivo está vazio'],
    ['dia;hora;total\n2025-03-01;7;1', 'linha 1: o cabeçalho deve ter as colunas data, hora e valor (e opcionalmente quantidade)'],
    ['data;hora;valor\n', 'o arquivo não tem linhas de vendas'],
  ])('refuses %j', (texto, erro) => {
    // The whole list is compared, so a problem with the file or its header must be the sole error,
    // with no further messages about the rows below it.
    expect(lerVendasCsv(texto).erros).toEqual([erro]);
  });
});
