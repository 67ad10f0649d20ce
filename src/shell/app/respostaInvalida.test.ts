/*
 * Pins the exact text that mensagemRespostaInvalida builds from a base address and a received
 * login answer. The function runs for real, with no mocks, and its result is compared whole or
 * split at the newlines into its five lines. The cases cover what must stay out of the text and
 * how odd payloads are still described.
 */
import { mensagemRespostaInvalida } from './respostaInvalida';

const URL_BASE = 'https://ponto.exemplo.com.br';

describe('mensagemRespostaInvalida', () => {
  test('lists the fields, leaves the token out of the JSON and keeps the line layout', () => {
    // The name "token" is still listed because the field names come from the payload itself, while
    // the JSON comes from a copy without that field.
    const payload = { token: 'segredo-123', usuario: { id: 3 }, empresa: null };
    expect(mensagemRespostaInvalida(URL_BASE, payload)).toBe(
      [
        'URL: https://ponto.exemplo.com.br',
        'Campos recebidos: token, usuario, empresa',
        '',
        'Payload (parcial):',
        '{"usuario":{"id":3},"empresa":null}',
      ].join('\n'),
    );
  });

  // JSON.stringify returns undefined for undefined, so the function's fallback text makes both
  // rows read the same.
  test.each([
    ['null', null],
    ['undefined', undefined],
  ])('no payload (%s) names "null" as fields and as JSON', (_caso, payload) => {
    expect(mensagemRespostaInvalida(URL_BASE, payload)).toBe(
      ['URL: https://ponto.exemplo.com.br', 'Campos recebidos: null', '', 'Payload (parcial):', 'null'].join('\n'),
    );
  });

  test('the JSON is cut to its first 400 characters', () => {
    // A thousand characters in one field push the JSON well past the limit.
    const payload = { usuario: { id: 1 }, aviso: 'x'.repeat(1000) };
    const linhas = mensagemRespostaInvalida(URL_BASE, payload).split('\n');
    expect(linhas).toHaveLength(5);
    expect(linhas[4]).toHaveLength(400);
    expect(linhas[4]).toBe(JSON.stringify(payload).slice(0, 400));
  });

  test('a token nested anywhere is not shown either', () => {
    // Here the token sits once in a nested object and once inside a list, so both recursive
    // branches have to drop it.
    const payload = { dados: { token: 'segredo-aninhado', nome: 'x' }, lista: [{ token: 'outro-segredo' }] };
    const texto = mensagemRespostaInvalida(URL_BASE, payload);
    expect(texto).not.toContain('segredo');
    expect(texto).toContain('"dados":{"nome":"x"}');
    expect(texto).toContain('Campos recebidos: dados, lista');
  });

  test('a payload that is not an object has no field names but is still shown', () => {
    // slice(1) skips the URL line, which the cases above already pin.
    expect(mensagemRespostaInvalida(URL_BASE, 'erro interno').split('\n').slice(1)).toEqual([
      'Campos recebidos: ',
      '',
      'Payload (parcial):',
      '"erro interno"',
    ]);
  });

  test('a circular payload does not break the alert', () => {
    const payload: Record<string, unknown> = { a: 1 };
    // The object is still on the path being copied when its own field "eu" is reached, so the
    // marker replaces it instead of endless recursion.
    payload.eu = payload;
    expect(mensagemRespostaInvalida(URL_BASE, payload)).toContain('{"a":1,"eu":"[circular]"}');
  });
});
