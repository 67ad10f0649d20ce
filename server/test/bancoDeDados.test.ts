// The database under the server: files that stop accepting writes, statements compiled once, and the
// index that finds a company's punches of one day.
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { ESCRITORIO, formPonto, iniciarServidor, type ServidorDeTeste } from './servidorDeTeste';

/**
 * process.getuid does not exist on Windows, so its type is tested before the call; there the
 * constant is false and the tests below lock the files with chmod instead of chattr.
 */
const souRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/** Whether `chattr +i` works here (it needs the right to set the immutable flag). */
function chattrDisponivel(dir: string): boolean {
  // The probe leaves the flag set when it succeeds, so the second call has to clear it: an
  // immutable directory takes no new files. spawnSync does not throw when the command is absent;
  // it gives a null status, which the next line reads as unavailable.
  const r = spawnSync('chattr', ['+i', dir]);
  if (r.status !== 0) return false;
  spawnSync('chattr', ['-i', dir]);
  return true;
}

describe('database files that cannot be written', () => {
  let srv: ServidorDeTeste;
  let token: string;
  beforeAll(async () => {
    srv = await iniciarServidor();
    token = (await srv.login('colaborador@horivo.dev')).token;
  });
  afterAll(() => srv.fechar());

  // The directory is read again on each call, so the list takes in whatever files SQLite keeps
  // beside the main one at that moment, as they share its name as a prefix.
  const arquivos = () =>
    readdirSync(srv.dir)
      .filter((f) => f.startsWith('horivo.sqlite'))
      .map((f) => join(srv.dir, f));

  // The immutable flag stops even root; without the right to set it, taking the write permission away
  // is the same condition for a server that does not run as root.
  const travar = () => {
    // execFileSync throws when chattr fails, so the test cannot go on with files that are still
    // writable.
    if (souRoot) execFileSync('chattr', ['+i', ...arquivos()]);
    else for (const f of arquivos()) chmodSync(f, 0o444);
  };
  const destravar = () => {
    if (souRoot) execFileSync('chattr', ['-i', ...arquivos()]);
    else for (const f of arquivos()) chmodSync(f, 0o644);
  };

  const bater = () => srv.req('/pontos', { method: 'POST', token, body: formPonto({ tipo: 'intervalo_inicio', ...ESCRITORIO }) });

  test('answer 503 with a Portuguese detail, keep the process up, and take writes again once the files are writable', async () => {
    // Root ignores permission bits, so without chattr there is no way to lock the files, and the
    // case ends here with a warning.
    if (souRoot && !chattrDisponivel(srv.dir)) {
      console.warn('chattr +i não disponível aqui: caso não exercitado');
      return;
    }
    // Enough writes beforehand that the next ones need more of the shared-memory index.
    for (let i = 0; i < 5; i++) expect((await bater()).status).toBe(201);
    const antes = srv.query('SELECT COUNT(*) AS n FROM pontos')[0].n;
    travar();
    // The files are unlocked in the finally block, so a failed expectation does not leave them
    // immutable or read-only.
    try {
      const respostas = [];
      for (let i = 0; i < 30; i++) respostas.push(await bater());
      for (const r of respostas) {
        expect(r.status).toBe(503);
        expect(r.body.detail).toMatch(/não consegue gravar no banco de dados/);
        expect(r.headers.get('retry-after')).toBe('30');
      }
      const lista = await srv.req('/pontos', { token });
      expect(lista.status).toBe(503);
      expect((await srv.req('/health')).status).toBe(200);
    } finally {
      destravar();
    }
    expect((await bater()).status).toBe(201);
    // The thirty refused punches must leave no row behind: if the count was 12 before the lock, it
    // is 13 now, from the one punch sent after unlocking.
    expect(srv.query('SELECT COUNT(*) AS n FROM pontos')[0].n).toBe(antes + 1);
  });
});

describe('statements', () => {
  test('a punch compiles no statement once the route has run', async () => {
    // Spying on the prototype catches prepare on each connection opened in this process, and the
    // real method still runs.
    const compilar = jest.spyOn(Database.prototype, 'prepare');
    const srv = await iniciarServidor();
    try {
      const { token } = await srv.login('colaborador@horivo.dev');
      const tipos = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];
      for (const tipo of tipos) expect((await srv.req('/pontos', { method: 'POST', token, body: formPonto({ tipo, ...ESCRITORIO }) })).status).toBe(201);
      // The first round lets each kind of punch compile what it needs. Clearing drops those calls
      // but keeps the spy, so the second round has to count zero.
      compilar.mockClear();
      for (const tipo of tipos) expect((await srv.req('/pontos', { method: 'POST', token, body: formPonto({ tipo, ...ESCRITORIO }) })).status).toBe(201);
      expect(compilar).not.toHaveBeenCalled();
    } finally {
      compilar.mockRestore();
      await srv.fechar();
    }
  });

  test("the day's punches of a company are read through an index by time, not by a scan of its history", async () => {
    const srv = await iniciarServidor({ seed: false });
    try {
      const plano = srv.query(
        `EXPLAIN QUERY PLAN SELECT usuario_id, tipo, data_hora, status FROM pontos
         WHERE empresa_id = ? AND data_hora >= ? AND data_hora < ? AND status <> 'rejeitado' ORDER BY data_hora, id`,
        1,
        '2026-01-05T03:00:00.000Z',
        '2026-01-06T03:00:00.000Z',
      );
      const texto = plano.map((l: { detail: string }) => l.detail).join('\n');
      // SQLite prints the bounds as >? and <? even where the query says >=. Both must appear, or
      // the index would narrow by company alone and still walk its whole history.
      expect(texto).toMatch(/SEARCH pontos USING INDEX \w+ \(empresa_id=\? AND data_hora>\? AND data_hora<\?\)/);
    } finally {
      await srv.fechar();
    }
  });
});
