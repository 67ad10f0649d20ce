/*
 * Checks the signature card built by cartaoAssinatura, one block of tests for each group of
 * states. Each test passes a hand-made answer and the fixed month MES, then compares the returned
 * card, or null, with the exact Portuguese texts. Cards are a union told apart by estado, so tests
 * that read a field of one state first narrow with an `in` check. Times are matched by pattern,
 * with the day and hour left open.
 */
import { cartaoAssinatura } from './assinaturaCartao';

/**
 * Months count from 1 here, so mes 3 is March and is padded to "03/2025" in the titles.
 */
const MES = { mes: 3, ano: 2025 };

describe('signature card by state', () => {
  // Null returns before the month is formatted; the other three statuses have no case of their own
  // and end in the default branch.
  test.each([
    ['no signature read', null],
    ['a month not ended yet', { status: 'aberto' }],
    ['a month before the first punch', { status: 'sem_registros' }],
    ['an unknown state', { status: 'qualquer' }],
  ])('%s: no card', (_r, a) => {
    expect(cartaoAssinatura(a, MES)).toBeNull();
  });

  test('pending: the sign-or-contest card', () => {
    // The whole object is compared, so an additional defined field on the pending card would fail
    // here.
    expect(cartaoAssinatura({ status: 'pendente' }, MES)).toEqual({
      estado: 'pendente',
      titulo: '\u270D\uFE0F Confira e assine seu espelho de 03/2025',
      texto: 'Revise os dias abaixo. Tudo certo? Assine. Achou erro? Conteste com o motivo — o RH é avisado na hora.',
    });
  });

  test('signed: time, address and the first 12 characters of the receipt; missing parts are left out', () => {
    // 12 distinct characters plus 52 zeros make 64, so a cut at any other length would show up in
    // the expected text.
    const hash = 'ab12cd34ef56' + '0'.repeat(52);
    const c = cartaoAssinatura({ status: 'assinado', assinado_em: '2025-04-03T13:20:00.000Z', recibo: { ip: '127.0.0.1', hash } }, MES);
    expect(c?.titulo).toBe('✓ Espelho de 03/2025 assinado');
    expect(c && 'detalhe' in c && c.detalhe).toMatch(/^em \d{2}\/04\/2025,? \d{2}:20:00 · IP 127\.0\.0\.1 · comprovante ab12cd34ef56…$/);
    // Without a time or an IP the receipt stands alone, with no leading " · ", because the parts
    // are joined after the absent ones are skipped.
    expect(cartaoAssinatura({ status: 'assinado', recibo: { hash } }, MES)).toEqual(expect.objectContaining({ detalhe: 'comprovante ab12cd34ef56…' }));
    // No receipt and no time still gives a signed card; joining an empty list yields an empty
    // detail, not null.
    expect(cartaoAssinatura({ status: 'assinado' }, MES)).toEqual(expect.objectContaining({ detalhe: '' }));
    // A receipt that no longer matches the month is not shown as a plain signature.
    expect(cartaoAssinatura({ status: 'assinado', recibo: { hash, confere: false } }, MES)).toEqual(
      expect.objectContaining({ detalhe: 'comprovante ab12cd34ef56… · ⚠ os registros mudaram depois da assinatura — fale com o RH' }),
    );
  });

  test('contested: the reason between quotes, empty when absent', () => {
    expect(cartaoAssinatura({ status: 'contestado', motivo_contestacao: 'Falta a saída do dia 14.' }, MES)).toEqual({
      estado: 'contestado',
      titulo: 'Você contestou o espelho de 03/2025',
      texto: 'Motivo enviado ao RH: "Falta a saída do dia 14.". Quando corrigirem, você recebe um aviso pra conferir e assinar.',
    });
    // An absent reason becomes an empty string, which keeps the word "undefined" out of the
    // sentence.
    expect(cartaoAssinatura({ status: 'contestado' }, MES)).toEqual(expect.objectContaining({ texto: expect.stringContaining('RH: "".') }));
  });

  test('changed after the signature: sign or contest again, with the history of the month', () => {
    const c = cartaoAssinatura(
      {
        status: 'alterado',
        assinado_em: '2025-04-03T13:20:00.000Z',
        historico: [
          { evento: 'assinado', em: '2025-04-03T13:20:00.000Z', hash: 'ab12cd34ef56' + '0'.repeat(52) },
          { evento: 'alterado', em: '2025-04-10T12:00:00.000Z', motivo: 'A decisão do RH sobre o ajuste de entrada de 05/03 às 08:00' },
        ],
      },
      MES,
    );
    expect(c).toEqual(expect.objectContaining({ estado: 'alterado', titulo: '⚠ Espelho de 03/2025 alterado após a assinatura' }));
    expect(c && 'texto' in c && c.texto).toMatch(/^Você assinou este mês em \d{2}\/04\/2025.+assine de novo — ou conteste\.$/);
    // The steps keep the order they came in. The signature line ends at its shortened receipt,
    // while the change has no receipt and carries its reason after the dash.
    expect(c && 'historico' in c && c.historico).toEqual([
      expect.stringMatching(/^Assinado em .+ · comprovante ab12cd34ef56…$/),
      expect.stringMatching(/^Alterado após a assinatura em .+ — A decisão do RH sobre o ajuste de entrada de 05\/03 às 08:00$/),
    ]);
  });

  test('signed again after a change: the history shows both signatures', () => {
    const historico = [
      { evento: 'assinado', em: '2025-04-03T13:20:00.000Z', hash: 'a'.repeat(64) },
      { evento: 'alterado', em: '2025-04-10T12:00:00.000Z', motivo: 'x' },
      { evento: 'assinado', em: '2025-04-11T12:00:00.000Z', hash: 'b'.repeat(64) },
    ];
    // The state is signed again, yet three steps exceed the limit of one, so the card carries the
    // full history.
    const c = cartaoAssinatura({ status: 'assinado', historico }, MES);
    expect(c && 'historico' in c && c.historico).toHaveLength(3);
    // A single step would repeat what the detail already tells, so the signed card returns an
    // empty history for it.
    expect(cartaoAssinatura({ status: 'assinado', historico: historico.slice(0, 1) }, MES)).toEqual(expect.objectContaining({ historico: [] }));
  });
});
