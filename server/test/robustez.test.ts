import { formPonto, iniciarServidor, jpegFalso, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;
let token: string;

beforeAll(async () => {
  srv = await iniciarServidor({ uploadLimitBytes: 64 * 1024 });
  token = (await srv.login('colaborador@horivo.dev')).token;
});
afterAll(async () => {
  await srv.fechar();
});

type Caso = [string, string, string, () => RequestInit];

const json = (body: string, extra: Record<string, string> = {}): RequestInit => ({
  body,
  headers: { 'Content-Type': 'application/json', ...extra },
});

describe('bad input answers 4xx with a Portuguese detail, never 500', () => {
  const auth = () => ({ Authorization: `Bearer ${token}` });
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
    const r = await srv.fetch(path, { method, ...init() });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    const body = await r.json();
    expect(typeof body.detail).toBe('string');
    expect(body.detail.length).toBeGreaterThan(3);
    expect(body.request_id).toEqual(expect.any(String));
    // The server is still there.
    expect((await srv.fetch('/health')).status).toBe(200);
  });

  test('an oversized photo answers 413 and leaves no punch behind', async () => {
    const uuid = `grande-${Date.now()}`;
    const r = await srv.fetch('/pontos', { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: formPonto({ client_uuid: uuid, foto: jpegFalso(200 * 1024) }) });
    expect(r.status).toBe(413);
    expect((await r.json()).detail).toMatch(/grande demais/);
    expect(srv.query('SELECT 1 FROM pontos WHERE client_uuid = ?', uuid)).toHaveLength(0);
  });

  test('an unknown route answers 404 JSON', async () => {
    const r = await srv.req('/pontos/1/nada');
    expect(r.status).toBe(404);
    expect(r.body.detail).toBe('Rota não encontrada.');
  });
});

describe('cross-origin access of the web build', () => {
  test.each(['http://localhost:8081', 'http://127.0.0.1:41234'])('a preflight from %s is allowed with the app\'s headers', async (origin) => {
    const r = await srv.fetch('/pontos', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,x-origem' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe(origin);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/X-Origem/);
    expect(r.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);
  });

  test('another origin gets no permission', async () => {
    const r = await srv.fetch('/health', { method: 'OPTIONS', headers: { Origin: 'https://malicioso.example', 'Access-Control-Request-Method': 'GET' } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('answers, errors included, expose the renewed-token header to the browser', async () => {
    for (const path of ['/health', '/me']) {
      const r = await srv.fetch(path, { headers: { Origin: 'http://localhost:8081' } });
      expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(r.headers.get('access-control-expose-headers')).toMatch(/X-Token-Renovado/);
    }
  });

  test('an origin set by HORIVO_CORS_ORIGINS is allowed', async () => {
    const outro = await iniciarServidor({ corsOrigins: ['https://ponto.example.com.br'], seed: false });
    try {
      const r = await outro.fetch('/health', { headers: { Origin: 'https://ponto.example.com.br' } });
      expect(r.headers.get('access-control-allow-origin')).toBe('https://ponto.example.com.br');
    } finally {
      await outro.fechar();
    }
  });
});
