/*
 * Checks what reaches the request log and what is masked on the way. The first block calls the
 * masking of the URL directly; the second runs a server whose log stream pushes each line into an
 * array, which the tests parse as JSON and match to an answer by its request id. That array grows
 * over the whole block, so tests that need only their own lines note its length first. A line may
 * arrive after the answer, which is why the tests poll for it.
 */
import { caminhoParaLog } from '../src/app';
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

const CHAVE = 'dOG-8KUJc2EYHcrUv7AfDnsnu14XuQc6z_6O6ENcVCY';

// Values are masked on two grounds: the name of the parameter, however short the value
// ("secret=abc"), or the look of the value, whatever the name ("chave" with a long random string).
// Dates, instants and small ids must remain readable, and the untouched parts keep their exact
// spelling and order.
describe('the request line as logged', () => {
  test.each([
    ['a token by name', `/pontos/1/foto?token=${CHAVE}`, '/pontos/1/foto?token=***'],
    ['a URL token and a format', `/me/exportar-dados?format=csv&ut=${CHAVE}`, '/me/exportar-dados?format=csv&ut=***'],
    ['a short secret by name', '/kiosk/parear/status?secret=abc', '/kiosk/parear/status?secret=***'],
    ['a parameter named like a token', '/x?access_token=abc', '/x?access_token=***'],
    ['a long random value under any name', `/pontos?data_inicio=2024-01-01&chave=${CHAVE}`, '/pontos?data_inicio=2024-01-01&chave=***'],
    ['a percent-encoded base64 value', `/x?v=${encodeURIComponent('ab+cd/efghijklmnopqrstu==')}`, '/x?v=***'],
    ['a JWT-like value', '/x?v=eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl', '/x?v=***'],
    ['dates and short ids stay', '/pontos?data_inicio=2024-03-05&data_fim=2024-03-06&id=123', '/pontos?data_inicio=2024-03-05&data_fim=2024-03-06&id=123'],
    ['an ISO instant stays', '/x?desde=2026-03-05T10:00:00.000Z', '/x?desde=2026-03-05T10:00:00.000Z'],
    ['a broken encoding does not stop the masking', `/pontos/1/foto?%zz=1&x=%E0%A4%A&token=${CHAVE}`, '/pontos/1/foto?%zz=1&x=%E0%A4%A&token=***'],
    ['a key without value', '/x?flag&token', '/x?flag&token=***'],
    ['no query', '/pontos/1/foto', '/pontos/1/foto'],
  ])('%s', (_r, url, esperado) => {
    expect(caminhoParaLog(url)).toBe(esperado);
  });
});

