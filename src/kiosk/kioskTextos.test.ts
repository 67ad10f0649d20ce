/*
 * Checks the wording the kiosk shows for dates, times and punch results against literal Portuguese
 * strings. Inputs are built from local calendar parts, so the expected texts hold in whatever time
 * zone the tests run. Each result row passes one object through the three result functions, so
 * heading, line and confidence are checked together.
 */
import { dataPorExtenso, horaCompleta, linhaConfianca, linhaResultado, tituloResultado } from './kioskTextos';
import type { ResultadoKiosk } from './kioskPunch';

/**
 * Local parts go out as a UTC text and horaCompleta turns them back into local time, so as(8, 7,
 * 9) reads 08:07:09 whatever the machine's offset.
 */
const as = (h: number, m: number, s: number) => new Date(2025, 2, 5, h, m, s).toISOString();

test.each([
  [new Date(2025, 2, 5), 'Quarta-feira, 5 De Março'],
  [new Date(2025, 0, 1), 'Quarta-feira, 1 De Janeiro'],
  [new Date(2025, 5, 15), 'Domingo, 15 De Junho'],
  [new Date(2025, 7, 30), 'Sábado, 30 De Agosto'],
])('long date %p → %p', (d, texto) => {
  expect(dataPorExtenso(d)).toBe(texto);
});

test.each([
  [as(8, 7, 9), '08:07:09'],
  [as(0, 0, 0), '00:00:00'],
  [as(23, 59, 59), '23:59:59'],
  ['não é data', ''],
  [undefined, ''],
])('local time %p → %p', (v, texto) => {
  expect(horaCompleta(v)).toBe(texto);
});

test.each<[string, ResultadoKiosk, string, string, string | null]>([
  [
    'first name, known type, similarity rounded',
    { ok: true, colaborador: { primeiro_nome: 'Maria', nome: 'Maria Souza' }, tipo: 'entrada', data_hora: as(8, 7, 9), similarity: 87.6 },
    'Olá, Maria!',
    'Entrada registrada às 08:07:09',
    'Identificado com 88% de confiança',
  ],
  [
    'full name when there is no first name; no similarity',
    { ok: true, colaborador: { nome: 'João Lima' }, tipo: 'intervalo_inicio', data_hora: as(12, 0, 0), similarity: null },
    'Olá, João Lima!',
    'Início Intervalo registrada às 12:00:00',
    null,
  ],
  [
    'an unknown type shows itself',
    { ok: true, colaborador: null, tipo: 'plantao', data_hora: as(18, 30, 5) },
    'Olá!',
    'plantao registrada às 18:30:05',
    null,
  ],
  ['a failure with its message', { ok: false, mensagem: 'Rosto não reconhecido' }, 'Não foi possível registrar', 'Rosto não reconhecido', null],
  ['a failure without message', { ok: false, mensagem: '' }, 'Não foi possível registrar', 'Tente novamente.', null],
])('%s', (_label, r, titulo, linha, confianca) => {
  expect(tituloResultado(r)).toBe(titulo);
  // An empty failure message falls back to "Tente novamente.", and an unknown type such as plantao
  // is expected to appear unchanged.
  expect(linhaResultado(r)).toBe(linha);
  expect(linhaConfianca(r)).toBe(confianca);
});
