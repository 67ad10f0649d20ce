/*
 * Follows a session token through its life on a server whose clock the tests move forward by hand.
 * Each test logs in for a token of its own, advances the clock to the age it needs, and reads the
 * status and the x-token-renovado header. The server and its clock shift are shared and the shift
 * only grows, so ages count from each test's own login.
 */
import { iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

// Tokens live 100 s here and are renewed in their last 40 s.
let srv: ServidorDeTeste;

beforeAll(async () => {
  srv = await iniciarServidor({ tokenTtlSeconds: 100, tokenRenewSeconds: 40 });
});
afterAll(async () => {
  await srv.fechar();
});

test('a fresh token gets no renewal', async () => {
  const s = await srv.login('colaborador@horivo.dev');
  const r = await srv.req('/me', { token: s.token });
  expect(r.status).toBe(200);
  expect(r.headers.get('x-token-renovado')).toBeNull();
});

test('near its expiry a token gets one fresh token in X-Token-Renovado; both work until the old one expires', async () => {
  const s = await srv.login('colaborador@horivo.dev');
  // 70 s of age leaves 30 of the 100, which is inside the 40 s renewal window.
  srv.avancar(70 * 1000);
  const r = await srv.req('/me/notificacoes', { token: s.token });
  expect(r.status).toBe(200);
  const novo = r.headers.get('x-token-renovado');
  expect(novo).toEqual(expect.any(String));
  expect(novo).not.toBe(s.token);
  expect(novo!.length).toBeGreaterThanOrEqual(43);

  // The old token is renewed only once.
  const de_novo = await srv.req('/me', { token: s.token });
  expect(de_novo.status).toBe(200);
  expect(de_novo.headers.get('x-token-renovado')).toBeNull();

  // 70 + 31 = 101 s since the login puts the old token past its 100 s, while the new one is only
  // about 31 s old.
  srv.avancar(31 * 1000);
  expect((await srv.req('/me', { token: s.token })).status).toBe(401);
  const comNovo = await srv.req('/me', { token: novo! });
  expect(comNovo.status).toBe(200);
  expect(comNovo.body.empresa.razao_social).toBe('Padaria Pão Dourado Ltda');
});

test('an error answer still carries the renewal', async () => {
  const s = await srv.login('colaborador@horivo.dev');
  srv.avancar(65 * 1000);
  const r = await srv.req('/pontos/ajuste', { method: 'POST', token: s.token, json: { tipo: 'nenhum' } });
  expect(r.status).toBe(422);
  expect(r.headers.get('x-token-renovado')).toEqual(expect.any(String));
});

test('a picture address never renews (its token sits in the URL)', async () => {
  const s = await srv.login('colaborador@horivo.dev');
  // The list is read while the token is fresh. Read after the clock moves, this call would itself
  // take the token's single renewal and the check below would prove nothing.
  const foto = (await srv.req('/pontos', { token: s.token })).body.find((p: any) => p.foto_url).foto_url;
  // With 35 s left a renewal is due, so its absence below comes from the kind of address and not
  // from the token's age.
  srv.avancar(65 * 1000);
  const r = await srv.fetch(`${foto}?token=${encodeURIComponent(s.token)}`);
  expect(r.status).toBe(200);
  expect(r.headers.get('x-token-renovado')).toBeNull();
});

test('an expired token is refused with 401 and a Portuguese detail', async () => {
  const s = await srv.login('colaborador@horivo.dev');
  srv.avancar(101 * 1000);
  const r = await srv.req('/me', { token: s.token });
  expect(r.status).toBe(401);
  expect(r.body.detail).toMatch(/Sessão expirada/);
});
