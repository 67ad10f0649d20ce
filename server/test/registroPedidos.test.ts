/*
 * Checks how request addresses are masked in the log, first by calling caminhoParaLog directly on
 * sample addresses, then by sending real requests to a test server whose log callback pushes each
 * line into an array. The second group starts one server and shares one worker token among its
 * tests. Since a line may arrive after the answer, they poll the array for a fragment that
 * identifies the request.
 */
import { caminhoParaLog } from '../src/app';
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

const CHAVE = 'dOG-8KUJc2EYHcrUv7AfDnsnu14XuQc6z_6O6ENcVCY';

describe('the request line as logged', () => {
  // Rows hold a label, the address and the expected result. A value can be masked for its
  // parameter's name (secret=abc, though short) or for its own look (chave= is no listed secret
  // name, yet its long random value goes). Dates, the id 123 and an ISO instant mark what has to
  // stay readable.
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
    // The comparison is exact, so the path, the parameter order and even broken sequences such as
    // %zz must come through unaltered.
    expect(caminhoParaLog(url)).toBe(esperado);
  });
});

describe('every request gets its log line', () => {
  let srv: ServidorDeTeste;
  let token: string;
  // Filled for the whole group and not emptied between tests, so a search needs a fragment that
  // belongs to one request.
  const linhas: string[] = [];

  beforeAll(async () => {
    // This log callback replaces the helper's default, which discards lines; enableFaults goes
    // with the /admin/_faults call in the last test.
    srv = await iniciarServidor({ logRequests: true, log: (l) => linhas.push(l), enableFaults: true });
    token = (await srv.login('colaborador@horivo.dev')).token;
  });
  afterAll(async () => {
    await srv.fechar();
  });

  /** The line is written when the connection is done with the request, a moment after the answer. */
  async function linhaDe(trecho: string): Promise<string> {
    // Up to 100 looks with 10 ms between them, so about a second before the failure prints what
    // was collected.
    for (let i = 0; i < 100; i++) {
      const l = linhas.find((x) => x.includes(trecho));
      if (l) return l;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`nenhuma linha com ${trecho}: ${JSON.stringify(linhas)}`);
  }

  test.each([
    ['a photo request with a malformed query string', '/pontos/1/foto?%zz=1&token=', 200],
    ['a photo request with a broken encoding in a value', '/pontos/1/foto?x=%E0%A4%A&token=', 200],
    ['an address the router cannot decode', '/pontos/%E0%A4%A/foto?token=', 400],
  ])('%s', async (_r, caminho, status) => {
    const r = await srv.fetch(caminho + encodeURIComponent(token));
    expect(r.status).toBe(status);
    const linha = await linhaDe(`req=${r.headers.get('x-request-id')}`);
    expect(linha).toMatch(new RegExp(`^GET /pontos/\\S+ ${status} \\d+ms req=`));
    expect(linha).toContain('token=***');
    // Joins the lines of earlier requests too, so a leak from the login or a previous row also
    // fails here.
    expect(linhas.join('\n')).not.toContain(token);
  });

  test('a connection dropped without an answer is logged as such', async () => {
    const admin = (await srv.login('rh@horivo.dev')).token;
    await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/me/jornada', kind: 'drop', count: 1 } });
    await expect(srv.fetch('/me/jornada', { headers: { Authorization: `Bearer ${token}` } })).rejects.toThrow();
    // A dropped connection gives no x-request-id to search by, so the method and path have to find
    // the line.
    expect(await linhaDe('GET /me/jornada')).toMatch(/^GET \/me\/jornada sem-resposta \d+ms req=/);
  });
});
