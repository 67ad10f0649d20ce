// Schedule suggestions as stored: born "calculando" while the solver works in the background, then
// "pendente" with their shifts (or "falhou" with the reason, or "cancelada"); a pending one is decided
// once ("aprovada" or "rejeitada" with its reason), or becomes "expirada" once its period is over
// without a decision.
import type { Statement } from 'better-sqlite3';

import type { SugestaoEscala, SugestaoEscalaDetalhe, TurnoEscala } from '../../../src/backend/contrato';
import type { Ctx } from '../contexto';
import { conflict, notFound } from '../errors';
import { feriadoNoDia } from '../feriados';
import { iso } from '../tempo';
import { hojeLocal } from './consultoriaServico';
import { duracao, type ModeloEscala } from './escalaModelo';
import { pausaDoTurno, type ResultadoEscala } from './planejarEscala';

/**
 * The array is the run-time list and the type below is derived from it, so a status added here
 * also needs a label in ROTULO or that Record stops compiling. "substituida" is reached from
 * "aprovada", when decidirSugestao approves another schedule over it.
 */
export const STATUS_SUGESTAO = ['calculando', 'pendente', 'aprovada', 'rejeitada', 'expirada', 'cancelada', 'falhou', 'substituida'] as const;
export type StatusSugestao = (typeof STATUS_SUGESTAO)[number];

/**
 * The queries use SELECT *, so rows also carry columns not declared here, such as empresa_id and
 * criado_por; publica copies field by field, which keeps them out of the result.
 */
interface SugestaoRow {
  id: number;
  status: StatusSugestao;
  tipo_escala: string;
  periodo_inicio: string;
  periodo_fim: string;
  dias_analise: number;
  /**
   * JSON text, written by criarCalculo and merged by novosParametros; publica parses it.
   */
  parametros: string;
  criado_em: string;
  decidido_em: string | null;
  motivo_rejeicao: string | null;
}

interface TurnoRow {
  data: string;
  dia_semana: number;
  hora_inicio: number;
  hora_fim: number;
  intervalo_inicio: number | null;
  intervalo_fim: number | null;
  usuario_id: number;
  funcionario_nome: string;
  cargo_id: number | null;
  cargo_nome: string | null;
}

/** Marks as expired the company's pending suggestions whose last day has passed. */
export function expirarSugestoes(ctx: Ctx, empresaId: number): void {
  // The comparison is strict, so a suggestion can still be decided on its last day: one ending on
  // the 10th stays pending on the 10th and expires on the 11th.
  ctx.db
    .prepare("UPDATE sugestoes_escala SET status = 'expirada' WHERE empresa_id = ? AND status = 'pendente' AND periodo_fim < ?")
    .run(empresaId, hojeLocal(ctx));
}

function publica(r: SugestaoRow): SugestaoEscala {
  return {
    id: r.id,
    status: r.status,
    tipo_escala: r.tipo_escala,
    periodo_inicio: r.periodo_inicio,
    periodo_fim: r.periodo_fim,
    dias_analise_movimento: r.dias_analise,
    criado_em: r.criado_em,
    decidido_em: r.decidido_em,
    motivo_rejeicao: r.motivo_rejeicao,
    parametros: JSON.parse(r.parametros) as SugestaoEscala['parametros'],
  };
}

/**
 * Keyed weakly by database, so the cached statements can go when the database object does. The
 * inner key is the SQL text itself: values must be bound with ?, since text built from values
 * would add an entry for each one.
 */
const preparadas = new WeakMap<Ctx['db'], Map<string, Statement>>();

/** A statement of this module, prepared once per database. */
function sql(ctx: Ctx, texto: string): Statement {
  let m = preparadas.get(ctx.db);
  if (!m) preparadas.set(ctx.db, (m = new Map()));
  let st = m.get(texto);
  if (!st) m.set(texto, (st = ctx.db.prepare(texto)));
  return st;
}

