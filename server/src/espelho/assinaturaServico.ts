// The employee's signature of a month: a month that has ended is "pendente" until the employee signs
// it (time, address and a SHA-256 receipt over the month's content are kept) or contests it with a
// reason; HR answers a contest by correcting the month, which returns it to "pendente". A decision
// that changes the figures of a signed month re-opens it ("alterado": the old receipt stays in the
// month's history, the employee is told and signs or contests again).
import type { Ctx } from '../contexto';
import { notificar } from '../notificar';
import { preparado } from '../preparado';
import { sha256 } from '../security';
import { chaveDoDia, iso } from '../tempo';
import { reabrirFechamento } from './fechamentos';
import { calcularMesDoUsuario, chaveMes, deChaveMes, mesAtual, primeiroMes, type MesAno } from './espelhoServico';
import type { MesCalculado } from './tipos';
import { fusoDaEmpresa } from '../jornadasServico';

/**
 * "aberto": the month has not ended; "sem_registros": it lies before the employee's first day;
 * "alterado": it was signed and its figures changed afterwards.
 */
export type StatusAssinatura = 'pendente' | 'assinado' | 'contestado' | 'alterado' | 'aberto' | 'sem_registros';

export interface AssinaturaRow {
  usuario_id: number;
  empresa_id: number;
  ano: number;
  mes: number;
  status: 'pendente' | 'assinado' | 'contestado' | 'alterado';
  assinado_em: string | null;
  ip: string | null;
  hash: string | null;
  conteudo: string | null;
  motivo_contestacao: string | null;
  contestado_em: string | null;
  corrigido_em: string | null;
  corrigido_por: number | null;
}

export function assinaturaRow(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno): AssinaturaRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM espelho_assinaturas WHERE usuario_id = ? AND empresa_id = ? AND ano = ? AND mes = ?')
    .get(usuarioId, empresaId, m.ano, m.mes) as AssinaturaRow | undefined;
}

export function statusDoMes(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno, row = assinaturaRow(ctx, usuarioId, empresaId, m)): StatusAssinatura {
  if (chaveMes(m) >= chaveMes(mesAtual(ctx, empresaId))) return 'aberto';
  if (row) return row.status;
  const inicio = primeiroMes(ctx, usuarioId, empresaId);
  if (!inicio || chaveMes(m) < chaveMes(inicio)) return 'sem_registros';
  return 'pendente';
}

/**
 * What a signature covers: the employee, the company, the month, every row's figures and punch times,
 * and the totals. The same month computed again from unchanged records gives the same text. The
 * figures added later beside the rows (early exit, night extension, weekly rest and its loss, warnings) are drawn
 * from the same punches and stay out, so that receipts signed before them still match.
 */
export function conteudoAssinado(usuarioId: number, empresaId: number, m: MesCalculado): string {
  return JSON.stringify({
    usuario_id: usuarioId,
    empresa_id: empresaId,
    ano: m.ano,
    mes: m.mes,
    linhas: m.linhas.map(({ batidas, saida_antecipada_min, noturno_prorrogado_min, descanso_semanal, dsr_perdido_min, avisos, ...l }) => ({
      ...l,
      batidas: batidas.map((b) => `${b.tipo} ${b.hora}`),
    })),
    totais: m.totais,
  });
}

export const hashDoConteudo = (conteudo: string): string => sha256(conteudo);

