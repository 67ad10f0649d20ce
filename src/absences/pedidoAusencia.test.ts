/*
 * Follows an absence request from its fresh state through the checks to the body sent, then the
 * attachment list as uploads start, finish or are removed. Requests are built from `pedidoInicial`
 * with a fixed clock, so no result depends on the day of the run. The list functions return new
 * arrays, which the tests chain, and `chave` is the only link between an upload and its entry.
 */
import {
  comAnexoEnviado,
  comAnexoNovo,
  corpoDoPedido,
  duracaoMin,
  linhaTotal,
  MAX_ANEXOS,
  pedidoInicial,
  semAnexo,
  temConteudo,
  validarPedido,
  type AnexoPedido,
  type PedidoAusencia,
} from './pedidoAusencia';

/**
 * `Date` counts months from 0, so this is 3 February 2031, 14:25 local time.
 */
const DIA = new Date(2031, 1, 3, 14, 25);
/**
 * Another moment in that February: `em(3, 8, 15)` is the 3rd at 08:15.
 */
const em = (d: number, h = 12, m = 0) => new Date(2031, 1, d, h, m);
/**
 * An entry counts as uploaded only with `enviando` false and a non-empty `url`. `subindo` below
 * fails both conditions.
 */
const enviado = (chave: number, url = `/anexos/a${chave}.jpg`): AnexoPedido => ({ chave, url, nome: 'atestado.jpg', enviando: false });
const subindo = (chave: number): AnexoPedido => ({ chave, url: null, nome: 'atestado.jpg', enviando: true });
/**
 * The default type, `atestado`, requires an uploaded file. Rows that expect null for their dates
 * or hours therefore switch to `outro`, or they would stop at the attachment rule.
 */
const pedido = (mudar: Partial<PedidoAusencia> = {}): PedidoAusencia => ({ ...pedidoInicial(DIA), ...mudar });

describe('a fresh request', () => {
  test('is a certificate for today, whole days, 08:00 to 11:00, with nothing typed or attached', () => {
    const p = pedidoInicial(DIA);
    expect(p).toEqual(expect.objectContaining({ tipo: 'atestado', modo: 'dias', motivo: '', anexos: [] }));
    // The mode is switched to `horas` because the default hours reach the body only for a part-day
    // request.
    expect(corpoDoPedido({ ...p, tipo: 'outro', modo: 'horas' })).toEqual(expect.objectContaining({ data_inicio: '2031-02-03', hora_inicio: '08:00', hora_fim: '11:00' }));
    expect(temConteudo(p)).toBe(false);
  });
});

describe('part-day duration and its line', () => {
  // Minutes since midnight are subtracted: 09:40 less 08:15 is 580 - 495 = 85. An end at or before
  // the start gives 0, which the line turns into a prompt to set the hours.
  test.each([
    [em(3, 8), em(3, 11), 180, 'Total: 3h (180 min) · sugerido pro RH abonar'],
    [em(3, 8, 15), em(3, 9, 40), 85, 'Total: 1h25 (85 min) · sugerido pro RH abonar'],
    [em(3, 9), em(3, 9), 0, 'Defina hora início e fim'],
    [em(3, 11), em(3, 8), 0, 'Defina hora início e fim'],
    // Only the wall-clock times count, whatever day the picker left on them.
    [em(3, 8), em(9, 10), 120, 'Total: 2h (120 min) · sugerido pro RH abonar'],
  ])('%p to %p', (ini, fim, minutos, linha) => {
    expect(duracaoMin(ini, fim)).toBe(minutos);
    expect(linhaTotal(duracaoMin(ini, fim))).toBe(linha);
  });
});

describe('checks before sending: the first failing rule is reported', () => {
  // The order is dates or hours, then running uploads, then a missing file. Rows that break two
  // rules at once pin it: a certificate with only `subindo(3)` is told to wait, since that upload
  // may still supply the required file.
  test.each([
    ['end day before the start day', pedido({ tipo: 'outro', dataInicio: em(5), dataFim: em(4) }), 'Data fim antes da data início'],
    // Whole days compare days, not times: the same day later in the morning is fine.
    ['same day, earlier hour', pedido({ tipo: 'outro', dataInicio: em(5, 18), dataFim: em(5, 7) }), null],
    ['equal hours', pedido({ tipo: 'outro', modo: 'horas', horaInicio: em(3, 9), horaFim: em(3, 9) }), 'Hora fim precisa ser depois da hora início'],
    // A part-day request ignores the end day.
    ['part day with an old end day', pedido({ tipo: 'outro', modo: 'horas', dataInicio: em(5), dataFim: em(1) }), null],
    ['an upload still running', pedido({ anexos: [enviado(1), subindo(2)] }), 'Aguarde o envio dos anexos terminar.'],
    ['a certificate without an uploaded file', pedido({ tipo: 'atestado' }), 'Esse tipo exige anexo (atestado/comprovante)'],
    ['a justified absence without a file', pedido({ tipo: 'falta_justificada' }), null],
    ['the dates before the attachment', pedido({ tipo: 'atestado', dataInicio: em(5), dataFim: em(4), anexos: [subindo(3)] }), 'Data fim antes da data início'],
    ['the running upload before the missing file', pedido({ tipo: 'atestado', anexos: [subindo(3)] }), 'Aguarde o envio dos anexos terminar.'],
    ['a certificate with its file', pedido({ tipo: 'atestado', anexos: [enviado(4)] }), null],
  ])('%s', (_c, p, aviso) => {
    expect(validarPedido(p)).toBe(aviso);
  });
});

