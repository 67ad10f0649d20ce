/*
 * Sends malformed, oversized and unusual requests to one running server and checks the status, the
 * JSON error form and the security, cache and cross-origin headers of its answers. The server and
 * the worker token are created once and shared, while the last test starts a second server with
 * other options. Most requests go through srv.fetch, which leaves the raw body and headers in the
 * test's hands; srv.req is used where the parsed body is enough. Tables of cases hold functions
 * that build the request later, because the token does not exist when the tables are read.
 */
import { formPonto, iniciarServidor, jpegFalso, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;
let token: string;

beforeAll(async () => {
  // 64 KiB lets the default test photo of about 2 KiB through and refuses the 200 KiB ones used
  // below.
  srv = await iniciarServidor({ uploadLimitBytes: 64 * 1024 });
  token = (await srv.login('colaborador@horivo.dev')).token;
});
afterAll(async () => {
  await srv.fechar();
});

/**
 * Label, method, path and a function giving the rest of the request. Jest reads the tables before
 * beforeAll runs, so a ready-made object would carry an undefined token.
 */
type Caso = [string, string, string, () => RequestInit];

/**
 * Takes the body as raw text, not as a value to serialise, so that broken JSON can be sent.
 * Headers in extra are spread last and can add to or replace the content type.
 */
const json = (body: string, extra: Record<string, string> = {}): RequestInit => ({
  body,
  headers: { 'Content-Type': 'application/json', ...extra },
});

describe('bad input answers 4xx with a Portuguese detail, never 500', () => {
  // A function for the same reason as the table's builders: it reads the token at the time of the
  // request.
  const auth = () => ({ Authorization: `Bearer ${token}` });
  // Most punch rows start from the valid form of formPonto and spoil one thing, so the refusal can
  // be tied to it: latitude 91 lies outside -90 to 90 while its longitude 0 is fine. The id of
  // twenty nines is beyond the integers a JavaScript number holds exactly.
  const casos: Caso[] = [
    ['malformed JSON', 'POST', '/auth/login', () => json('{"email": ')],
    ['a JSON list', 'POST', '/auth/login', () => json('[1,2]')],
    ['a JSON string', 'POST', '/auth/login', () => json('"texto"')],
    ['an empty body', 'POST', '/auth/login', () => json('')],
    ['a number as e-mail', 'POST', '/auth/login', () => json('{"email": 5, "senha": "x"}')],
    ['a huge e-mail', 'POST', '/auth/login', () => json(JSON.stringify({ email: 'a'.repeat(5000), senha: 'x' }))],
    ['a prototype key', 'POST', '/auth/login', () => json('{"__proto__": {"x": 1}, "email": "a@b.co", "senha": "x"}')],
    ['form data on a JSON route', 'POST', '/auth/login', () => ({ body: formPonto() })],
    ['plain text body', 'POST', '/auth/login', () => ({ body: 'email=a', headers: { 'Content-Type': 'text/plain' } })],
    ['JSON on the punch route', 'POST', '/pontos', () => json('{"tipo":"entrada"}', auth())],
    ['a punch without tipo', 'POST', '/pontos', () => ({ body: (() => { const f = formPonto(); f.delete('tipo'); return f; })(), headers: auth() })],
    ['a punch with a bad date', 'POST', '/pontos', () => ({ body: formPonto({ data_hora: 'ontem' }), headers: auth() })],
    ['a punch with latitude only', 'POST', '/pontos', () => ({ body: (() => { const f = formPonto(); f.append('latitude', '-23.5'); return f; })(), headers: auth() })],
    ['a punch with latitude 91', 'POST', '/pontos', () => ({ body: formPonto({ latitude: 91, longitude: 0 }), headers: auth() })],
    ['a punch whose photo is no picture', 'POST', '/pontos', () => ({ body: formPonto({ foto: Buffer.from('isto não é foto') }), headers: auth() })],
    ['a photo over the upload limit', 'POST', '/pontos', () => ({ body: formPonto({ foto: jpegFalso(200 * 1024) }), headers: auth() })],
    ['a multipart body cut short', 'POST', '/pontos', () => ({
      body: '--xyz\r\nContent-Disposition: form-data; name="tipo"\r\n\r\nentrada\r\n--xyz\r\nContent-Disposition: form-data; name="foto"; filename="a.jpg"\r\n\r\n\xff\xd8',
      headers: { ...auth(), 'Content-Type': 'multipart/form-data; boundary=xyz' },
    })],
    ['a multipart header without boundary', 'POST', '/pontos', () => ({ body: 'x', headers: { ...auth(), 'Content-Type': 'multipart/form-data' } })],
    ['an unknown notification', 'POST', '/me/notificacoes/999999/marcar-lida', () => ({ headers: auth() })],
    ['a non-numeric notification id', 'POST', '/me/notificacoes/abc/marcar-lida', () => ({ headers: auth() })],
    ['a negative photo id', 'GET', '/pontos/-1/foto', () => ({ headers: auth() })],
    ['an enormous photo id', 'GET', '/pontos/99999999999999999999/foto', () => ({ headers: auth() })],
    ['a receipt without ut', 'GET', '/pontos/1/comprovante', () => ({})],
    ['an unknown export format', 'GET', '/me/exportar-dados?format=xml', () => ({ headers: auth() })],
    ['a repeated query parameter', 'GET', '/pontos?data_inicio=2024-01-01&data_inicio=2024-01-02', () => ({ headers: auth() })],
    ['an adjustment with motivo as a list', 'POST', '/pontos/ajuste', () => json('{"tipo":"entrada","data_hora":"2024-01-01T10:00:00Z","motivo":["a"],"client_uuid":"u"}', auth())],
    ['a company id as an object', 'POST', '/auth/empresa', () => json('{"empresa_id": {"id": 1}}', auth())],
    ['a malformed bearer header', 'GET', '/me', () => ({ headers: { Authorization: 'Bearer' } })],
    ['a push token that is a number', 'POST', '/me/push-token', () => json('{"expo_token": 12}', auth())],
    ['an unknown route', 'GET', '/nao-existe', () => ({})],
    ['an unknown method on a route', 'PATCH', '/health', () => ({})],
  ];

  test.each(casos)('%s', async (_r, method, path, init) => {
    // The request is built here, once the login in beforeAll has filled the token.
    const r = await srv.fetch(path, { method, ...init() });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    const body = await r.json();
    expect(typeof body.detail).toBe('string');
    expect(body.detail.length).toBeGreaterThan(3);
    // The request id is required on these refusals, unlike in the table of unroutable addresses
    // further down.
    expect(body.request_id).toEqual(expect.any(String));
    // The server is still there.
    expect((await srv.fetch('/health')).status).toBe(200);
  });

  test('an oversized photo answers 413 and leaves no punch behind', async () => {
    // A client_uuid of its own makes the database query at the end look for this punch alone.
    const uuid = `grande-${Date.now()}`;
    const r = await srv.fetch('/pontos', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: formPonto({ client_uuid: uuid, foto: jpegFalso(200 * 1024) }) });
    expect(r.status).toBe(413);
    expect((await r.json()).detail).toMatch(/grande demais/);
    // Looks in the database file itself, because a 413 alone would not show that no row was
    // written before the upload was cut off.
    expect(srv.query('SELECT 1 FROM pontos WHERE client_uuid = ?', uuid)).toHaveLength(0);
  });

  test('an unknown route answers 404 JSON', async () => {
    // No token is sent, so the path has to be found unknown before any demand for a login: 404 and
    // not 401.
    const r = await srv.req('/pontos/1/nada');
    expect(r.status).toBe(404);
    expect(r.body.detail).toBe('Rota não encontrada.');
  });
});