/** Records one step of the month's history (signed, contested, corrected). */
export function registrarEvento(
  ctx: Ctx,
  e: { usuarioId: number; empresaId: number; m: MesAno; evento: string; motivo?: string | null; ip?: string | null; hash?: string | null; por?: number | null },
): void {
  ctx.db
    .prepare('INSERT INTO espelho_eventos (usuario_id, empresa_id, ano, mes, evento, motivo, ip, hash, por, em) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
    .run(e.usuarioId, e.empresaId, e.m.ano, e.m.mes, e.evento, e.motivo ?? null, e.ip ?? null, e.hash ?? null, e.por ?? null, iso(ctx.now()));
}

export const mmAaaa = (m: MesAno): string => `${String(m.mes).padStart(2, '0')}/${m.ano}`;

export interface EventoDoMes {
  evento: string;
  em: string;
  motivo: string | null;
  ip: string | null;
  hash: string | null;
}

/** The month's history, oldest first: every signature (with its receipt), contest, correction and re-opening. */
export function historicoDoMes(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno): EventoDoMes[] {
  return preparado(
    ctx.db,
    'SELECT evento, em, motivo, ip, hash FROM espelho_eventos WHERE usuario_id = ? AND empresa_id = ? AND ano = ? AND mes = ? ORDER BY id',
  ).all(usuarioId, empresaId, m.ano, m.mes) as EventoDoMes[];
}

/** The months from the one of `deKey` to the one of `ateKey` (YYYY-MM-DD), inclusive. */
export function mesesEntre(deKey: string, ateKey: string): MesAno[] {
  const k = (key: string) => chaveMes({ ano: Number(key.slice(0, 4)), mes: Number(key.slice(5, 7)) });
  const out: MesAno[] = [];
  for (let i = k(deKey); i <= k(ateKey); i++) out.push(deChaveMes(i));
  return out;
}

/**
 * After a decision: each of the months that is signed and whose figures no longer give the signed
 * content is re-opened ("alterado"), with the old receipt kept in its history and the employee told.
 * Runs inside the decision's transaction. Gives the months re-opened.
 */
export function reabrirMesesAlterados(ctx: Ctx, usuarioId: number, empresaId: number, meses: readonly MesAno[], oQue: string, por: number | null): MesAno[] {
  const reabertos: MesAno[] = [];
  for (const m of meses) {
    const row = assinaturaRow(ctx, usuarioId, empresaId, m);
    if (!row || row.status !== 'assinado' || !row.hash) continue;
    const atual = hashDoConteudo(conteudoAssinado(usuarioId, empresaId, calcularMesDoUsuario(ctx, usuarioId, empresaId, m)));
    if (atual === row.hash) continue;
    preparado(ctx.db, "UPDATE espelho_assinaturas SET status = 'alterado' WHERE usuario_id = ? AND empresa_id = ? AND ano = ? AND mes = ?").run(
      usuarioId,
      empresaId,
      m.ano,
      m.mes,
    );
    registrarEvento(ctx, { usuarioId, empresaId, m, evento: 'alterado', motivo: oQue, hash: row.hash, ip: row.ip, por });
    reabrirFechamento(ctx, usuarioId, empresaId, m.ano, m.mes);
    notificar(ctx, {
      empresaId,
      usuarioId,
      tipo: 'espelho_corrigido',
      titulo: `Espelho de ${mmAaaa(m)} alterado após a assinatura`,
      mensagem: `${oQue} mudou seu espelho de ${mmAaaa(m)}, que você já tinha assinado. Confira os dias e assine de novo (ou conteste).`,
      linkUrl: `/meu-espelho?mes=${m.mes}&ano=${m.ano}`,
    });
    reabertos.push(m);
  }
  return reabertos;
}

/**
 * A punch that arrives for a signed month (sent late from a device's queue) counts at once: the month
 * re-opens like after a decision. Looks at the punch's month and the one before (a night shift).
 */
export function reabrirPorNovoRegistro(ctx: Ctx, usuarioId: number, empresaId: number, dataHora: string): void {
  const ms = Date.parse(dataHora);
  if (!Number.isFinite(ms)) return;
  const tz = fusoDaEmpresa(ctx, empresaId);
  const meses = mesesEntre(chaveDoDia(ms - 86400000, tz), chaveDoDia(ms, tz)).filter((m) => chaveMes(m) < chaveMes(mesAtual(ctx, empresaId)));
  if (meses.length === 0) return;
  ctx.db.transaction(() => reabrirMesesAlterados(ctx, usuarioId, empresaId, meses, 'Um registro de ponto enviado depois da assinatura', null)).immediate();
}
