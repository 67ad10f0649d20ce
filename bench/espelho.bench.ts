// Time of the timesheet of one employee: the engine alone on one month, and the whole answer (rows,
// hour bank, confrontation) read from a database holding 1, 12 and 36 months of punches before the
// month asked for, and the twelve months of a year read one after the other. Each line: the median of
// several runs and the ratio to the 1-month history. Past months' postings are kept under a digest of
// their inputs, so after the first read a month costs the reading of each past month's records, not
// its computation.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { resolveSettings } from '../server/src/config';
import { Limitador, type Ctx } from '../server/src/contexto';
import { migrate, openDatabase } from '../server/src/db';
import { calcularMes } from '../server/src/espelho/calcularMes';
import { espelhoCompleto } from '../server/src/espelho/espelhoServico';
import type { BatidaBruta, DiaJornada } from '../server/src/espelho/tipos';
import { instanteLocal } from '../server/src/tempo';

const TZ = 'America/Sao_Paulo';
const JORNADA: DiaJornada[] = [1, 2, 3, 4, 5].map((d) => ({ dia_semana: d, entrada: '08:00', intervalo_inicio: '12:00', intervalo_fim: '13:00', saida: '17:00' }));
/** The month asked for: March 2027, read on 20 March. */
const ANO = 2027;
const MES = 3;
const AGORA = instanteLocal(ANO, MES, 20, 12, 0, TZ);

/** Four punches on every weekday of the months from `meses` before March 2027 to 19 March. */
function batidasDe(meses: number): BatidaBruta[] {
  const out: BatidaBruta[] = [];
  let id = 0;
  const inicio = Date.UTC(ANO, MES - 1 - meses, 1);
  for (let t = inicio; t < Date.UTC(ANO, MES - 1, 20); t += 86400000) {
    const d = new Date(t);
    if (d.getUTCDay() === 0 || d.getUTCDay() === 6) continue;
    const [a, m, dia] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
    const atraso = dia % 7 === 0 ? 9 : 0;
    for (const [h, min, tipo] of [[8, atraso, 'entrada'], [12, 0, 'intervalo_inicio'], [13, 0, 'intervalo_fim'], [17, 0, 'saida']] as const) {
      out.push({ id: ++id, tipo, data_hora: new Date(instanteLocal(a, m, dia, h, min, TZ)).toISOString(), status: 'aprovado' });
    }
  }
  return out;
}

function mediana(f: () => void, vezes: number): number {
  const tempos: number[] = [];
  for (let i = 0; i < vezes; i++) {
    const t0 = performance.now();
    f();
    tempos.push(performance.now() - t0);
  }
  tempos.sort((a, b) => a - b);
  return tempos[Math.floor(tempos.length / 2)];
}

function banco(meses: number): { ctx: Ctx; usuarioId: number; empresaId: number; fechar: () => void } {
  const pasta = mkdtempSync(join(tmpdir(), 'horivo-bench-espelho-'));
  const db = openDatabase(join(pasta, 'b.sqlite'));
  migrate(db);
  const s = resolveSettings({ dbPath: join(pasta, 'b.sqlite'), dataDir: pasta, seed: false });
  const ctx = { db, s, now: () => AGORA, limite: new Limitador(() => AGORA) } as unknown as Ctx;
  const criado = new Date(AGORA).toISOString();
  const empresaId = Number(
    db.prepare("INSERT INTO empresas (razao_social, cnpj, criado_em, banco_horas) VALUES ('Bench Ltda', '11222333000181', ?, 1)").run(criado).lastInsertRowid,
  );
  const usuarioId = Number(db.prepare("INSERT INTO usuarios (nome, email, senha_hash, criado_em) VALUES ('Bench', 'b@b.dev', 'x', ?)").run(criado).lastInsertRowid);
  db.prepare("INSERT INTO vinculos (usuario_id, empresa_id, papel_empresa) VALUES (?, ?, 'colaborador')").run(usuarioId, empresaId);
  const j = db.prepare('INSERT INTO jornadas (empresa_id, dia_semana, entrada, intervalo_inicio, intervalo_fim, saida) VALUES (?, ?, ?, ?, ?, ?)');
  for (const d of JORNADA) j.run(empresaId, d.dia_semana, d.entrada, d.intervalo_inicio, d.intervalo_fim, d.saida);
  const p = db.prepare(
    "INSERT INTO pontos (empresa_id, usuario_id, tipo, tipo_recebido, data_hora, recebido_em, status, origem, nsr) VALUES (?, ?, ?, ?, ?, ?, 'aprovado', 'app', ?)",
  );
  db.transaction(() => batidasDe(meses).forEach((b, i) => p.run(empresaId, usuarioId, b.tipo, b.tipo, b.data_hora, b.data_hora, i + 1)))();
  return { ctx, usuarioId, empresaId, fechar: () => { db.close(); rmSync(pasta, { recursive: true, force: true }); } };
}

const regras = { pausaPaga: { ativo: false, desde: null }, bancoHoras: true, sabadoCompensadoMin: null, debitoSabados: false };
const doMes = batidasDe(0);
const motor = mediana(() => calcularMes({ ano: ANO, mes: MES, timeZone: TZ, agora: AGORA, batidas: doMes, jornada: JORNADA, ausencias: [], regras }), 50);
console.log(`engine, one month (${doMes.length} punches)          ${motor.toFixed(2)} ms`);

let base = 0;
for (const meses of [1, 12, 36]) {
  const b = banco(meses);
  const ms = mediana(() => espelhoCompleto(b.ctx, b.usuarioId, b.empresaId, { ano: ANO, mes: MES }), 9);
  if (meses === 1) base = ms;
  console.log(`whole answer, ${String(meses).padStart(2)} months of history        ${ms.toFixed(1).padStart(7)} ms   ×${(ms / base).toFixed(1)}`);
  if (meses === 36) {
    // The twelve months of the year before, one after the other (what a year's review reads).
    const ano = mediana(() => {
      for (let mes = 1; mes <= 12; mes++) espelhoCompleto(b.ctx, b.usuarioId, b.empresaId, { ano: ANO - 1, mes });
    }, 3);
    console.log(`a year of months, 36 months of history     ${ano.toFixed(1).padStart(7)} ms   (${(ano / 12).toFixed(1)} ms a month)`);
  }
  b.fechar();
}
