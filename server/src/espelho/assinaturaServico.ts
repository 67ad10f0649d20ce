// The employee's signature of a month: a month that has ended is "pendente" until the employee signs
// it (time, address and a SHA-256 receipt over the month's content are kept) or contests it with a
// reason; HR answers a contest by correcting the month, which returns it to "pendente".
import type { Ctx } from '../contexto';
import { sha256 } from '../security';
import { iso } from '../tempo';
import { chaveMes, mesAtual, primeiroMes, type MesAno } from './espelhoServico';
import type { MesCalculado } from './tipos';

/** "aberto": the month has not ended; "sem_registros": it lies before the employee's first punch. */
export type StatusAssinatura = 'pendente' | 'assinado' | 'contestado' | 'aberto' | 'sem_registros';

export interface AssinaturaRow {
  usuario_id: number;
  empresa_id: number;
  ano: number;
  mes: number;
  status: 'pendente' | 'assinado' | 'contestado';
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
