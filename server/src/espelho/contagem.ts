// Which records count in the timesheet. A punch taken by the worker (app, kiosk) is the worker's own
// record and counts from the moment it is made, also while HR reviews its place or photo; an
// adjustment request is only a request until HR approves it, so a pending or rejected one never
// counts (the timesheet shows it beside the day's punches). The same rule feeds the month, the hour
// bank, the team's status today and the assistant's figures.
import type { Ctx } from '../contexto';
import { preparado } from '../preparado';
import { chaveDoDia, partesLocais } from '../tempo';
import type { BatidaBruta } from './tipos';
import { fusoDaEmpresa } from '../jornadasServico';

/** SQL condition (over the columns of `pontos`) of a punch that counts. */
export const PONTO_CONTA = "(status = 'aprovado' OR (status = 'pendente' AND origem <> 'ajuste'))";

/** Punches that count, of the user in the company, with `de` <= data_hora < `ate` (ISO texts). */
export function batidasQueContam(ctx: Ctx, usuarioId: number, empresaId: number, de: string, ate: string): BatidaBruta[] {
  return preparado(
    ctx.db,
    `SELECT id, tipo, data_hora, status FROM pontos
     WHERE usuario_id = ? AND empresa_id = ? AND ${PONTO_CONTA} AND data_hora >= ? AND data_hora < ?
     ORDER BY data_hora, id`,
  ).all(usuarioId, empresaId, de, ate) as BatidaBruta[];
}

/** An adjustment request that does not count: still pending, or rejected (with HR's reason). */
export interface AjusteForaDaConta {
  id: number;
  tipo: string;
  /** Local day and time. */
  dia: string;
  hora: string;
  status: 'pendente' | 'rejeitado';
  motivo: string | null;
  motivo_admin: string | null;
}

export function ajustesForaDaConta(ctx: Ctx, usuarioId: number, empresaId: number, de: string, ate: string): AjusteForaDaConta[] {
  const rows = preparado(
    ctx.db,
    `SELECT id, tipo, data_hora, status, motivo, motivo_admin FROM pontos
     WHERE usuario_id = ? AND empresa_id = ? AND origem = 'ajuste' AND status IN ('pendente', 'rejeitado')
       AND data_hora >= ? AND data_hora < ?
     ORDER BY data_hora, id`,
  ).all(usuarioId, empresaId, de, ate) as {
    id: number;
    tipo: string;
    data_hora: string;
    status: 'pendente' | 'rejeitado';
    motivo: string | null;
    motivo_admin: string | null;
  }[];
  const tz = fusoDaEmpresa(ctx, empresaId);
  const dois = (n: number) => String(n).padStart(2, '0');
  return rows.map((r) => {
    const ms = Date.parse(r.data_hora);
    const p = partesLocais(ms, tz);
    return { id: r.id, tipo: r.tipo, dia: chaveDoDia(ms, tz), hora: `${dois(p.hora)}:${dois(p.minuto)}`, status: r.status, motivo: r.motivo, motivo_admin: r.motivo_admin };
  });
}

/** Punches waiting for a decision in the period: device punches under review and adjustment requests. */
export function pendentesNoPeriodo(ctx: Ctx, usuarioId: number, empresaId: number, de: string, ate: string): number {
  const r = preparado(
    ctx.db,
    "SELECT COUNT(*) AS n FROM pontos WHERE usuario_id = ? AND empresa_id = ? AND status = 'pendente' AND data_hora >= ? AND data_hora < ?",
  ).get(usuarioId, empresaId, de, ate) as { n: number };
  return r.n;
}

/**
 * The employee's first day in the company: the admission date of the employment when it is known,
 * else the local day of the first punch that counts; a punch that counts before the admission date
 * (worked time the register holds) starts it there. Null when neither exists. A request (a pending
 * or rejected adjustment) never moves it.
 */
export function primeiroDiaDoColaborador(ctx: Ctx, usuarioId: number, empresaId: number): string | null {
  const v = preparado(ctx.db, 'SELECT data_admissao FROM vinculos WHERE usuario_id = ? AND empresa_id = ?').get(usuarioId, empresaId) as
    | { data_admissao: string | null }
    | undefined;
  const admissao = v?.data_admissao && /^\d{4}-\d{2}-\d{2}$/.test(v.data_admissao) ? v.data_admissao : null;
  const r = preparado(ctx.db, `SELECT MIN(data_hora) AS primeiro FROM pontos WHERE usuario_id = ? AND empresa_id = ? AND ${PONTO_CONTA}`).get(
    usuarioId,
    empresaId,
  ) as { primeiro: string | null } | undefined;
  const primeiroPonto = r?.primeiro ? chaveDoDia(Date.parse(r.primeiro), fusoDaEmpresa(ctx, empresaId)) : null;
  if (admissao && primeiroPonto) return primeiroPonto < admissao ? primeiroPonto : admissao;
  return admissao ?? primeiroPonto;
}