/** Stores a suggestion whose schedule is still being computed; gives its id. */
export function criarCalculo(ctx: Ctx, empresaId: number, autorId: number, modelo: ModeloEscala, inicio: string, fim: string, diasAnalise: number): number {
  // Metrics and alerts start empty so that publica can parse the row from the moment it exists.
  // concluirCalculo later replaces these two keys and leaves the other two as they are.
  const parametros = JSON.stringify({ metricas: {}, alertas: [], dias_analise_movimento: diasAnalise, tipo_escala: modelo });
  return Number(
    sql(
      ctx,
      `INSERT INTO sugestoes_escala (empresa_id, status, tipo_escala, periodo_inicio, periodo_fim, dias_analise, parametros, criado_em, criado_por)
       VALUES (?, 'calculando', ?, ?, ?, ?, ?, ?, ?)`,
    ).run(empresaId, modelo, inicio, fim, diasAnalise, parametros, iso(ctx.now()), autorId).lastInsertRowid,
  );
}

/**
 * Merges at the top level: a key in mudanca replaces the whole stored value, and the rest stay.
 * With alertas [] and metricas {} stored, passing alertas ["x"] gives alertas ["x"] and metricas
 * {}. It reads what the caller then writes, so callers run it inside their immediate transaction.
 */
function novosParametros(ctx: Ctx, id: number, mudanca: Record<string, unknown>): string {
  const r = sql(ctx, 'SELECT parametros FROM sugestoes_escala WHERE id = ?').get(id) as { parametros: string } | undefined;
  return JSON.stringify({ ...(r ? (JSON.parse(r.parametros) as Record<string, unknown>) : {}), ...mudanca });
}

