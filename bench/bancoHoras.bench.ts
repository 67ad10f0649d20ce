// Cost of the hour bank over a long history: an employee with 24 months of punches, the bank read
// (GET /banco-horas) and the current month's timesheet (GET /espelho) with no month signed, then with
// every past month signed (their figures and postings stored, so only the current month is computed).
// The signed figures should stay flat as the history grows; the unsigned ones grow with it.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';

import { buildServer } from '../server/src/app';
import { instanteLocal } from '../server/src/tempo';

const TZ = 'America/Sao_Paulo';
const SENHA = 'senha-de-bench-1';
const MESES = 24;
/**
 * Paired by index with TIPOS below, so both lists must keep the same length and order. Together
 * they give an eight-hour day, 08:00 to 12:00 and 13:00 to 17:00.
 */
const HORAS = ['08:00', '12:00', '13:00', '17:00'];
const TIPOS = ['entrada', 'intervalo_inicio', 'intervalo_fim', 'saida'];

async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'horivo-bench-banco-'));
  const dbPath = join(dir, 'horivo.sqlite');
  const app = await buildServer({ dbPath, dataDir: join(dir, 'files'), devPassword: SENHA, log: () => {}, onMail: () => {} });
  // Port 0 lets the system pick a free port, which is why the URL is built only after listening,
  // from the bound address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const db = new Database(dbPath);
    // This is a second connection to the file the server already has open, so a held lock is
    // waited on for up to 5 s instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const { id: empresaId } = db.prepare("SELECT empresa_id AS id FROM vinculos v JOIN usuarios u ON u.id = v.usuario_id WHERE u.email = 'rh@horivo.dev'").get() as { id: number };
    // The new user takes the password hash of an existing one, which is what lets the login below
    // use SENHA.
    db.prepare(
      `INSERT INTO usuarios (nome, email, senha_hash, role, email_verificado, criado_em)
       SELECT 'Bench', 'bench@horivo.dev', senha_hash, 'colaborador', 1, criado_em FROM usuarios WHERE email = 'colaborador@horivo.dev'`,
    ).run();
    const { id: usuarioId } = db.prepare("SELECT id FROM usuarios WHERE email = 'bench@horivo.dev'").get() as { id: number };
    db.prepare('UPDATE empresas SET banco_horas = 1 WHERE id = ?').run(empresaId);
    const hoje = new Date();
    // A negative month rolls back through the years: in March 2026 the index is 2 - 24 = -22,
    // which gives 1 March 2024.
    const inicio = new Date(Date.UTC(hoje.getUTCFullYear(), hoje.getUTCMonth() - MESES, 1));
    db.prepare("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa, data_admissao) VALUES (?, ?, 'colaborador', ?)").run(
      usuarioId,
      empresaId,
      inicio.toISOString().slice(0, 10),
    );
    const inserir = db.prepare(
      `INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr)
       VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app_mobile', ?)`,
    );
    let nsr = 5_000_000;
    // One transaction around all the inserts means one commit instead of one per punch.
    db.transaction(() => {
      // The upper bound is exclusive, so the last day filled is two days before today in UTC: on
      // the 20th, the 18th.
      for (let d = new Date(inicio); d < new Date(Date.UTC(hoje.getUTCFullYear(), hoje.getUTCMonth(), hoje.getUTCDate() - 1)); d.setUTCDate(d.getUTCDate() + 1)) {
        const dow = d.getUTCDay();
        if (dow === 0 || dow === 6) continue;
        HORAS.forEach((h, i) => {
          const [hh, mm] = h.split(':').map(Number);
          const t = new Date(instanteLocal(d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), hh, mm, TZ)).toISOString();
          inserir.run(empresaId, usuarioId, TIPOS[i], TIPOS[i], t, t, ++nsr);
        });
      }
    })();
    db.close();

    const login = await fetch(`${url}/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'bench@horivo.dev', senha: SENHA }) });
    const { token } = (await login.json()) as { token: string };
    const auth = { Authorization: `Bearer ${token}` };
    const medir = async (caminho: string, vezes = 10) => {
      // One read outside the clock, so that first-read costs stay out of the mean.
      await fetch(url + caminho, { headers: auth });
      const t0 = performance.now();
      for (let i = 0; i < vezes; i++) {
        const r = await fetch(url + caminho, { headers: auth });
        if (r.status !== 200) throw new Error(`${caminho}: ${r.status}`);
        // Reading the body to its end makes the time cover the whole answer, not just its headers.
        await r.arrayBuffer();
      }
      return (performance.now() - t0) / vezes;
    };

    const linhas: string[] = [];
    const rodada = async (rotulo: string) => {
      const banco = await medir('/banco-horas');
      const espelho = await medir('/espelho');
      linhas.push(`${rotulo.padEnd(28)} GET /banco-horas ${banco.toFixed(1).padStart(7)} ms   GET /espelho ${espelho.toFixed(1).padStart(7)} ms`);
    };
    // Has to run before the loop below, which signs the months for the rest of the run.
    await rodada(`${MESES} meses, nenhum assinado`);
    // Oldest month first, stopping at k = 1: in March 2026 it goes from March 2024 to February
    // 2026 and leaves the current month unsigned.
    for (let k = MESES; k >= 1; k--) {
      const m = new Date(Date.UTC(hoje.getUTCFullYear(), hoje.getUTCMonth() - k, 1));
      const r = await fetch(`${url}/me/espelho/assinar`, {
        method: 'POST',
        headers: { ...auth, 'Content-Type': 'application/json' },
        body: JSON.stringify({ mes: m.getUTCMonth() + 1, ano: m.getUTCFullYear() }),
      });
      // A refused signature stops the run, since the second line would otherwise claim months that
      // are not signed.
      if (r.status !== 200) throw new Error(`assinar ${m.toISOString().slice(0, 7)}: ${r.status} ${await r.text()}`);
    }
    await rodada(`${MESES} meses, todos assinados`);
    console.log('hour bank over a long history (mean of 10 reads)');
    for (const l of linhas) console.log(`  ${l}`);
  } finally {
    // The server closes before its directory is deleted, because the database lives there; both
    // happen after a failed run too.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
