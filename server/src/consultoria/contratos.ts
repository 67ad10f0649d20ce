// The employment contract's fields the schedule reads, per employee and company, as the payroll sync
// brings them: the date of birth (minors never work at night, CLT art. 404) and the contracted weekly
// hours (a cap below the 44 of the law, for part-time contracts) and the contract's own model of week.
import type { Statement } from 'better-sqlite3';

import type { Ctx } from '../contexto';
import { iso } from '../tempo';
import type { RegimeContrato } from './escalaModelo';

export interface ContratoFuncionario {
  data_nascimento: string | null;
  horas_semanais: number | null;
  /** "5x2", "6x1", "flexivel" or "parcial". */
  regime: RegimeContrato | null;
}

const preparadas = new WeakMap<Ctx['db'], { gravar: Statement; daEmpresa: Statement }>();

function consultas(ctx: Ctx) {
  let q = preparadas.get(ctx.db);
  if (!q) {
    q = {
      gravar: ctx.db.prepare(
        `INSERT INTO contratos_funcionario (usuario_id, empresa_id, data_nascimento, horas_semanais, regime, atualizado_em)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (usuario_id, empresa_id) DO UPDATE SET
           data_nascimento = COALESCE(excluded.data_nascimento, data_nascimento),
           horas_semanais = COALESCE(excluded.horas_semanais, horas_semanais),
           regime = COALESCE(excluded.regime, regime),
           atualizado_em = excluded.atualizado_em`,
      ),
      daEmpresa: ctx.db.prepare('SELECT usuario_id, data_nascimento, horas_semanais, regime FROM contratos_funcionario WHERE empresa_id = ?'),
    };
    preparadas.set(ctx.db, q);
  }
  return q;
}

/** Keeps the fields the sync brought; a field it did not bring keeps its value. */
export function gravarContrato(ctx: Ctx, usuarioId: number, empresaId: number, c: ContratoFuncionario): void {
  if (c.data_nascimento === null && c.horas_semanais === null && c.regime === null) return;
  consultas(ctx).gravar.run(usuarioId, empresaId, c.data_nascimento, c.horas_semanais, c.regime, iso(ctx.now()));
}

export function contratosDaEmpresa(ctx: Ctx, empresaId: number): Map<number, ContratoFuncionario> {
  const rows = consultas(ctx).daEmpresa.all(empresaId) as ({ usuario_id: number } & ContratoFuncionario)[];
  return new Map(rows.map((r) => [r.usuario_id, { data_nascimento: r.data_nascimento, horas_semanais: r.horas_semanais, regime: r.regime }]));
}

/** The day a person born on `nascimento` (YYYY-MM-DD) turns 18; a 29 February birthday counts from 1 March. */
export function maioridade(nascimento: string): string {
  const ano = Number(nascimento.slice(0, 4)) + 18;
  const d = new Date(Date.UTC(ano, Number(nascimento.slice(5, 7)) - 1, Number(nascimento.slice(8, 10))));
  return d.toISOString().slice(0, 10);
}
