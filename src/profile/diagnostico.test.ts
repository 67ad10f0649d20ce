/*
 * Pins down the texts of the diagnostics entries at their boundaries: relative times, status badge
 * and colour, the shared report and the masking of credentials in routes. Times are measured from
 * one fixed instant, and expected dates are built with Intl, so the results do not depend on the
 * clock or time zone of the machine.
 */
import { caminhoSeguro } from '../backend/caminhoSeguro';
import { corDoErro, rotuloStatus, tempoRel, textoCompartilhar } from './diagnostico';

const AGORA = Date.parse('2026-06-15T15:00:00.000Z');
/**
 * An ISO time s seconds before AGORA; a negative s lies in the future, as when clocks disagree,
 * and tempoRel answers "agora".
 */
const antes = (s: number) => new Date(AGORA - s * 1000).toISOString();

describe('diagnostics', () => {
  test.each([
    [undefined, ''],
    ['não é data', ''],
    [antes(59), 'agora'],
    [antes(-30), 'agora'],
    [antes(60), '1 min atrás'],
    [antes(3599), '59 min atrás'],
    [antes(23 * 3600 + 59 * 60), '23h atrás'],
  ])('tempoRel(%s) = %j', (ts, esperado) => {
    // Units are rounded down: 23 h 59 min is 86340 seconds, and 86340 / 3600 gives 23.
    expect(tempoRel(ts, AGORA)).toBe(esperado);
  });

  test('at 24 hours the entry shows its date', () => {
    const ts = antes(24 * 3600);
    const data = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(new Date(ts));
    expect(tempoRel(ts, AGORA)).toBe(data);
    expect(data).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  test.each([
    [500, 'danger', '500'],
    [503, 'danger', '503'],
    [499, 'warning', '499'],
    [0, 'warning', '?'],
    [undefined, 'warning', '?'],
  ])('status %s: colour %s, badge %s', (status, cor, rotulo) => {
    expect(corDoErro(status)).toBe(cor);
    expect(rotuloStatus(status)).toBe(rotulo);
  });

  test('the shared text of a full entry, with 300 characters of the body', () => {
    const ts = '2026-06-15T14:30:05.000Z';
    // 340 characters in two letters, so the cut is visible: the first 300 are all 290 x and 10 y.
    const body = 'x'.repeat(290) + 'y'.repeat(50);
    const quando = new Intl.DateTimeFormat('pt-BR', {
      day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
    }).format(new Date(ts));
    expect(textoCompartilhar({ ts, method: 'POST', path: '/pontos', status: 503, message: 'Servidor indisponível', requestId: 'abc123', body })).toBe(
      ['Erro Horivo', `Quando: ${quando}`, 'Rota: POST /pontos', 'HTTP 503', 'Mensagem: Servidor indisponível', 'request_id: abc123', `Resposta: ${'x'.repeat(290)}${'y'.repeat(10)}`].join('\n'),
    );
  });

  test('a push registration failure leaves out the optional lines and shows "?" for the status', () => {
    const linhas = textoCompartilhar({ ts: antes(5), method: 'PUSH', path: 'register', status: 0, message: 'sem rede' }).split('\n');
    // The slice skips the title and the "Quando" line, whose text varies with the time zone.
    expect(linhas).toHaveLength(5);
    expect(linhas.slice(2)).toEqual(['Rota: PUSH register', 'HTTP ?', 'Mensagem: sem rede']);
  });

  test('an entry with missing fields still gives every required line', () => {
    expect(textoCompartilhar({}).split('\n')).toEqual(['Erro Horivo', 'Quando: ', 'Rota:  ', 'HTTP ?', 'Mensagem: ']);
  });

  // Names are compared whole, ignoring case and after percent-decoding: "%73enha" reads as "senha"
  // and is masked, "tokens" is not. The name keeps its spelling, and a bare "token" without a
  // value stays as it is.
  test.each([
    ['/kiosk/parear/status?secret=s3gr3do', '/kiosk/parear/status?secret=***'],
    ['/me/exportar-dados?format=csv&ut=abc', '/me/exportar-dados?format=csv&ut=***'],
    ['/pontos/1/foto?token=abc&x=1', '/pontos/1/foto?token=***&x=1'],
    ['/kiosk/parear?codigo=123456&Code=9', '/kiosk/parear?codigo=***&Code=***'],
    ['/login?%73enha=x&TOKEN=y&token', '/login?%73enha=***&TOKEN=***&token'],
    ['/espelho?mes=3&ano=2026&tokens=1', '/espelho?mes=3&ano=2026&tokens=1'],
    ['/pontos', '/pontos'],
  ])('credentials in the route are masked where shown and shared: %s', (path, seguro) => {
    expect(caminhoSeguro(path)).toBe(seguro);
    expect(textoCompartilhar({ method: 'GET', path, status: 401, message: 'm' })).toContain(`Rota: GET ${seguro}`);
  });
});
