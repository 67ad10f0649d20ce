// What the weeks before a period leave to its schedule: for each day of the two weeks before, the
// schedule approved for it (else the latest one suggested), and from its shifts, per employee, the end
// of the last shift, the days worked just before and the Sundays worked in a row.
import type { Statement } from 'better-sqlite3';

import type { Ctx } from '../contexto';
import { REGRAS, type FronteiraEscala } from './escalaModelo';

/** Days looked at before the period: enough for the Sunday rotation. */
const DIAS_ANTES = 7 * REGRAS.domingosSeguidos;

const preparadas = new WeakMap<Ctx['db'], { fontes: Statement; turnos: Statement }>();

function consultas(ctx: Ctx) {
  let q = preparadas.get(ctx.db);
  if (!q) {
    q = {
      fontes: ctx.db.prepare(
        `SELECT id, periodo_inicio, periodo_fim FROM sugestoes_escala
         WHERE empresa_id = ? AND status IN ('aprovada', 'pendente') AND periodo_fim >= ? AND periodo_inicio <= ?
         ORDER BY status = 'aprovada' DESC, criado_em DESC, id DESC`,
      ),
      turnos: ctx.db.prepare('SELECT usuario_id, data, hora_fim FROM turnos_sugeridos WHERE sugestao_id = ? AND data >= ? AND data <= ?'),
    };
    preparadas.set(ctx.db, q);
  }
  return q;
}

const diaUtc = (k: string) => Date.parse(`${k}T00:00:00Z`) / 86400000;
const somar = (k: string, n: number) => new Date((diaUtc(k) + n) * 86400000).toISOString().slice(0, 10);

export interface Fronteira {
  porFuncionario: Map<number, FronteiraEscala>;
  /** Days before the period that some schedule covers. */
  diasCobertos: number;
}

export function fronteiraDaEscala(ctx: Ctx, empresaId: number, inicio: string): Fronteira {
  const q = consultas(ctx);
  const de = somar(inicio, -DIAS_ANTES);
  const ate = somar(inicio, -1);
  const fontes = q.fontes.all(empresaId, de, ate) as { id: number; periodo_inicio: string; periodo_fim: string }[];
  // Each day from the first schedule that covers it, in order of preference.
  const fonteDoDia = new Map<string, number>();
  for (let k = de; k <= ate; k = somar(k, 1)) {
    const f = fontes.find((x) => x.periodo_inicio <= k && k <= x.periodo_fim);
    if (f) fonteDoDia.set(k, f.id);
  }
  const trabalhou = new Map<number, Set<number>>();
  const fim = new Map<number, number>();
  const base = diaUtc(inicio);
  for (const id of new Set(fonteDoDia.values())) {
    for (const t of q.turnos.all(id, de, ate) as { usuario_id: number; data: string; hora_fim: number }[]) {
      if (fonteDoDia.get(t.data) !== id) continue;
      const dia = diaUtc(t.data) - base;
      const dias = trabalhou.get(t.usuario_id) ?? new Set<number>();
      dias.add(dia);
      trabalhou.set(t.usuario_id, dias);
      fim.set(t.usuario_id, Math.max(fim.get(t.usuario_id) ?? -Infinity, dia * 24 + t.hora_fim));
    }
  }
  const domingos: number[] = [];
  for (let k = ate; k >= de; k = somar(k, -1)) if (new Date(`${k}T12:00:00Z`).getUTCDay() === 0) domingos.push(diaUtc(k) - base);
  const porFuncionario = new Map<number, FronteiraEscala>();
  for (const [usuarioId, dias] of trabalhou) {
    let seguidos = 0;
    while (seguidos < domingos.length && dias.has(domingos[seguidos])) seguidos++;
    porFuncionario.set(usuarioId, {
      fim: fim.get(usuarioId) ?? null,
      trabalhados: Array.from({ length: REGRAS.diasSeguidos }, (_, k) => dias.has(k - REGRAS.diasSeguidos)),
      domingos: seguidos,
    });
  }
  return { porFuncionario, diasCobertos: fonteDoDia.size };
}