/** The computed schedule of a suggestion still "calculando": its shifts, metrics and alerts; it becomes pending. */
export function concluirCalculo(ctx: Ctx, id: number, r: ResultadoEscala): void {
  ctx.db
    .transaction(() => {
      // The status is read again under the write lock because the computation may have been
      // cancelled while it ran; its late result is then dropped without an error.
      const atual = sql(ctx, 'SELECT status FROM sugestoes_escala WHERE id = ?').get(id) as { status: string } | undefined;
      if (atual?.status !== 'calculando') return;
      sql(ctx, "UPDATE sugestoes_escala SET status = 'pendente', parametros = ? WHERE id = ?").run(novosParametros(ctx, id, { metricas: r.metricas, alertas: r.alertas, ...(r.rodizio_domingo ? { rodizio_domingo: r.rodizio_domingo } : {}) }), id);
      const turno = sql(
        ctx,
        `INSERT INTO turnos_sugeridos (sugestao_id, data, dia_semana, hora_inicio, hora_fim, intervalo_inicio, intervalo_fim, usuario_id, funcionario_nome, cargo_id, cargo_nome)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Shifts and status commit together: if one insert fails, the suggestion goes back to
      // "calculando" with no shifts, so no reader sees a pending one half filled.
      for (const t of r.turnos) {
        turno.run(id, t.data, t.dia_semana, t.hora_inicio, t.hora_fim, t.intervalo_inicio, t.intervalo_fim, t.usuario_id, t.funcionario_nome, t.cargo_id, t.cargo_nome);
      }
    })
    .immediate();
}

/**
 * The shared ending for a computation without a schedule. The status condition makes it a no-op
 * once the row has left "calculando", so a late failure or cancellation cannot overwrite a
 * finished schedule. The message replaces the whole alert list.
 */
function encerrarCalculo(ctx: Ctx, id: number, status: 'falhou' | 'cancelada', alerta: string): void {
  ctx.db
    .transaction(() => {
      sql(ctx, "UPDATE sugestoes_escala SET status = ?, parametros = ? WHERE id = ? AND status = 'calculando'").run(status, novosParametros(ctx, id, { alertas: [alerta] }), id);
    })
    .immediate();
}

/** A computation that could not give a schedule: the suggestion says why. */
export function falharCalculo(ctx: Ctx, id: number, motivo: string): void {
  encerrarCalculo(ctx, id, 'falhou', motivo);
}

/**
 * Changes just the stored row; if a result still arrives afterwards, concluirCalculo finds another
 * status and ignores it.
 */
export function cancelarCalculo(ctx: Ctx, id: number): void {
  encerrarCalculo(ctx, id, 'cancelada', 'Cálculo cancelado antes do fim.');
}

/** Computations left unfinished by a server that stopped: they will not finish now. */
export function recuperarCalculos(ctx: Ctx): void {
  // Covers every company, and cannot tell an abandoned computation from a live one, so it has to
  // run before this server starts any of its own.
  const ids = sql(ctx, "SELECT id FROM sugestoes_escala WHERE status = 'calculando'").all() as { id: number }[];
  for (const { id } of ids) falharCalculo(ctx, id, 'O cálculo foi interrompido porque o servidor foi reiniciado. Gere a escala de novo.');
}

/** Whether the suggestion exists in the company and what its status is. */
export function statusDaSugestao(ctx: Ctx, empresaId: number, id: number): StatusSugestao | null {
  // Null covers both an unknown id and one of another company. Expiry is not applied here, so the
  // answer is the status as last stored.
  const r = sql(ctx, 'SELECT status FROM sugestoes_escala WHERE id = ? AND empresa_id = ?').get(id, empresaId) as { status: StatusSugestao } | undefined;
  return r?.status ?? null;
}

export function listarSugestoes(ctx: Ctx, empresaId: number, limite: number, status: StatusSugestao | null): SugestaoEscala[] {
  // Expiring first keeps overdue suggestions from being listed, or filtered, as pending.
  expirarSugestoes(ctx, empresaId);
  const rows = ctx.db
    .prepare(
      `SELECT * FROM sugestoes_escala WHERE empresa_id = ? AND (? IS NULL OR status = ?)
       ORDER BY criado_em DESC, id DESC LIMIT ?`,
    )
    .all(empresaId, status, status, limite) as SugestaoRow[];
  // A null status turns the filter off, which is why it is bound twice in the query above.
  return rows.map(publica);
}

export function sugestaoComTurnos(ctx: Ctx, empresaId: number, id: number): SugestaoEscalaDetalhe {
  expirarSugestoes(ctx, empresaId);
  const r = ctx.db.prepare('SELECT * FROM sugestoes_escala WHERE id = ? AND empresa_id = ?').get(id, empresaId) as SugestaoRow | undefined;
  if (!r) throw notFound('Sugestão de escala não encontrada.');
  const turnos = (
    ctx.db
      .prepare(
        `SELECT data, dia_semana, hora_inicio, hora_fim, intervalo_inicio, intervalo_fim, usuario_id, funcionario_nome, cargo_id, cargo_nome
         FROM turnos_sugeridos WHERE sugestao_id = ? ORDER BY data, hora_inicio, cargo_nome, funcionario_nome, id`,
      )
      .all(id) as TurnoRow[]
  ).map((t): TurnoEscala => {
    // Duration, break and holiday are worked out on each reading and not stored, so a change in
    // those helpers also shows in old suggestions.
    const turno = { inicio: t.hora_inicio, fim: t.hora_fim, intervalo: t.intervalo_inicio };
    return { ...t, duracao_h: duracao(turno), pausa_min: pausaDoTurno(turno), feriado: feriadoNoDia(t.data) };
  });
  return { ...publica(r), turnos };
}

const ROTULO: Record<StatusSugestao, string> = {
  calculando: 'calculando',
  pendente: 'pendente',
  aprovada: 'aprovada',
  rejeitada: 'rejeitada',
  expirada: 'expirada',
  cancelada: 'cancelada',
  falhou: 'falhou',
  substituida: 'substituída',
};

/** Approved schedules of the company whose period meets [inicio, fim], other than `id`. */
function aprovadasNoPeriodo(ctx: Ctx, empresaId: number, id: number, inicio: string, fim: string) {
  // Two periods meet when each starts no later than the other ends, hence fim is bound before
  // inicio. Both ends count: 1 to 7 meets 7 to 13, but not 8 to 14.
  return sql(
    ctx,
    `SELECT id, periodo_inicio, periodo_fim FROM sugestoes_escala
     WHERE empresa_id = ? AND status = 'aprovada' AND id <> ? AND periodo_inicio <= ? AND periodo_fim >= ?
     ORDER BY periodo_inicio, id`,
  ).all(empresaId, id, fim, inicio) as { id: number; periodo_inicio: string; periodo_fim: string }[];
}

/**
 * Takes day and month from year-month-day text and drops the year: text ending in -03-09 gives
 * 09/03.
 */
const dataBr = (d: string) => `${d.slice(8, 10)}/${d.slice(5, 7)}`;

/**
 * Approves or rejects a pending suggestion; any other status is a conflict. A shop has one approved
 * schedule for a period: approving one whose period meets an approved one's is a conflict that names
 * it, unless `substituir` is set, when the earlier one becomes "substituida" (and stays readable).
 */
export function decidirSugestao(
  ctx: Ctx,
  empresaId: number,
  id: number,
  decisorId: number,
  status: 'aprovada' | 'rejeitada',
  motivo: string | null,
  substituir = false,
): void {
  ctx.db
    .transaction(() => {
      // Done in the same transaction, so an overdue suggestion is refused as expired. A throw
      // below rolls this update back too; the next listing or reading applies it again.
      expirarSugestoes(ctx, empresaId);
      const r = sql(ctx, 'SELECT status, periodo_inicio, periodo_fim FROM sugestoes_escala WHERE id = ? AND empresa_id = ?').get(id, empresaId) as
        | { status: StatusSugestao; periodo_inicio: string; periodo_fim: string }
        | undefined;
      if (!r) throw notFound('Sugestão de escala não encontrada.');
      if (r.status === 'expirada') throw conflict('Esta sugestão expirou: o período dela já passou. Gere uma nova.');
      if (r.status === 'calculando') throw conflict('A escala ainda está sendo calculada. Aguarde o fim do cálculo.');
      if (r.status === 'cancelada' || r.status === 'falhou') throw conflict(`Esta sugestão não tem escala para decidir (${ROTULO[r.status]}).`);
      // What reaches this line is approved, rejected or replaced; the statuses needing their own
      // message were handled above.
      if (r.status !== 'pendente') throw conflict(`Esta sugestão já foi decidida (${ROTULO[r.status]}).`);
      if (status === 'aprovada') {
        const outras = aprovadasNoPeriodo(ctx, empresaId, id, r.periodo_inicio, r.periodo_fim);
        // The message names the earliest schedule that meets the period, while aprovadas carries
        // them all, so a caller can show them before trying again with substituir.
        if (outras.length > 0 && !substituir) {
          const a = outras[0];
          throw conflict({
            detail: `Já existe uma escala aprovada para ${dataBr(a.periodo_inicio)} a ${dataBr(a.periodo_fim)}. Aprovar esta substitui a anterior.`,
            codigo: 'escala_aprovada_no_periodo',
            aprovadas: outras,
          });
        }
        const trocar = sql(ctx, "UPDATE sugestoes_escala SET status = 'substituida' WHERE id = ? AND status = 'aprovada'");
        // Replacing the old ones and approving the new one share a transaction, so a failure
        // leaves the earlier schedules approved.
        for (const o of outras) trocar.run(o.id);
      }
      // A reason passed along with an approval is discarded: null is stored instead.
      sql(
        ctx,
        `UPDATE sugestoes_escala SET status = ?, motivo_rejeicao = ?, decidido_em = ?, decidido_por = ?
         WHERE id = ? AND status = 'pendente'`,
      ).run(status, status === 'rejeitada' ? motivo : null, iso(ctx.now()), decisorId, id);
    })
    .immediate();
}
