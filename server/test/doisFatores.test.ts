// Two-factor sign-in of administrators: set-up confirmed by a first code, the login's code step,
// wrong codes counted against the login limit, no replay, encrypted storage, the company's requirement.
import { TOTP } from 'otpauth';

import { iniciarServidor, SENHA, type ServidorDeTeste } from './servidorDeTeste';

/**
 * One server, with one database and one clock, serves these tests in order, so state carries over.
 * Time only moves forward through srv.avancar, and an account switched on by one test stays on
 * unless that test undoes it: the HR account is switched off again in the first test because the
 * last one activates it anew.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  // The limit of 4 is what the lockout test's loop is built on; change the two together.
  srv = await iniciarServidor({ loginMaxFailures: 4, totpChave: 'chave-de-teste-dos-segredos-totp-0001' });
});
afterAll(() => srv.fechar());

/** The authenticator app's code for the server's clock, or a number of 30-second steps off it. */
const codigo = (segredo: string, desvioPassos = 0) =>
  new TOTP({ secret: segredo, algorithm: 'SHA1', digits: 6, period: 30 }).generate({ timestamp: srv.agora() + desvioPassos * 30_000 });
/**
 * Leaving out codigo_totp sends a password-only sign-in without that field. The password comes
 * third, so trying a wrong one without a code takes an explicit undefined.
 */
const entrar = (email: string, codigo_totp?: string, senha = SENHA) =>
  srv.req('/auth/login', { method: 'POST', json: codigo_totp === undefined ? { email, senha } : { email, senha, codigo_totp } });

/**
 * Takes an account through set-up and confirmation. The account needs an administrator role, since
 * set-up answers 403 to others. The token returned belongs to the session opened before two-factor
 * sign-in was on.
 */
async function ativar(email: string): Promise<{ token: string; segredo: string }> {
  const { token } = await srv.login(email);
  const setup = await srv.req('/auth/2fa/setup', { method: 'POST', token });
  expect(setup.status).toBe(200);
  const segredo = setup.body.segredo as string;
  // The secret in the link must be non-empty and in the Base32 alphabet, A to Z and 2 to 7.
  expect(setup.body.otpauth_url).toMatch(/^otpauth:\/\/totp\/Horivo:.+\?.*secret=[A-Z2-7]+/);
  const ok = await srv.req('/auth/2fa/enable', { method: 'POST', token, json: { codigo: codigo(segredo) } });
  expect(ok.status).toBe(200);
  expect(ok.body).toMatchObject({ ok: true, totp_ativo: true });
  // The next code step, so that the login's code is not the one just spent.
  srv.avancar(30_000);
  return { token, segredo };
}

test('set-up: only administrators, confirmed by a first code; the secret is stored encrypted', async () => {
  // The 403 depends on this account holding no HR role here; the last test raises it for a while
  // and then puts it back.
  const ana = await srv.login('colaborador@horivo.dev');
  expect((await srv.req('/auth/2fa/setup', { method: 'POST', token: ana.token })).status).toBe(403);

  const rh = await srv.login('rh@horivo.dev');
  const setup = await srv.req('/auth/2fa/setup', { method: 'POST', token: rh.token });
  const errado = await srv.req('/auth/2fa/enable', { method: 'POST', token: rh.token, json: { codigo: '000000' } });
  // A wrong code is a 422 here, as the session itself is valid; at login the same mistake is a
  // 401.
  expect(errado.status).toBe(422);
  expect(errado.body.detail).toMatch(/Código inválido/);
  // Not on until confirmed: the login asks for nothing yet.
  expect((await entrar('rh@horivo.dev')).status).toBe(200);
  // An unconfirmed secret waits in totp_pendente, and totp_segredo stays null until a right code
  // arrives.
  const [linha] = srv.query('SELECT totp_segredo, totp_pendente FROM usuarios WHERE email = ?', 'rh@horivo.dev');
  expect(linha.totp_segredo).toBeNull();
  expect(linha.totp_pendente).toMatch(/^v1:/);
  expect(linha.totp_pendente).not.toContain(setup.body.segredo);
  // The earlier wrong code did not discard the pending secret: the one from the same set-up still
  // confirms.
  expect((await srv.req('/auth/2fa/enable', { method: 'POST', token: rh.token, json: { codigo: codigo(setup.body.segredo) } })).status).toBe(200);
  expect(srv.query('SELECT totp_segredo FROM usuarios WHERE email = ?', 'rh@horivo.dev')[0].totp_segredo).toMatch(/^v1:/);
  // Moves to the next 30-second step, so that switching off uses another code than switching on
  // did.
  srv.avancar(30_000);
  // Cleaned up for the next cases.
  const fora = await srv.req('/auth/2fa/disable', { method: 'POST', token: rh.token, json: { codigo: codigo(setup.body.segredo) } });
  expect(fora.status).toBe(200);
  expect(fora.body.totp_ativo).toBe(false);
  expect((await entrar('rh@horivo.dev')).status).toBe(200);
});

