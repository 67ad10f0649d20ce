/*
 * Exercises fault rules from two sides: parsing their text and JSON forms, then applying them on a
 * running server. Most server tests post a rule to /admin/_faults and send requests that match it,
 * checking the status, the page or the broken connection; some also count the rows left in the
 * database. They share one server and one admin token, so rules are cleared after each test. The
 * last two tests start servers of their own, because they depend on how the server was started.
 */
import { parseFaults } from '../src/faults';
import { ESCRITORIO, formPonto, iniciarServidor, novoUuid, type ServidorDeTeste } from './servidorDeTeste';

describe('fault rules', () => {
  test('the short text form and the JSON form read alike', () => {
    // Rules are split by semicolons, fields by commas. Numbers come back as numbers and the method
    // in upper case, while kind stays a string even when it looks like a status: count=3 gives 3,
    // kind=503 gives '503'.
    expect(parseFaults('path=/pontos,kind=503,count=3; path=/me/*,kind=hang,delay_ms=100,method=get')).toEqual([
      { path: '/pontos', kind: '503', count: 3 },
      { path: '/me/*', kind: 'hang', delay_ms: 100, method: 'GET' },
    ]);
    expect(parseFaults('[{"path":"/health","kind":"drop","rate":0.5}]')).toEqual([{ path: '/health', kind: 'drop', rate: 0.5 }]);
  });

  test('the phase after the route: apos=true in either form, absent or false for the usual one', () => {
    // apos=0 yields no apos value at all rather than false, so code reading a rule has to treat a
    // missing apos as false.
    expect(parseFaults('path=/pontos,kind=drop,apos=true;path=/me,kind=500,apos=0')).toEqual([
      { path: '/pontos', kind: 'drop', apos: true },
      { path: '/me', kind: '500' },
    ]);
    expect(parseFaults({ path: '/pontos', kind: '503', apos: true })).toEqual([{ path: '/pontos', kind: '503', apos: true }]);
  });

  // Each text breaks one rule: an unknown kind, no path, a count below 1, a rate above 1,
  // malformed JSON, and an apos that is neither true nor false.
  test.each(['path=/x,kind=404', 'kind=503', 'path=/x,kind=503,count=0', 'path=/x,kind=503,rate=2', '{broken', 'path=/x,kind=500,apos=talvez'])('refuses %s', (text) => {
    expect(() => parseFaults(text)).toThrow();
  });
});

