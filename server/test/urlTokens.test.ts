// Tokens that carry a session into an address opened outside the app die with that session.
import { iniciarServidor, jpegFalso, SENHA, type ServidorDeTeste } from './servidorDeTeste';

let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidor();
});
afterAll(() => srv.fechar());

/**
 * Uploads as the session behind `token` and returns the file's address, to which the caller still
 * has to add a `ut`.
 */
async function enviarAnexo(token: string): Promise<string> {
  const fd = new FormData();
  fd.append('arquivo', new Blob([new Uint8Array(jpegFalso())], { type: 'image/jpeg' }), 'atestado.jpg');
  const r = await srv.req('/me/upload', { method: 'POST', token, body: fd });
  expect(r.status).toBe(201);
  return r.body.url;
}

/**
 * The token is encoded here because callers paste it straight into a query string.
 */
async function ut(token: string, finalidade: string): Promise<string> {
  const r = await srv.req('/me/url-token', { method: 'POST', token, json: { finalidade } });
  expect(r.status).toBe(200);
  return encodeURIComponent(r.body.ut);
}

// Two logins of one account give two separate sessions. The 200 before the password change shows
// that the token did work, so the later 401 can only come from the change.
test('an attachment token stops opening the file once a password change ended the session that made it', async () => {
  const celular = await srv.login('colaborador@horivo.dev');
  const computador = await srv.login('colaborador@horivo.dev');
  const url = await enviarAnexo(celular.token);
  const doCelular = await ut(celular.token, 'anexo');
  expect((await srv.fetch(`${url}?ut=${doCelular}`)).status).toBe(200);

  // Sent from `computador`, which makes `celular` the other session, the one that ends.
  const troca = await srv.req('/me/trocar-senha', {
    method: 'POST',
    token: computador.token,
    json: { senha_atual: SENHA, senha_nova: 'outra-senha-22' },
  });
  expect(troca.status).toBe(200);
  expect((await srv.fetch(`${url}?ut=${doCelular}`)).status).toBe(401);
  // The session that changed the password goes on, and so do the tokens it makes.
  expect((await srv.fetch(`${url}?ut=${await ut(computador.token, 'anexo')}`)).status).toBe(200);
});

test('a receipt token stops working when its session is given up for another company', async () => {
  const s = await srv.login('rh@horivo.dev');
  // Needs at least one row in `pontos` for this user; with none, `ponto` is undefined and the next
  // line throws.
  const [ponto] = srv.query('SELECT id FROM pontos WHERE usuario_id = ? ORDER BY id LIMIT 1', s.usuario.id);
  const caminho = `/pontos/${ponto.id}/comprovante?ut=${await ut(s.token, 'comprovante')}`;
  expect((await srv.fetch(caminho)).status).toBe(200);
  // The id sent is the company the login itself returned, so the 401 below rests on the old
  // session being given up, not on the receipt belonging to a different company.
  const troca = await srv.req('/auth/empresa', { method: 'POST', token: s.token, json: { empresa_id: s.empresa.id } });
  expect(troca.status).toBe(200);
  expect((await srv.fetch(caminho)).status).toBe(401);
});
