// Closed months kept as stored data: when the employee signs a month, its totals, what it posts into
// the hour bank and the bank at its end are stored; the bank then reads the stored posting instead of
// computing that month again, so a later change of a rule or a holiday table does not move a signed
// month. A decision that re-opens the month sets its closing aside until the month is signed again.
import type { Ctx } from '../contexto';
import { preparado } from '../preparado';
import { iso } from '../tempo';
import type { MesCalculado } from './tipos';

export interface Fechamento {
  ano: number;
  mes: number;
  lancamento_min: number;
  saldo_fim_min: number;
}

/** The valid closings of the employee in the company, by month key (ano × 12 + mes − 1). */
export function fechamentosGuardados(ctx: Ctx, usuarioId: number, empresaId: number): Map<number, Fechamento> {
  const rows = preparado(
    ctx.db,
    'SELECT ano, mes, lancamento_min, saldo_fim_min FROM espelho_fechamentos WHERE usuario_id = ? AND empresa_id = ? AND reaberto_em IS NULL',
  ).all(usuarioId, empresaId) as Fechamento[];
  return new Map(rows.map((r) => [r.ano * 12 + (r.mes - 1), r]));
}

export function guardarFechamento(
  ctx: Ctx,
  f: { usuarioId: number; empresaId: number; ano: number; mes: number; calculado: MesCalculado; lancamento: number; saldoFim: number },
): void {
  preparado(
    ctx.db,
    `INSERT INTO espelho_fechamentos (usuario_id, empresa_id, ano, mes, totais, lancamento_min, saldo_fim_min, fechado_em, reaberto_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL)
     ON CONFLICT (usuario_id, empresa_id, ano, mes) DO UPDATE SET totais = excluded.totais, lancamento_min = excluded.lancamento_min,
       saldo_fim_min = excluded.saldo_fim_min, fechado_em = excluded.fechado_em, reaberto_em = NULL`,
  ).run(f.usuarioId, f.empresaId, f.ano, f.mes, JSON.stringify(f.calculado.totais), f.lancamento, f.saldoFim, iso(ctx.now()));
}

export function reabrirFechamento(ctx: Ctx, usuarioId: number, empresaId: number, ano: number, mes: number): void {
  preparado(
    ctx.db,
    'UPDATE espelho_fechamentos SET reaberto_em = ? WHERE usuario_id = ? AND empresa_id = ? AND ano = ? AND mes = ? AND reaberto_em IS NULL',
  ).run(iso(ctx.now()), usuarioId, empresaId, ano, mes);
}