describe('the body sent', () => {
  test('whole days on one day send equal dates, no hours, and an empty extra list', () => {
    const corpo = corpoDoPedido(pedido({ tipo: 'falta_justificada', dataInicio: em(3, 9), dataFim: em(3, 17) }));
    expect(corpo).toEqual({ tipo: 'falta_justificada', motivo: null, anexo_url: null, anexos_extra: [], data_inicio: '2031-02-03', data_fim: '2031-02-03' });
  });

  // The end day, the 12th, is ignored and the 10th is sent twice. The hours sit on the 3rd, but
  // only their clock time is sent.
  test('some hours send the chosen day twice and both hours', () => {
    const corpo = corpoDoPedido(pedido({ tipo: 'outro', modo: 'horas', dataInicio: em(10), dataFim: em(12), horaInicio: em(3, 8), horaFim: em(3, 11) }));
    expect(corpo).toEqual(expect.objectContaining({ data_inicio: '2031-02-10', data_fim: '2031-02-10', hora_inicio: '08:00', hora_fim: '11:00' }));
  });

  test('the first uploaded file goes as anexo_url and the others in order as extras; the note is trimmed', () => {
    const corpo = corpoDoPedido(pedido({ motivo: '  consulta  ', anexos: [enviado(1), enviado(2), enviado(3)] }));
    expect(corpo).toEqual(expect.objectContaining({ motivo: 'consulta', anexo_url: '/anexos/a1.jpg', anexos_extra: ['/anexos/a2.jpg', '/anexos/a3.jpg'] }));
  });

  test('a note of blanks only is sent as null', () => {
    expect(corpoDoPedido(pedido({ motivo: ' \n\t ' })).motivo).toBeNull();
  });
});

describe('the attachment list', () => {
  // Removing entry 2 frees one place, so the next addition brings the list back to 6. The `!`
  // holds because the loop stops at the limit, before `comAnexoNovo` would return null.
  test(`takes at most ${MAX_ANEXOS} entries, uploading ones included`, () => {
    let lista: AnexoPedido[] = [];
    for (let k = 1; k <= MAX_ANEXOS; k++) lista = comAnexoNovo(lista, k, 'atestado.jpg')!;
    expect(lista).toHaveLength(6);
    expect(comAnexoNovo(lista, 7, 'atestado.jpg')).toBeNull();
    expect(comAnexoNovo(semAnexo(lista, 2), 7, 'atestado.jpg')).toHaveLength(6);
  });

  // Once entry 1 is removed, entry 3 moves from index 2 to index 1. An index remembered when the
  // upload began would miss it, while the key still finds it.
  test('an upload lands on its own entry even after another entry was removed meanwhile', () => {
    let lista = [enviado(1), enviado(2)];
    lista = comAnexoNovo(lista, 3, 'atestado.jpg')!;
    lista = semAnexo(lista, 1);
    lista = comAnexoEnviado(lista, 3, '/anexos/novo.jpg');
    expect(lista).toEqual([enviado(2), { chave: 3, url: '/anexos/novo.jpg', nome: 'atestado.jpg', enviando: false }]);
  });

  // No entry has key 3, so the late address is dropped. This relies on keys not being reused: a
  // new request with its own entry 3 would receive the old file.
  test('an upload whose entry is gone (a new request was started) adds nothing', () => {
    const nova = [enviado(10)];
    expect(comAnexoEnviado(nova, 3, '/anexos/tarde.jpg')).toEqual(nova);
    expect(semAnexo(nova, 3)).toEqual(nova);
  });

  // A running upload counts as content even though it has no address yet, while a note of blanks
  // does not.
  test('a note or an attachment makes the sheet ask before discarding', () => {
    expect(temConteudo({ motivo: '   ', anexos: [] })).toBe(false);
    expect(temConteudo({ motivo: 'x', anexos: [] })).toBe(true);
    expect(temConteudo({ motivo: '', anexos: [subindo(1)] })).toBe(true);
  });
});
