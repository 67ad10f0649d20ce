// A backup made while the server writes, restored into another place, serves the same punches and
// photos through the API; the restore keeps what it replaces and refuses a database in use.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildServer } from '../src/app';
import { ESCRITORIO, formPonto, iniciarServidor, jpegFalso, SENHA, type ServidorDeTeste } from './servidorDeTeste';

/**
 * Two levels above the test folder, the repository root. The child process runs from here and
 * finds the server's entry point under it.
 */
const RAIZ = resolve(__dirname, '..', '..');

/**
 * Runs the server's command line in a real child process and blocks until it ends, so a caller can
 * check the exit status and the files on disk right away. A run longer than 60 seconds is killed
 * and has a null status, which fails both the 0 and the 1 expected below.
 */
function comando(args: string[], env: Record<string, string>) {
  // The tsx loader lets Node run the TypeScript entry point without a build step.
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(RAIZ, 'server/src/main.ts'), ...args], {
    cwd: RAIZ,
    env: { ...process.env, ...env },
    encoding: 'utf8',
    timeout: 60000,
  });
  // The two streams are joined so the tests can look for a message without depending on which one
  // carried it.
  return { status: r.status, saida: `${r.stdout}${r.stderr}` };
}

let srv: ServidorDeTeste;
let dir: string;
// The server and the scratch folder serve every test below, so each test uses its own file names
// inside the folder.
beforeAll(async () => {
  srv = await iniciarServidor();
  dir = mkdtempSync(join(tmpdir(), 'horivo-copia-teste-'));
});
afterAll(async () => {
  await srv.fechar();
  rmSync(dir, { recursive: true, force: true });
});

test('backup while the server writes, restore elsewhere, read punches and photos through the API', async () => {
  const { token } = await srv.login('colaborador@horivo.dev');
  const fotos = [jpegFalso(), jpegFalso()];
  const feitos = [];
  // The index ties each punch to its photo, so after the restore fotos[i] can be compared with the
  // file served for feitos[i]. The types form a pair, interval start and then interval end.
  for (const [i, foto] of fotos.entries()) {
    const r = await srv.req('/pontos', { method: 'POST', token, body: formPonto({ tipo: i === 0 ? 'intervalo_inicio' : 'intervalo_fim', foto, ...ESCRITORIO }) });
    expect(r.status).toBe(201);
    feitos.push(r.body);
  }
  const arquivo = join(dir, 'copia.tar.gz');
  // Points the command at the same database and files folder that the running server has open.
  const env = { HORIVO_DB: srv.dbPath, HORIVO_DATA_DIR: join(srv.dir, 'files') };
  // Punches keep coming while the copy is made; the copy holds a consistent state.
  const durante = srv.req('/pontos', { method: 'POST', token, body: formPonto({ tipo: 'saida', ...ESCRITORIO }) });
  const copia = comando(['backup', arquivo], env);
  // This exit punch must be accepted, but it stays out of feitos, so the test does not claim
  // whether the copy holds it.
  expect((await durante).status).toBe(201);
  expect(copia.saida).toMatch(/Cópia gravada em/);
  expect(copia.status).toBe(0);

  // The test never creates the restaurado folder, so the restore has to make the path itself.
  const novo = { HORIVO_DB: join(dir, 'restaurado', 'horivo.sqlite'), HORIVO_DATA_DIR: join(dir, 'restaurado', 'files') };
  const rest = comando(['restore', arquivo], novo);
  expect(rest.saida).toMatch(/restaurada/);
  expect(rest.status).toBe(0);

  // A second server runs on the restored files alone. What it answers below can come from nothing
  // but the copy.
  const app = await buildServer({ dbPath: novo.HORIVO_DB, dataDir: novo.HORIVO_DATA_DIR, log: () => {}, logLevel: 'silent', devPassword: SENHA });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, so the number can be read only after listen has
    // finished.
    const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    const login = await fetch(`${url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'colaborador@horivo.dev', senha: SENHA }),
    }).then((r) => r.json());
    const lista = await fetch(`${url}/pontos`, { headers: { Authorization: `Bearer ${login.token}` } }).then((r) => r.json());
    for (const [i, p] of feitos.entries()) {
      // Looked up by id, so the check does not depend on the order of the list.
      const achado = lista.find((x: any) => x.id === p.id);
      expect(achado).toMatchObject({ nsr: p.nsr, tipo: p.tipo, data_hora: p.data_hora, client_uuid: p.client_uuid });
      // The photo takes the session token in the query string, where the list above takes it in
      // the Authorization header.
      const foto = await fetch(`${url}${p.foto_url}?token=${encodeURIComponent(login.token)}`);
      expect(foto.status).toBe(200);
      // Compares byte for byte: a photo that was cut short, re-encoded or swapped with the other
      // would fail.
      expect(Buffer.from(await foto.arrayBuffer()).equals(fotos[i])).toBe(true);
    }
    // While that server holds the database, a restore is refused and changes nothing.
    const recusada = comando(['restore', arquivo], novo);
    expect(recusada.status).toBe(1);
    expect(recusada.saida).toMatch(/está em uso: pare o servidor/);
  } finally {
    // Closing in finally frees the database even when an expectation fails. The second restore
    // below needs it closed, since a database in use is refused.
    await app.close();
  }

  // With the server stopped, a second restore keeps the replaced database and folder aside.
  const denovo = comando(['restore', arquivo], novo);
  expect(denovo.status).toBe(0);
  // The files set aside stay beside the originals, under the old name plus a suffix, so the parent
  // folder is the one to list.
  const guardados = readdirSync(join(dir, 'restaurado')).filter((f) => f.includes('antes-da-restauracao'));
  expect(guardados.some((f) => f.startsWith('horivo.sqlite.antes-da-restauracao-'))).toBe(true);
  expect(guardados.some((f) => f.startsWith('files.antes-da-restauracao-'))).toBe(true);
});

// The preparation steps are functions because the table is built before beforeAll has set dir.
// They run inside the test, when the folder exists.
test.each([
  ['a file that is no backup', () => writeFileSync(join(dir, 'lixo.tar.gz'), 'isto não é um tar'), 'lixo.tar.gz'],
  ['a missing file', () => {}, 'nao-existe.tar.gz'],
])('%s is refused and nothing is touched', (_caso, preparar, nome) => {
  preparar();
  const alvo = join(dir, 'intacto');
  const r = comando(['restore', join(dir, nome)], { HORIVO_DB: join(alvo, 'horivo.sqlite'), HORIVO_DATA_DIR: join(alvo, 'files') });
  expect(r.status).toBe(1);
  // Nothing created this target beforehand, so a database here could only have come from the
  // refused restore.
  expect(existsSync(join(alvo, 'horivo.sqlite'))).toBe(false);
});

// The destination already holds one byte, and the command must stop with an error instead of
// replacing it.
test('a backup never overwrites a file', () => {
  const arquivo = join(dir, 'ja-existe.tar.gz');
  writeFileSync(arquivo, 'x');
  const r = comando(['backup', arquivo], { HORIVO_DB: srv.dbPath, HORIVO_DATA_DIR: join(srv.dir, 'files') });
  expect(r.status).toBe(1);
  expect(r.saida).toMatch(/já existe/);
});
