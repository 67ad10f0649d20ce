// The operator's routes: alive, ready (database, schema, clock) and the Prometheus metrics behind a token.
import { createSocket } from 'node:dgram';
import type { AddressInfo } from 'node:net';

import Database from 'better-sqlite3';

import { respostaSntp } from '../src/registro/relogio';

import { ESCRITORIO, formPonto, iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

const TOKEN = 'token-de-metricas-0123456789';

describe('health and readiness', () => {
  let srv: ServidorDeTeste;
  // The server reads this variable through the closure passed at start-up, so a test changes the
  // clock offset by assigning to it. Null means that nothing has been measured yet.
  let desvio: number | null = null;
  beforeAll(async () => {
    srv = await iniciarServidor({ desvioDoRelogio: () => desvio, limiteDesvioRelogioMs: 2000 });
  });
  afterAll(() => srv.fechar());

  test('alive and ready on a sound server', async () => {
    expect((await srv.req('/health')).body).toMatchObject({ status: 'ok', versao: 1 });
    const r = await srv.req('/ready');
    expect(r.status).toBe(200);
    expect(r.body.status).toBe('pronto');
    // An offset not yet measured counts as ok, so a server that has just started can be ready
    // before its first clock reading.
    expect(r.body.verificacoes).toMatchObject({ banco: { ok: true }, migracoes: { ok: true }, relogio: { ok: true, detalhe: 'desvio ainda não medido' } });
  });

  // The limit of 2000 ms holds in both directions: -1999 passes, while -60000 fails although it is
  // below 2000 as a plain number.
  test.each([
    [1500, 200, true],
    [-1999, 200, true],
    [2500, 503, false],
    [-60_000, 503, false],
  ])('a clock offset of %d ms answers %d', async (ms, status, ok) => {
    desvio = ms;
    try {
      const r = await srv.req('/ready');
      expect(r.status).toBe(status);
      expect(r.body.verificacoes.relogio.ok).toBe(ok);
      if (!ok) expect(r.body.verificacoes.relogio.detalhe).toMatch(/acima do limite de 2000 ms/);
    } finally {
      // Put back even after a failure, because the tests share one server and a leftover offset
      // would make later readiness checks answer 503.
      desvio = null;
    }
  });

  test('a schema behind this server is not ready', async () => {
    const [{ version }] = srv.query('SELECT version FROM schema_version');
    // The version is lowered while the server runs, so the 503 shows that readiness looks at the
    // database on request and does not rely on a check made at start-up.
    srv.escrever('UPDATE schema_version SET version = ?', version - 1);
    try {
      const r = await srv.req('/ready');
      expect(r.status).toBe(503);
      expect(r.body).toMatchObject({ status: 'indisponivel', verificacoes: { migracoes: { ok: false }, banco: { ok: true } } });
      // Being alive does not depend on the schema: only readiness changes.
      expect((await srv.req('/health')).status).toBe(200);
    } finally {
      srv.escrever('UPDATE schema_version SET version = ?', version);
    }
  });
});

// No limit is set for these servers, so the default applies; the two cases place it somewhere from
// 5 up to 45 seconds.
test.each([
  [5_000, 200],
  [45_000, 503],
])("through the legal-time client: an offset of %d ms answers %d", async (desvioMs, status) => {
  const socket = createSocket('udp4');
  socket.on('message', (msg, rinfo) => {
    // An SNTP message has at least 48 bytes; anything shorter is dropped without an answer.
    if (msg.length < 48) return;
    // The same shifted time is given for both instants of the answer, so the client sees a clock
    // that differs from its own by about desvioMs.
    const agora = Date.now() + desvioMs;
    socket.send(respostaSntp(msg, agora, agora), rinfo.port, rinfo.address);
  });
  await new Promise<void>((r) => socket.bind(0, '127.0.0.1', () => r()));
  const srv = await iniciarServidor({ seed: false, sntpServidores: [`127.0.0.1:${(socket.address() as AddressInfo).port}`] });
  try {
    let r = await srv.req('/ready');
    // The measurement runs apart from start-up, so the test polls until the "not yet measured"
    // text goes away, for 100 rounds of 50 ms, about 5 seconds of waiting at most.
    for (let i = 0; i < 100 && r.body.verificacoes.relogio.detalhe === 'desvio ainda não medido'; i++) {
      await new Promise((res) => setTimeout(res, 50));
      r = await srv.req('/ready');
    }
    expect(r.status).toBe(status);
    expect(r.body.verificacoes.relogio.detalhe).toMatch(/^desvio de \d+ ms/);
  } finally {
    // The server goes first, so its time source is still there while it shuts down.
    await srv.fechar();
    await new Promise<void>((res) => socket.close(() => res()));
  }
});

describe('metrics', () => {
  test('without a token in the settings the route does not answer', async () => {
    const srv = await iniciarServidor({ seed: false });
    try {
      // The request carries a well-formed token and still gets 404: with no token configured,
      // there is none that could open the route.
      expect((await srv.req('/metrics', { headers: { Authorization: `Bearer ${TOKEN}` } })).status).toBe(404);
    } finally {
      await srv.fechar();
    }
  });

  describe('with a token', () => {
    let srv: ServidorDeTeste;
    beforeAll(async () => {
      srv = await iniciarServidor({ metricsToken: TOKEN });
    });
    afterAll(() => srv.fechar());
    const metricas = async () => {
      const r = await srv.fetch('/metrics', { headers: { Authorization: `Bearer ${TOKEN}` } });
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/^text\/plain/);
      return r.text();
    };

    test.each([
      ['no token', undefined],
      ['a wrong token', 'Bearer token-de-metricas-errado-0000'],
      ['a session token', 'Bearer x'],
    ])('%s gets 401', async (_c, auth) => {
      const r = await srv.req('/metrics', { headers: auth ? { Authorization: auth } : {} });
      expect(r.status).toBe(401);
    });

    test('requests by route pattern, punches stored and database errors', async () => {
      const { token } = await srv.login('colaborador@horivo.dev');
      const p = await srv.req('/pontos', { method: 'POST', token, body: formPonto({ tipo: 'intervalo_inicio', ...ESCRITORIO }) });
      expect(p.status).toBe(201);
      // The photo is fetched only for its effect on the counters: it makes a request whose path
      // holds a punch id and whose query holds the session token.
      await srv.fetch(`${p.body.foto_url}?token=${encodeURIComponent(token)}`);
      const outra = new Database(srv.dbPath);
      // A second connection takes SQLite's write lock, so the next punch cannot be stored and the
      // server has to report the database as busy.
      outra.exec('BEGIN IMMEDIATE');
      try {
        expect((await srv.req('/pontos', { method: 'POST', token, body: formPonto({ tipo: 'intervalo_fim', ...ESCRITORIO }) })).status).toBe(503);
      } finally {
        // The lock is released whatever the outcome, or later writes to this database would fail
        // as well.
        outra.exec('ROLLBACK');
        outra.close();
      }
      const texto = await metricas();
      expect(texto).toMatch(/^horivo_http_pedidos_total\{metodo="POST",rota="\/pontos",status="201"\} 1$/m);
      // The label holds ":id" and not the number, so the count of series does not grow with each
      // punch.
      expect(texto).toMatch(/^horivo_http_pedidos_total\{metodo="GET",rota="\/pontos\/:id\/foto",status="200"\} 1$/m);
      // Two here against one above: the duration has no status label, so the stored punch and the
      // refused one fall into the same series.
      expect(texto).toMatch(/^horivo_http_duracao_segundos_count\{metodo="POST",rota="\/pontos"\} 2$/m);
      const [{ n }] = srv.query('SELECT COUNT(*) AS n FROM pontos');
      // The expected number is read from the table because the seed data already holds punches.
      expect(texto).toMatch(new RegExp(`^horivo_pontos_armazenados ${n}$`, 'm'));
      expect(texto).toMatch(/^horivo_banco_erros_total\{tipo="ocupado"\} 1$/m);
      expect(texto).toMatch(/^horivo_fila_trabalhos 0$/m);
      expect(texto).toMatch(/^horivo_processo_process_cpu_seconds_total/m);
      // The token was part of the photo's address, so this would fail if raw addresses were used
      // as labels.
      expect(texto).not.toContain(token);
    });
  });
});