describe('every request gets its log line', () => {
  let srv: ServidorDeTeste;
  let token: string;
  const linhas: string[] = [];
  // Parses the array anew at each call, so a polling loop sees the lines that came in since the
  // last look.
  const json = () => linhas.map((l) => JSON.parse(l));

  beforeAll(async () => {
    srv = await iniciarServidor({
      logRequests: true,
      logLevel: 'info',
      logStream: { write: (l: string) => void linhas.push(l) },
      log: undefined,
      enableFaults: true,
    });
    token = (await srv.login('colaborador@horivo.dev')).token;
  });
  afterAll(async () => {
    await srv.fechar();
  });

  /** The line is written when the connection is done with the request, a moment after the answer. */
  async function linhaDe(reqId: string): Promise<any> {
    // Looks up to 100 times with 10 ms between, about a second in all, before giving up.
    for (let i = 0; i < 100; i++) {
      // The message is checked along with the id, so another line logged under the same request is
      // not taken for the request line.
      const l = json().find((x) => x.req_id === reqId && x.msg === 'pedido');
      if (l) return l;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`nenhuma linha de ${reqId}: ${linhas.join('')}`);
  }

  // The path ends in "token=" so that the session token is the last thing in the URL. A malformed
  // query must not stop the photo from being served, and the address that cannot be decoded must
  // still be logged with its 400.
  test.each([
    ['a photo request with a malformed query string', '/pontos/1/foto?%zz=1&token=', 200],
    ['a photo request with a broken encoding in a value', '/pontos/1/foto?x=%E0%A4%A&token=', 200],
    ['an address the router cannot decode', '/pontos/%E0%A4%A/foto?token=', 400],
  ])('%s', async (_r, caminho, status) => {
    const r = await srv.fetch(caminho + encodeURIComponent(token));
    expect(r.status).toBe(status);
    const linha = await linhaDe(r.headers.get('x-request-id')!);
    expect(linha).toMatchObject({ level: 'info', metodo: 'GET', status, ms: expect.any(Number), servico: 'horivo', time: expect.any(String) });
    expect(linha.caminho).toMatch(/^\/pontos\/\S+token=\*\*\*$/);
    // Searches all the lines so far, not just this request's, so the token may not turn up in an
    // error or warning either.
    expect(linhas.join('\n')).not.toContain(token);
  });

  test('one JSON line per request, with the id the answer carries', async () => {
    const antes = linhas.length;
    const r = await srv.fetch('/health');
    const id = r.headers.get('x-request-id');
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    await linhaDe(id!);
    // The lines from before the request are cut off, then filtered by id: exactly one may remain.
    const deste = json().slice(antes).filter((l) => l.req_id === id);
    expect(deste).toHaveLength(1);
    expect(deste[0]).toMatchObject({ msg: 'pedido', rota: '/health', caminho: '/health', status: 200 });
  });

  test("a client's own request id is not taken", async () => {
    // The header sent is not in the form of 16 hexadecimal digits, so the match can only come from
    // an id the server made.
    const r = await srv.fetch('/health', { headers: { 'X-Request-Id': 'forjado-pelo-cliente' } });
    expect(r.headers.get('x-request-id')).toMatch(/^[0-9a-f]{16}$/);
  });

  test('a connection dropped without an answer is logged as such', async () => {
    const admin = (await srv.login('rh@horivo.dev')).token;
    // The fault is set for one request only, so the path answers normally again afterwards.
    await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/me/jornada', kind: 'drop', count: 1 } });
    await expect(srv.fetch('/me/jornada', { headers: { Authorization: `Bearer ${token}` } })).rejects.toThrow();
    // A dropped connection brings no header and therefore no id to look for, so this waits for the
    // path instead. No other test in this block requests it.
    for (let i = 0; i < 100 && !json().some((l) => l.caminho === '/me/jornada'); i++) await new Promise((r) => setTimeout(r, 10));
    expect(json().find((l) => l.caminho === '/me/jornada')).toMatchObject({ level: 'warn', sem_resposta: true, status: null });
  });

  test('credentials, codes and personal data are masked wherever a log call puts them', () => {
    // The line is read by this index right after the call, with no waiting, unlike the request
    // lines.
    const antes = linhas.length;
    srv.app.log.info(
      { token: 'abc', senha: 'x', usuario: { email: 'ana@exemplo.com', cpf: '52998224725', nome: 'Ana' }, reset: { codigo: '123456' }, cabecalhos: { authorization: 'Bearer abc' } },
      'teste',
    );
    const l = JSON.parse(linhas[antes]);
    // The name stays readable while the fields beside it are masked, so masking goes by field,
    // also inside nested objects, and does not blank a whole object.
    expect(l).toMatchObject({ token: '***', senha: '***', usuario: { email: '***', cpf: '***', nome: 'Ana' }, reset: { codigo: '***' } });
    expect(l.cabecalhos.authorization).toBe('***');
    expect(linhas[antes]).not.toMatch(/ana@exemplo|52998224725|123456|Bearer/);
  });

  test('the level is a setting', async () => {
    const poucas: string[] = [];
    const quieto = await iniciarServidor({ seed: false, logLevel: 'warn', logStream: { write: (l: string) => void poucas.push(l) }, log: undefined });
    try {
      await quieto.fetch('/health');
      // The request line would come shortly after the answer. Without this pause its absence could
      // just mean that it had not been written yet.
      await new Promise((r) => setTimeout(r, 50));
      // The error line proves that the stream works, so the lack of a line for /health is due to
      // the level.
      quieto.app.log.error('algo errado');
      expect(poucas.map((l) => JSON.parse(l).msg)).toEqual(['algo errado']);
    } finally {
      await quieto.fechar();
    }
  });
});