test('login: the answer says a code is needed; the right code signs in once; a replayed or wrong one does not', async () => {
  const { segredo } = await ativar('multi@horivo.dev');
  const sem = await entrar('multi@horivo.dev');
  expect(sem.status).toBe(401);
  // The detail is an object here, not a text, and the exact match also shows that codigo_invalido
  // is absent when no code was sent.
  expect(sem.body.detail).toEqual({ totp_necessario: true, detail: 'Digite o código do aplicativo autenticador.' });
  expect(sem.body.token).toBeUndefined();
  // A wrong password is still only a wrong password.
  expect((await entrar('multi@horivo.dev', undefined, 'senha-errada')).body.detail).toBe('E-mail/CPF ou senha incorretos.');

  const certo = codigo(segredo);
  const ok = await entrar('multi@horivo.dev', certo);
  expect(ok.status).toBe(200);
  expect(ok.body.token).toEqual(expect.any(String));
  expect(ok.body.usuario.totp_ativo).toBe(true);
  // The clock has not moved, so the code still fits the time; it is refused because it was already
  // used.
  const repetido = await entrar('multi@horivo.dev', certo);
  expect(repetido.status).toBe(401);
  expect(repetido.body.detail).toMatchObject({ totp_necessario: true, codigo_invalido: true });
  // One step of clock difference either side is accepted.
  srv.avancar(30_000);
  // If the successful login used step N, the clock is now at N+1, and an offset of -1 gives N
  // again: spent, so 401. An offset of +1 gives N+2, which is unused and one step ahead, so 200.
  expect((await entrar('multi@horivo.dev', codigo(segredo, -1))).status).toBe(401);
  expect((await entrar('multi@horivo.dev', codigo(segredo, 1))).status).toBe(200);
});

test('wrong codes count against the login limit', async () => {
  // Set-up is for administrators only, so the account gets the HR role on its company links first.
  srv.escrever("UPDATE vinculos SET papel_empresa = 'rh' WHERE usuario_id = (SELECT id FROM usuarios WHERE email = 'troca@horivo.dev')");
  const { segredo } = await ativar('troca@horivo.dev');
  // The password is right each time, so only the codes can fill the limit: four tries, each still
  // answered 401.
  for (let i = 0; i < 4; i++) {
    const r = await entrar('troca@horivo.dev', '123456');
    expect(r.status).toBe(401);
  }
  // Even the right code gets 429 now, because the lock holds whatever the code is.
  const bloqueado = await entrar('troca@horivo.dev', codigo(segredo));
  expect(bloqueado.status).toBe(429);
  // Sixteen minutes outlast the lock.
  srv.avancar(16 * 60 * 1000);
  // Asking for the code is not a failure: many logins without one do not lock the account.
  for (let i = 0; i < 6; i++) expect((await entrar('troca@horivo.dev')).status).toBe(401);
  // This 200 is the proof: six requests without a code are more than the limit of four, yet no 429
  // follows.
  expect((await entrar('troca@horivo.dev', codigo(segredo))).status).toBe(200);
});

test("a company's requirement: its HR needs two-factor sign-in for the HR functions and cannot turn it off", async () => {
  const { token, segredo } = await ativar('rh@horivo.dev');
  const login = await entrar('rh@horivo.dev', codigo(segredo));
  const rh = login.body.token as string;
  expect((await srv.req('/admin/empresa/2fa', { token: rh })).body).toEqual({ exige_totp_admin: false });
  // Only a boolean will do: the text 'sim' is refused, not read as true.
  expect((await srv.req('/admin/empresa/2fa', { method: 'PUT', token: rh, json: { exige_totp_admin: 'sim' } })).status).toBe(422);
  expect((await srv.req('/admin/empresa/2fa', { method: 'PUT', token: rh, json: { exige_totp_admin: true } })).body).toEqual({ exige_totp_admin: true });
  // The login spent the current step's code. With a fresh one, the 409 below comes from the
  // company's requirement and not from a bad code.
  srv.avancar(30_000);
  const desligar = await srv.req('/auth/2fa/disable', { method: 'POST', token, json: { codigo: codigo(segredo) } });
  expect(desligar.status).toBe(409);
  expect(desligar.body.detail).toMatch(/exige a verificação em duas etapas/);

  // Another HR administrator of the company without it: refused the HR functions, told why.
  const empresaId = login.body.empresa.id;
  const [outro] = srv.query("SELECT id FROM usuarios WHERE email = 'colaborador@horivo.dev'");
  // The role is written before the login and only for the company that now requires two-factor
  // sign-in.
  srv.escrever("UPDATE vinculos SET papel_empresa = 'rh' WHERE usuario_id = ? AND empresa_id = ?", outro.id, empresaId);
  const ana = await srv.login('colaborador@horivo.dev');
  const negado = await srv.req('/admin/equipe/status-hoje', { token: ana.token });
  expect(negado.status).toBe(403);
  expect(negado.body.detail).toMatchObject({ totp_obrigatorio: true });
  expect(negado.body.detail.detail).toMatch(/Ative-a no Perfil/);
  // Set-up stays open to an administrator who is being refused; otherwise the requirement could
  // never be met.
  expect((await srv.req('/auth/2fa/setup', { method: 'POST', token: ana.token })).status).toBe(200);
  // Puts the role and the requirement back directly in the database, as the server is shared.
  srv.escrever("UPDATE vinculos SET papel_empresa = 'colaborador' WHERE usuario_id = ? AND empresa_id = ?", outro.id, empresaId);
  srv.escrever('UPDATE empresas SET exige_totp_admin = 0 WHERE id = ?', empresaId);
});
