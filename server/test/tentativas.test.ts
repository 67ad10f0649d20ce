/*
 * Exercises the limits on failed password checks against a running server, first per account with
 * requests sent at once, then per client address with requests sent in turn. Each block raises the
 * other block's limit out of reach, so a 429 can come from one limit only. The tests of the first
 * block use a different account each, because failures stay counted between them.
 */
import { iniciarServidor, SENHA, type ServidorDeTeste } from './servidorDeTeste';

// Password checks take a while (scrypt), so attempts sent together are all in flight at once: the
// limits must hold for them as they do for attempts sent one after the other.

const login = (srv: ServidorDeTeste, email: string, senha: string) =>
  srv.req('/auth/login', { method: 'POST', json: { email, senha } }).then((r) => r.status);

/**
 * Tallies statuses, since the order of concurrent answers is not fixed: [401, 429, 401] gives {
 * 401: 2, 429: 1 }.
 */
const contar = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((acc, s) => ({ ...acc, [s]: (acc[s] ?? 0) + 1 }), {});

describe('attempts sent together', () => {
  let srv: ServidorDeTeste;
  beforeAll(async () => {
    srv = await iniciarServidor({ loginMaxFailures: 10, loginMaxFailuresPerAddress: 1000 });
  });
  afterAll(async () => {
    await srv.fechar();
  });

  test('40 simultaneous wrong passwords: 10 are checked, the other 30 are refused with 429', async () => {
    const statuses = await Promise.all(Array.from({ length: 40 }, () => login(srv, 'colaborador@horivo.dev', 'errada')));
    expect(contar(statuses)).toEqual({ 401: 10, 429: 30 });
  });

  test("one account named by its e-mail and by its CPF in turn: still 10 checked in all", async () => {
    // Twelve attempts go to each name. Counted by the name typed, both would stay under separate
    // limits and up to 20 would be checked.
    const nomes = ['troca@horivo.dev', '153.509.460-56'];
    const statuses = await Promise.all(Array.from({ length: 24 }, (_, i) => login(srv, nomes[i % 2], 'errada')));
    expect(contar(statuses)).toEqual({ 401: 10, 429: 14 });
  });

  test('a burst of 29 wrong passwords and the right one lets no more than 10 be checked', async () => {
    const tentativas = [...Array.from({ length: 29 }, () => 'errada'), SENHA];
    const statuses = await Promise.all(tentativas.map((senha) => login(srv, 'rh@horivo.dev', senha)));
    // Only the total is asserted, because the right password may or may not be among the ten that
    // are checked.
    expect(statuses.filter((s) => s !== 429)).toHaveLength(10);
  });

  test('the current password of a password change: 15 simultaneous wrong ones, 10 checked', async () => {
    const s = await srv.login('multi@horivo.dev');
    const statuses = await Promise.all(
      Array.from({ length: 15 }, () =>
        srv.req('/me/trocar-senha', { method: 'POST', token: s.token, json: { senha_atual: 'errada', senha_nova: 'outra-senha' } }).then((r) => r.status),
      ),
    );
    // A wrong current password answers 400 here, not 401.
    expect(contar(statuses)).toEqual({ 400: 10, 429: 5 });
  });
});

describe('failures from one client address', () => {
  let srv: ServidorDeTeste;
  beforeAll(async () => {
    srv = await iniciarServidor({ loginMaxFailures: 100, loginMaxFailuresPerAddress: 6 });
  });
  afterAll(async () => {
    await srv.fechar();
  });

  test('right passwords do not count; wrong ones over many accounts do, up to the limit of the address', async () => {
    // Eight successes exceed the address limit of 6, so counting them would already refuse the
    // seventh.
    for (let i = 0; i < 8; i++) expect(await login(srv, 'colaborador@horivo.dev', SENHA)).toBe(200);
    const contas = ['a@x.com', 'b@x.com', 'c@x.com', 'rh@horivo.dev', '86410127022', 'd@x.com'];
    // Six failures on six different names use up the address limit exactly; the next attempt is
    // refused.
    for (const email of contas) expect(await login(srv, email, 'errada')).toBe(401);
    expect(await login(srv, 'e@x.com', 'errada')).toBe(429);
    // The address is held back whatever it tries, until the window has passed.
    expect(await login(srv, 'colaborador@horivo.dev', SENHA)).toBe(429);
    srv.avancar(16 * 60 * 1000);
    expect(await login(srv, 'colaborador@horivo.dev', SENHA)).toBe(200);
  });
});