describe('faults on demand', () => {
  let srv: ServidorDeTeste;
  let admin: string;
  beforeAll(async () => {
    // The start rule has count=1 and is meant for the first test below. That test has to stay
    // first, since the clean-up after any earlier test would come before it. The login is not hit,
    // as the rule names another path.
    srv = await iniciarServidor({ faults: 'path=/localizacoes,kind=503,count=1' });
    admin = (await srv.login('rh@horivo.dev')).token;
  });
  afterEach(async () => {
    await srv.req('/admin/_faults', { method: 'DELETE', token: admin });
  });
  afterAll(async () => {
    await srv.fechar();
  });

  test('rules given at start apply from the first request', async () => {
    const r = await srv.fetch('/localizacoes', { headers: { Authorization: `Bearer ${admin}` } });
    expect(r.status).toBe(503);
    expect((await srv.fetch('/localizacoes', { headers: { Authorization: `Bearer ${admin}` } })).status).toBe(200);
  });

  test('503 with an HTML page for the next N requests, then normal answers', async () => {
    await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/health', kind: '503', count: 2 } });
    for (let i = 0; i < 2; i++) {
      // fetch is used where the raw response matters (headers, HTML text); req is used where the
      // parsed body is read.
      const r = await srv.fetch('/health');
      expect(r.status).toBe(503);
      expect(r.headers.get('content-type')).toMatch(/text\/html/);
      expect(await r.text()).toMatch(/^<!DOCTYPE html>/);
    }
    expect((await srv.fetch('/health')).status).toBe(200);
    // A spent rule leaves the list instead of staying there with a count of 0.
    expect((await srv.req('/admin/_faults', { token: admin })).body.rules).toEqual([]);
  });

  // 'nonjson' is the odd one: a 200 whose body is HTML, so a client that looks only at the status
  // would go on to parse it. The 429 is the one kind here that answers in JSON.
  test.each([
    ['502', 502, /text\/html/],
    ['500', 500, /text\/html/],
    ['429', 429, /application\/json/],
    ['nonjson', 200, /text\/html/],
  ])('kind %s answers %i', async (kind, status, tipo) => {
    await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/health', kind, count: 1 } });
    const r = await srv.fetch('/health');
    expect(r.status).toBe(status);
    expect(r.headers.get('content-type')).toMatch(tipo);
  });

  test('a fault answer still lets the browser read it (CORS), and preflights are never faulted', async () => {
    await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/pontos', kind: '503', count: 1 } });
    // The rule has count 1, so if the preflight used it up, the POST after it would not get the
    // 503. That POST carries neither token nor body: the fault answers before the route asks for
    // them.
    const pre = await srv.fetch('/pontos', { method: 'OPTIONS', headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' } });
    expect(pre.status).toBe(204);
    const r = await srv.fetch('/pontos', { method: 'POST', headers: { Origin: 'http://localhost:8081' } });
    expect(r.status).toBe(503);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  test('a rate of 0.5 hits every second matching request; a method limits the rule', async () => {
    await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/me/*', kind: '429', rate: 0.5, method: 'GET' } });
    const statuses = [];
    // The requests go one after another because the rate follows the order of matching requests,
    // not chance: at 0.5 the first and third pass, the second and fourth are hit.
    for (let i = 0; i < 4; i++) statuses.push((await srv.fetch('/me/aceitou-termo', { headers: { Authorization: `Bearer ${admin}` } })).status);
    expect(statuses).toEqual([200, 429, 200, 429]);
    const post = await srv.fetch('/me/aceitar-termo', { method: 'POST', headers: { Authorization: `Bearer ${admin}` } });
    expect(post.status).toBe(200);
  });

  test('"drop" closes the connection without an answer', async () => {
    await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/health', kind: 'drop', count: 1 } });
    // With the connection closed there is no status to check, so fetch itself rejects. The next
    // request succeeds because the count of 1 is spent.
    await expect(srv.fetch('/health')).rejects.toThrow();
    expect((await srv.fetch('/health')).status).toBe(200);
  });

  test('"hang" holds the request and then closes it without an answer', async () => {
    await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/health', kind: 'hang', delay_ms: 50, count: 1 } });
    await expect(srv.fetch('/health')).rejects.toThrow();
  });

  describe('after the route has stored its work', () => {
    let ana: string;
    beforeAll(async () => {
      ana = (await srv.login('colaborador@horivo.dev')).token;
    });
    // The caller supplies the uuid so that the same punch can be sent twice, as a client does
    // after losing an answer.
    const bater = (uuid: string) =>
      srv.fetch('/pontos', { method: 'POST', headers: { Authorization: `Bearer ${ana}` }, body: formPonto({ client_uuid: uuid, tipo: 'intervalo_inicio', ...ESCRITORIO }) });
    // Counts rows directly in the database, so the result does not depend on the answer that the
    // fault replaced.
    const guardados = (uuid: string) => srv.query('SELECT id FROM pontos WHERE client_uuid = ?', uuid).length;

    test.each([
      ['500', 500],
      ['503', 503],
      ['502', 502],
    ])('kind %s: the punch is stored, the answer is a %i page, and sending it again finds it', async (kind, status) => {
      await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/pontos', method: 'POST', kind, count: 1, apos: true } });
      const uuid = novoUuid();
      const r = await bater(uuid);
      expect(r.status).toBe(status);
      expect(r.headers.get('content-type')).toMatch(/text\/html/);
      expect(await r.text()).toMatch(/^<!DOCTYPE html>/);
      expect(guardados(uuid)).toBe(1);
      // The rule is spent, so this resend reaches the route. It finds the row with the same
      // client_uuid and answers 200 with 'ja_registrado', and the count stays at 1.
      const de_novo = await bater(uuid);
      expect(de_novo.status).toBe(200);
      expect((await de_novo.json()).status).toBe('ja_registrado');
      expect(guardados(uuid)).toBe(1);
    });

    test.each([
      ['drop', {}],
      ['hang', { delay_ms: 50 }],
    ])('kind %s: the punch is stored and the connection closes without an answer', async (kind, extra) => {
      await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/pontos', kind, count: 1, apos: true, ...extra } });
      const uuid = novoUuid();
      await expect(bater(uuid)).rejects.toThrow();
      expect(guardados(uuid)).toBe(1);
      expect((await bater(uuid)).status).toBe(200);
    });

    test('the usual phase stores nothing; the rule list tells the phase', async () => {
      // One POST can carry an array of rules, and the answer lists them in the order given. Only
      // the first matches the punch sent below.
      const regras = await srv.req('/admin/_faults', { method: 'POST', token: admin, json: [{ path: '/pontos', kind: '500', count: 1 }, { path: '/me', kind: 'drop', apos: true }] });
      expect(regras.body.rules.map((r: any) => r.apos ?? false)).toEqual([false, true]);
      const uuid = novoUuid();
      expect((await bater(uuid)).status).toBe(500);
      // Without apos the fault answers in place of the route, so the 500 here means that nothing
      // was saved.
      expect(guardados(uuid)).toBe(0);
    });
  });

  test('the fault routes need an administrator', async () => {
    const ana = (await srv.login('colaborador@horivo.dev')).token;
    expect((await srv.req('/admin/_faults', { method: 'POST', token: ana, json: { path: '/health', kind: '503' } })).status).toBe(403);
    expect((await srv.req('/admin/_faults', { method: 'POST', json: { path: '/health', kind: '503' } })).status).toBe(401);
    // The token is valid here, so the 422 comes from the rule itself: its path lacks the leading
    // slash.
    expect((await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: 'health', kind: '503' } })).status).toBe(422);
  });
});

test('without HORIVO_ENABLE_FAULTS the fault routes do not exist', async () => {
  const srv = await iniciarServidor();
  try {
    const admin = (await srv.login('rh@horivo.dev')).token;
    const r = await srv.req('/admin/_faults', { method: 'POST', token: admin, json: { path: '/health', kind: '503' } });
    expect(r.status).toBe(404);
    expect((await srv.fetch('/health')).status).toBe(200);
  } finally {
    await srv.fechar();
  }
});

test('closing the server does not wait for hanging requests', async () => {
  const srv = await iniciarServidor({ faults: 'path=/health,kind=hang', seed: false });
  // The request is left pending on purpose. The catch is attached at once, so the rejection caused
  // by closing the server turns into a value to compare instead of an unhandled rejection.
  const pendente = srv.fetch('/health').catch(() => 'fechada');
  // Wait until the request is held by the server.
  await new Promise<void>((resolve) => {
    // Polls every 5 ms until the server counts an open connection. Closing earlier could make
    // fetch fail merely because it never connected.
    const olhar = () => srv.app.server.getConnections((_e, n) => (n > 0 ? resolve() : setTimeout(olhar, 5)));
    olhar();
  });
  await srv.fechar();
  expect(await pendente).toBe('fechada');
});