describe('addresses the framework cannot route still answer in the usual form', () => {
  const longo = 'x'.repeat(300);
  // The sizes aim at different stages. A query of 6000 characters still fits the request head and
  // must give 414; one of 20000 exceeds Node's default head limit of 16 KiB, so HTTP parsing fails
  // before any route sees the request. Paths are functions because they contain the token.
  const casos: [string, number, () => string][] = [
    ['a broken percent-encoding in the path', 400, () => `/pontos/%E0%A4%A/foto?token=${token}`],
    ['a broken percent-encoding in the path, no query', 400, () => '/pontos/%E0%A4%A'],
    ['an over-long path parameter', 414, () => `/pontos/${longo}/foto?token=${token}`],
    ['an over-long query', 414, () => `/pontos?data_inicio=${'x'.repeat(6000)}&token=${token}`],
    ['a query past the size of the request head', 431, () => `/pontos?data_inicio=${'x'.repeat(20000)}&token=${token}`],
  ];

  test.each(casos)('%s: %i with a Portuguese detail, echoing neither address nor token', async (_r, status, caminho) => {
    const r = await srv.fetch(caminho(), { headers: { Authorization: `Bearer ${token}`, Origin: 'http://localhost:8081' } });
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    expect(r.headers.get('cache-control')).toBe('no-store');
    const texto = await r.text();
    const body = JSON.parse(texto);
    // request_id is filtered out because it may be absent here, for instance when the head could
    // not be parsed. Apart from it, detail must be the only key, so no framework fields such as an
    // error name slip in.
    expect(Object.keys(body).filter((k) => k !== 'request_id')).toEqual(['detail']);
    expect(body.detail).toMatch(/^(Endereço|Cabeçalhos)/);
    expect(texto).not.toContain(token);
    // Each address in the table contains this word, so finding it in the answer would mean the
    // path was echoed.
    expect(texto).not.toContain('pontos');
    expect((await srv.fetch('/health')).status).toBe(200);
  });

  test('one that reached the server is readable by the web build and names its request', async () => {
    const r = await srv.fetch('/pontos/%E0%A4%A', { headers: { Origin: 'http://localhost:8081' } });
    // Without this header on the error as well, a browser would hide the answer from the page's
    // script and the detail could not be shown.
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    const body = await r.json();
    expect(body.request_id).toEqual(expect.any(String));
    // The same id in header and body lets a reported error be matched to its log line.
    expect(r.headers.get('x-request-id')).toBe(body.request_id);
  });
});

