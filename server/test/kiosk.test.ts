/*
 * Covers a kiosk from pairing to punching. A device asks for a code and a secret, HR authorises
 * the code, and the device polls with the secret until it receives a token, which then opens
 * /kiosk/info and /kiosk/bater-ponto. The tests in the first group share one server, its clock and
 * an HR login, while each punch test pairs a new kiosk. The second group needs its own server
 * because the demo match is chosen at start.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ESCRITORIO, formPonto, iniciarServidor, jpegFalso, type ServidorDeTeste } from './servidorDeTeste';

/**
 * Two levels above this folder; the command test needs it both to find the tsx binary and as the
 * working directory for the relative path server/src/main.ts.
 */
const ROOT = join(__dirname, '..', '..');

/**
 * A null foto leaves the field out of the form altogether, which is how the missing photo case is
 * sent.
 */
function formKiosk(foto: Buffer | null, tipo = 'entrada') {
  const fd = new FormData();
  fd.append('tipo', tipo);
  if (foto) fd.append('foto', new Blob([new Uint8Array(foto)], { type: 'image/jpeg' }), 'kiosk.jpg');
  return fd;
}

describe('kiosk pairing and punch', () => {
  let srv: ServidorDeTeste;
  let rh: any;

  beforeAll(async () => {
    srv = await iniciarServidor();
    rh = await srv.login('rh@horivo.dev');
  });
  afterAll(async () => {
    await srv.fechar();
  });

  // Runs the whole pairing and returns the kiosk token. The status is read just once after the
  // approval, because the token appears only in the first approved answer.
  async function parear() {
    const pedido = await srv.req('/kiosk/parear/solicitar', { method: 'POST', json: { fingerprint: null, nome_sugerido: null } });
    const aut = await srv.req('/admin/kiosk/autorizar', { method: 'POST', token: rh.token, json: { codigo: pedido.body.codigo } });
    expect(aut.status).toBe(200);
    const st = await srv.req(`/kiosk/parear/status?secret=${encodeURIComponent(pedido.body.secret)}`);
    return st.body.token as string;
  }

  test('code request → waiting → HR authorises → approved with a token, handed over once', async () => {
    const pedido = await srv.req('/kiosk/parear/solicitar', { method: 'POST', json: { fingerprint: null, nome_sugerido: null } });
    expect(pedido.status).toBe(200);
    expect(pedido.body.codigo).toMatch(/^[A-Z2-9]{6}$/);
    expect(pedido.body.secret.length).toBeGreaterThanOrEqual(43);
    // Measured against the server's clock, which tests can move with avancar, not against
    // Date.now(). The lower bound of nine minutes leaves room for the time the request takes.
    const expira = Date.parse(pedido.body.expira_em) - srv.agora();
    expect(expira).toBeGreaterThan(9 * 60 * 1000);
    expect(expira).toBeLessThanOrEqual(10 * 60 * 1000);

    const status = () => srv.req(`/kiosk/parear/status?secret=${encodeURIComponent(pedido.body.secret)}`);
    expect((await status()).body).toEqual(expect.objectContaining({ status: 'aguardando' }));
    expect((await status()).body).not.toHaveProperty('token');

    const ana = await srv.login('colaborador@horivo.dev');
    // An employee's refused attempt must not use up the code: HR authorises the same one right
    // after.
    const negado = await srv.req('/admin/kiosk/autorizar', { method: 'POST', token: ana.token, json: { codigo: pedido.body.codigo } });
    expect(negado.status).toBe(403);

    // The code is sent in lower case to show that typing it that way works; the name given here is
    // the one /kiosk/info later reports.
    const aut = await srv.req('/admin/kiosk/autorizar', {
      method: 'POST',
      token: rh.token,
      json: { codigo: pedido.body.codigo.toLowerCase(), nome: 'Tablet da entrada' },
    });
    expect(aut.status).toBe(200);

    const aprovado = (await status()).body;
    expect(aprovado.status).toBe('aprovado');
    expect(aprovado.token.length).toBeGreaterThanOrEqual(32);
    // Only the hash is kept, so the token is not handed out again.
    const depois = (await status()).body;
    expect(depois.status).not.toBe('aprovado');
    expect(depois).not.toHaveProperty('token');

    const info = await srv.req('/kiosk/info', { token: aprovado.token });
    expect(info.status).toBe(200);
    expect(info.body).toEqual(
      expect.objectContaining({ empresa_nome: 'Padaria Pão Dourado', dispositivo: expect.objectContaining({ nome: 'Tablet da entrada' }) }),
    );
    expect(info.body.biometrias_cadastradas).toBeGreaterThanOrEqual(2);
  });

  test('a code not authorised in ten minutes turns "expirado", and can no longer be authorised', async () => {
    const pedido = await srv.req('/kiosk/parear/solicitar', { method: 'POST' });
    // Moves the clock 600,001 ms, one past the ten minutes. The shift stays for the later tests of
    // this group.
    srv.avancar(10 * 60 * 1000 + 1);
    expect((await srv.req(`/kiosk/parear/status?secret=${encodeURIComponent(pedido.body.secret)}`)).body.status).toBe('expirado');
    const aut = await srv.req('/admin/kiosk/autorizar', { method: 'POST', token: rh.token, json: { codigo: pedido.body.codigo } });
    expect(aut.status).toBe(404);
  });

  test.each([
    ['no token', undefined],
    ['a session token', 'sessao'],
    ['a made-up token', 'k'.repeat(43)],
  ])('/kiosk/info with %s is 401', async (_r, qual) => {
    // The table is built before beforeAll has logged in, so 'sessao' is only a marker, swapped
    // here for the real session token.
    const token = qual === 'sessao' ? rh.token : qual;
    expect((await srv.req('/kiosk/info', { token })).status).toBe(401);
  });

  test('an unknown secret is 404 and a missing one 422', async () => {
    expect((await srv.req('/kiosk/parear/status?secret=nada')).status).toBe(404);
    expect((await srv.req('/kiosk/parear/status')).status).toBe(422);
  });

  test('a photo equal to an enrolled one identifies its owner', async () => {
    const token = await parear();
    const ana = await srv.login('colaborador@horivo.dev');
    // The same bytes are sent twice: first in Ana's own punch, then at the kiosk. That is why the
    // match is exact and similarity is 100.
    const rosto = jpegFalso();
    expect((await srv.req('/pontos', { method: 'POST', token: ana.token, body: formPonto({ foto: rosto, tipo: 'saida', ...ESCRITORIO }) })).status).toBe(201);
    const r = await srv.req('/kiosk/bater-ponto', { method: 'POST', token, body: formKiosk(rosto, 'intervalo_inicio') });
    expect(r.status).toBe(201);
    expect(r.body).toEqual(
      expect.objectContaining({
        colaborador: expect.objectContaining({ primeiro_nome: 'Ana', nome: 'Ana Paula Souza' }),
        tipo: 'intervalo_inicio',
        similarity: 100,
        data_hora: expect.any(String),
      }),
    );
    // The origin is read from the database, to see that the row itself is marked as a kiosk punch.
    expect(srv.query("SELECT origem FROM pontos WHERE id = ?", r.body.id)[0].origem).toBe('kiosk');
  });

  test('nobody recognised answers 403 with the detail object the kiosk reads', async () => {
    const token = await parear();
    const r = await srv.req('/kiosk/bater-ponto', { method: 'POST', token, body: formKiosk(jpegFalso()) });
    expect(r.status).toBe(403);
    // The error body nests detail inside detail: the outer one is an object with the message and a
    // resultado code, so a reader expecting plain text there would get an object.
    expect(r.body.detail).toEqual({ detail: expect.stringMatching(/^Rosto não reconhecido/), resultado: 'nao_reconhecido' });
  });

  test('a kiosk punch without a photo is refused with its own verdict', async () => {
    const token = await parear();
    const r = await srv.req('/kiosk/bater-ponto', { method: 'POST', token, body: formKiosk(null) });
    expect(r.status).toBe(422);
    expect(r.body.detail.resultado).toBe('sem_foto');
  });

  // The limit of 120 seconds leaves room for two commands of up to 60 seconds each.
  test('the approve-kiosk command authorises a code for the demo company', () => {
    return (async () => {
      const pedido = await srv.req('/kiosk/parear/solicitar', { method: 'POST' });
      // spawnSync blocks this process, and the server runs inside it, so the command could not get
      // an answer over HTTP. It works on the same database file, passed in HORIVO_DB, and the
      // status request below then sees the approval.
      const cmd = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts', 'approve-kiosk', pedido.body.codigo], {
        cwd: ROOT,
        env: { ...process.env, HORIVO_DB: srv.dbPath, HORIVO_DATA_DIR: join(srv.dir, 'files') },
        encoding: 'utf8',
        timeout: 60000,
      });
      expect(cmd.status).toBe(0);
      expect(cmd.stdout).toContain(`Código ${pedido.body.codigo} autorizado`);
      // The secret is what collects the token, so the command must not print it.
      expect(cmd.stdout).not.toContain(pedido.body.secret);
      const st = await srv.req(`/kiosk/parear/status?secret=${encodeURIComponent(pedido.body.secret)}`);
      expect(st.body.status).toBe('aprovado');
      // ZZZZZZ has the form of a code but was not requested here, so the command exits with 1 and
      // writes its message to stderr.
      const again = spawnSync(join(ROOT, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts', 'approve-kiosk', 'ZZZZZZ'], {
        cwd: ROOT,
        env: { ...process.env, HORIVO_DB: srv.dbPath },
        encoding: 'utf8',
        timeout: 60000,
      });
      expect(again.status).toBe(1);
      expect(again.stderr).toMatch(/não encontrado/);
    })();
  }, 120000);
});

describe('kiosk development rule', () => {
  let srv: ServidorDeTeste;
  beforeAll(async () => {
    srv = await iniciarServidor({ kioskDemoMatch: true });
  });
  afterAll(async () => {
    await srv.fechar();
  });

  test('with HORIVO_KIOSK_DEMO_MATCH an unmatched face goes to the demo employee, pending, without similarity', async () => {
    const rh = await srv.login('rh@horivo.dev');
    const pedido = await srv.req('/kiosk/parear/solicitar', { method: 'POST' });
    await srv.req('/admin/kiosk/autorizar', { method: 'POST', token: rh.token, json: { codigo: pedido.body.codigo } });
    const token = (await srv.req(`/kiosk/parear/status?secret=${encodeURIComponent(pedido.body.secret)}`)).body.token;
    const r = await srv.req('/kiosk/bater-ponto', { method: 'POST', token, body: formKiosk(jpegFalso()) });
    expect(r.status).toBe(201);
    // A fallback match stays distinguishable from a real one: similarity is null instead of a
    // number, and the punch is left as pendente.
    expect(r.body).toEqual(expect.objectContaining({ colaborador: expect.objectContaining({ primeiro_nome: 'Ana' }), similarity: null, status: 'pendente' }));
  });
});
