// Schedule suggestions as stored: born "pendente", decided once ("aprovada" or "rejeitada" with its
// reason), or "expirada" once their period is over without a decision.
import type { SugestaoEscala, SugestaoEscalaDetalhe, TurnoEscala } from '../../../src/backend/contrato';
import type { Ctx } from '../contexto';
import { conflict, notFound } from '../errors';
import { iso } from '../tempo';
import { hojeLocal } from './consultoriaServico';
import type { ModeloEscala } from './escalaModelo';
import type { ResultadoEscala } from './planejarEscala';

/**
 * Keeps each suggestion as one row in sugestoes_escala plus one row per shift in turnos_sugeridos,
 * and moves it through its statuses. No timer expires old suggestions: listing, reading and
 * deciding each run the expiry update first, so what they then read is already current. Each
 * function takes the company id and filters by it, which makes another company's suggestion look
 * as if it did not exist.
 */
export const STATUS_SUGESTAO = ['pendente', 'aprovada', 'rejeitada', 'expirada'] as const;
export type StatusSugestao = (typeof STATUS_SUGESTAO)[number];

interface SugestaoRow {
  id: number;
  status: StatusSugestao;
  tipo_escala: string;
  periodo_inicio: string;
  periodo_fim: string;
  dias_analise: number;
  /**
   * JSON text written by guardarSugestao and parsed again in publica.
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
  usuario_id: number;
  funcionario_nome: string;
  cargo_id: number | null;
  cargo_nome: string | null;
}

/** Marks as expired the company's pending suggestions whose last day has passed. */
export function expirarSugestoes(ctx: Ctx, empresaId: number): void {
  // The comparison is strict, so a suggestion whose period ends today can still be decided today.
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
 * Stores a planning result as a pending suggestion with its shifts and returns the new id. One
 * transaction covers both tables, so a shift that fails to insert leaves no suggestion behind.
 */
export function guardarSugestao(
  ctx: Ctx,
  empresaId: number,
  autorId: number,
  modelo: ModeloEscala,
  inicio: string,
  fim: string,
  diasAnalise: number,
  r: ResultadoEscala,
): number {
  const parametros = JSON.stringify({ metricas: r.metricas, alertas: r.alertas, dias_analise_movimento: diasAnalise, tipo_escala: modelo });
  return ctx.db
    .transaction(() => {
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO sugestoes_escala (empresa_id, status, tipo_escala, periodo_inicio, periodo_fim, dias_analise, parametros, criado_em, criado_por)
             VALUES (?, 'pendente', ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(empresaId, modelo, inicio, fim, diasAnalise, parametros, iso(ctx.now()), autorId).lastInsertRowid,
      );
      // Prepared once and run for each shift; the names of employee and role are copied into the
      // row, so later renames do not alter a stored suggestion.
      const turno = ctx.db.prepare(
        `INSERT INTO turnos_sugeridos (sugestao_id, data, dia_semana, hora_inicio, hora_fim, usuario_id, funcionario_nome, cargo_id, cargo_nome)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const t of r.turnos) turno.run(id, t.data, t.dia_semana, t.hora_inicio, t.hora_fim, t.usuario_id, t.funcionario_nome, t.cargo_id, t.cargo_nome);
      return id;
    })
    .immediate();
}

export function listarSugestoes(ctx: Ctx, empresaId: number, limite: number, status: StatusSugestao | null): SugestaoEscala[] {
  expirarSugestoes(ctx, empresaId);
  // The status is bound twice: null makes the first test true and turns the filter off. The id
  // breaks ties between suggestions created at the same instant.
  const rows = ctx.db
    .prepare(
      `SELECT * FROM sugestoes_escala WHERE empresa_id = ? AND (? IS NULL OR status = ?)
       ORDER BY criado_em DESC, id DESC LIMIT ?`,
    )
    .all(empresaId, status, status, limite) as SugestaoRow[];
  return rows.map(publica);
}

export function sugestaoComTurnos(ctx: Ctx, empresaId: number, id: number): SugestaoEscalaDetalhe {
  expirarSugestoes(ctx, empresaId);
  const r = ctx.db.prepare('SELECT * FROM sugestoes_escala WHERE id = ? AND empresa_id = ?').get(id, empresaId) as SugestaoRow | undefined;
  if (!r) throw notFound('Sugestão de escala não encontrada.');
  // turnos_sugeridos has no company column, so this query relies on the ownership check above. The
  // duration is computed, not stored: a shift from 8 to 14 gives duracao_h 6.
  const turnos = (
    ctx.db
      .prepare(
        `SELECT data, dia_semana, hora_inicio, hora_fim, usuario_id, funcionario_nome, cargo_id, cargo_nome
         FROM turnos_sugeridos WHERE sugestao_id = ? ORDER BY data, hora_inicio, cargo_nome, funcionario_nome, id`,
      )
      .all(id) as TurnoRow[]
  ).map((t): TurnoEscala => ({ ...t, duracao_h: t.hora_fim - t.hora_inicio }));
  return { ...publica(r), turnos };
}

/**
 * The Record type makes the compiler demand a label for any status added to STATUS_SUGESTAO.
 */
const ROTULO: Record<StatusSugestao, string> = { pendente: 'pendente', aprovada: 'aprovada', rejeitada: 'rejeitada', expirada: 'expirada' };

/** Approves or rejects a pending suggestion; any other status is a conflict. */
export function decidirSugestao(ctx: Ctx, empresaId: number, id: number, decisorId: number, status: 'aprovada' | 'rejeitada', motivo: string | null): void {
  ctx.db
    .transaction(() => {
      expirarSugestoes(ctx, empresaId);
      const r = ctx.db.prepare('SELECT status FROM sugestoes_escala WHERE id = ? AND empresa_id = ?').get(id, empresaId) as
        | { status: StatusSugestao }
        | undefined;
      if (!r) throw notFound('Sugestão de escala não encontrada.');
      // Tested before the general case, which would report an expired suggestion as already
      // decided. The throw also rolls back the expiry made in this transaction; the next listing
      // or reading applies it again.
      if (r.status === 'expirada') throw conflict('Esta sugestão expirou: o período dela já passou. Gere uma nova.');
      if (r.status !== 'pendente') throw conflict(`Esta sugestão já foi decidida (${ROTULO[r.status]}).`);
      ctx.db
        .prepare(
          `UPDATE sugestoes_escala SET status = ?, motivo_rejeicao = ?, decidido_em = ?, decidido_por = ?
           WHERE id = ? AND status = 'pendente'`,
        )
        .run(status, status === 'rejeitada' ? motivo : null, iso(ctx.now()), decisorId, id);
    })
    .immediate();
}