describe('coordinates are plain decimal numbers', () => {
  // Takes strings so that the text reaches the server as typed: a number literal 0x10 would
  // already have become 16 in the form.
  const bater = (latitude: string, longitude: string) =>
    srv.req('/pontos', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: formPonto({ tipo: 'intervalo_inicio', latitude, longitude }) });

  // JavaScript's own conversions would let several of these through: Number('0x10') is 16,
  // Number('1e1') is 10, Number of blanks is 0 and parseFloat('-23,55') is -23. The server
  // therefore has to check the text's form before converting it.
  test.each([
    ['hexadecimal', '0x10'],
    ['an exponent', '1e1'],
    ['blanks', '   '],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['a decimal comma', '-23,55'],
    ['two signs', '--23.5'],
    ['a trailing word', '-23.5 graus'],
  ])('%s is refused', async (_r, valor) => {
    const r = await bater(valor, '-46.6333');
    expect(r.status).toBe(422);
    expect(r.body.detail).toBe('Latitude inválida.');
    // The bad value changes places with a good one, so both fields are tested and each must be
    // named in its own message.
    expect((await bater('-23.5505', valor)).body.detail).toBe('Longitude inválida.');
  });

  // Whole numbers and a zero are valid, and blanks around a number are tolerated: ' -23.5 ' comes
  // back as -23.5.
  test.each([
    ['-23.5505', '-46.6333'],
    ['10', '20'],
    [' -23.5 ', '0'],
  ])('%s, %s is taken', async (lat, lon) => {
    const r = await bater(lat, lon);
    expect(r.status).toBe(201);
    // The answer must carry numbers and not the form's strings, hence the conversion on the
    // expected side.
    expect([r.body.latitude, r.body.longitude]).toEqual([Number(lat), Number(lon)]);
  });
});

