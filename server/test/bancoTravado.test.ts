import Database from 'better-sqlite3';

import { ESCRITORIO, formPonto, iniciarServidor, SENHA, type ServidorDeTeste } from './servidorDeTeste';

// Another process (here: another connection) holding the SQLite write lock, as the approve-kiosk
// command or a second server on the same file can.

let srv: ServidorDeTeste;
let token: string;
let outra: Database.Database;

beforeAll(async () => {
  srv = await iniciarServidor();
  token = (await srv.login('colaborador@horivo.dev')).token;
  outra = new Database(srv.dbPath);
});
afterAll(async () => {
  outra.close();
  await srv.fechar();
});

const bater = () =>
  srv.req('/pontos', { method: 'POST', token, body: formPonto({ tipo: 'intervalo_inicio', ...ESCRITORIO }), headers: { 'X-Origem': 'mobile' } });
const entrar = () => srv.req('/auth/login', { method: 'POST', json: { email: 'rh@horivo.dev', senha: SENHA } });

test('while the lock is held, writes answer 503 with a Portuguese detail and the server keeps answering', async () => {
  const pontosAntes = srv.query('SELECT COUNT(*) AS n FROM pontos')[0].n;
  outra.exec('BEGIN IMMEDIATE');
  try {
    const inicio = Date.now();
    const [ponto, login, saude] = await Promise.all([bater(), entrar(), srv.req('/health')]);
    // The driver's wait is synchronous: a long one would hold up /health with the rest.
    expect(Date.now() - inicio).toBeLessThan(2000);
    expect(saude.status).toBe(200);
    for (const r of [ponto, login]) {
      expect(r.status).toBe(503);
      expect(r.body).toEqual({ detail: 'Servidor ocupado, tente novamente em instantes.', request_id: expect.any(String) });
      expect(r.headers.get('retry-after')).toBe('1');
    }
  } finally {
    outra.exec('ROLLBACK');
  }
  expect(srv.query('SELECT COUNT(*) AS n FROM pontos')[0].n).toBe(pontosAntes);

  const [ponto, login] = [await bater(), await entrar()];
  expect(ponto.status).toBe(201);
  expect(login.status).toBe(200);
});