describe('answers carrying tokens or personal data are kept by no cache', () => {
  // Successes and refusals are mixed on purpose of the rule: the status is not looked at, only the
  // headers, which have to be there however the request ends.
  test.each([
    ['the login', 'POST', '/auth/login', () => json(JSON.stringify({ email: 'colaborador@horivo.dev', senha: 'senha-de-teste-1' }))],
    ['the session record', 'GET', '/me', () => ({ headers: { Authorization: `Bearer ${token}` } })],
    ['the punch list', 'GET', '/pontos', () => ({ headers: { Authorization: `Bearer ${token}` } })],
    ['a refused login', 'POST', '/auth/login', () => json(JSON.stringify({ email: 'colaborador@horivo.dev', senha: 'errada' }))],
    ['an answer without a token', 'GET', '/me', () => ({})],
    ['an unknown route', 'GET', '/nao-existe', () => ({})],
    ['the health check', 'GET', '/health', () => ({})],
  ])('%s: no-store and nosniff', async (_r, method, path, init) => {
    const r = await srv.fetch(path, { method, ...init() });
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test('a punch photo, fetched with the token in its address, too', async () => {
    // Records a punch first, so there is certainly a photo of this user to fetch.
    const p = await srv.req('/pontos', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: formPonto({ tipo: 'intervalo_inicio' }) });
    const r = await srv.fetch(`${p.body.foto_url}?token=${encodeURIComponent(token)}`);
    // Confirms that the header checked next belongs to the picture and not to an error answer,
    // which is no-store as well.
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe('no-store');
  });

  test('a public page is not sniffed either', async () => {
    const r = await srv.fetch('/termos-uso');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('cross-origin access of the web build', () => {
  // Both origins are loopback addresses, with different host names and ports. The answer must
  // repeat the exact origin sent, so a wildcard would fail.
  test.each(['http://localhost:8081', 'http://127.0.0.1:41234'])('a preflight from %s is allowed with the app\'s headers', async (origin) => {
    const r = await srv.fetch('/pontos', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,x-origem' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/X-Origem/);
    // The preflight did not ask for Content-Type, so merely echoing the requested header names
    // would not be enough.
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
  });

  test('another origin gets no permission', async () => {
    const r = await srv.fetch('/health', { method: 'OPTIONS', headers: { Origin: 'https://malicioso.example', 'Access-Control-Request-Method': 'GET' } });
    // A missing header is itself the refusal: the browser then blocks the page, whatever the
    // status.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('answers, errors included, expose the renewed-token header to the browser', async () => {
    // /health succeeds and /me is refused for want of a token. Across origins a script can read
    // X-Token-Renovado only if it is listed as exposed, and renewals come on error answers too.
    for (const path of ['/health', '/me']) {
      const r = await srv.fetch(path, { headers: { Origin: 'http://localhost:8081' } });
      expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(r.headers.get('access-control-expose-headers')).toMatch(/X-Token-Renovado/);
    }
  });

  test('an origin set by HORIVO_CORS_ORIGINS is allowed', async () => {
    // Needs a server of its own because the origins are given at start-up. Nobody logs in, so the
    // demo data is left out.
    const outro = await iniciarServidor({ corsOrigins: ['https://ponto.example.com.br'], seed: false });
    try {
      const r = await outro.fetch('/health', { headers: { Origin: 'https://ponto.example.com.br' } });
      expect(r.headers.get('access-control-allow-origin')).toBe('https://ponto.example.com.br');
    } finally {
      // Runs even when the expectation fails, so the port and the temporary folder are released.
      await outro.fechar();
    }
  });
});
