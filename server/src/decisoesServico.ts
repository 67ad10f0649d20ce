// The review decisions on punches (adjustment requests included) and absences, as an append-only
// history: who decided, when, from which state to which, the reason and the request's address. A
// decision names the state it was made from; one made from a state that has changed meanwhile is
// refused, so two reviewers working from stale lists never overwrite each other silently.
import type { Ctx } from './contexto';
import { conflict } from './errors';
import { preparado } from './preparado';
import { iso, partesLocais } from './tempo';
import { fusoDaEmpresa } from './jornadasServico';

export type RegistroDecidido = 'ponto' | 'ausencia';

export interface NovaDecisao {
  empresaId: number;
  registro: RegistroDecidido;
  registroId: number;
  de: string;
  para: string;
  motivo: string | null;
  por: number;
  ip: string | null;
}

export function registrarDecisao(ctx: Ctx, d: NovaDecisao): void {
  preparado(
    ctx.db,
    `INSERT INTO decisoes (empresa_id, registro, registro_id, de_status, para_status, motivo, por, ip, em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(d.empresaId, d.registro, d.registroId, d.de, d.para, d.motivo, d.por, d.ip, iso(ctx.now()));
}

export interface DecisaoPublica {
  de_status: string;
  para_status: string;
  motivo: string | null;
  por_nome: string | null;
  em: string;
}

/** The record's decisions, oldest first. */
export function historicoDeDecisoes(ctx: Ctx, registro: RegistroDecidido, id: number): DecisaoPublica[] {
  return preparado(
    ctx.db,
    `SELECT d.de_status, d.para_status, d.motivo, u.nome AS por_nome, d.em
     FROM decisoes d LEFT JOIN usuarios u ON u.id = d.por WHERE d.registro = ? AND d.registro_id = ? ORDER BY d.id`,
  ).all(registro, id) as DecisaoPublica[];
}

function nomeDe(ctx: Ctx, usuarioId: number | null): string {
  if (usuarioId === null) return 'outra pessoa';
  const r = preparado(ctx.db, 'SELECT nome FROM usuarios WHERE id = ?').get(usuarioId) as { nome: string } | undefined;
  return r?.nome ?? 'outra pessoa';
}

/**
 * Refuses (409) a decision made from `informado` when the record now stands in `atual`, naming who
 * decided last and at what local time. `anterior` is the record's own note of its last decision, for
 * decisions older than the history.
 */
export function exigirEstadoAtual(
  ctx: Ctx,
  registro: RegistroDecidido,
  id: number,
  atual: string,
  informado: string,
  anterior: { por: number | null; em: string | null; empresaId: number },
): void {
  if (atual === informado) return;
  const ultima = preparado(ctx.db, 'SELECT por, em FROM decisoes WHERE registro = ? AND registro_id = ? ORDER BY id DESC LIMIT 1').get(registro, id) as
    | { por: number | null; em: string }
    | undefined;
  const por = ultima?.por ?? anterior.por;
  const em = ultima?.em ?? anterior.em;
  const dois = (n: number) => String(n).padStart(2, '0');
  const quando = em ? partesLocais(Date.parse(em), fusoDaEmpresa(ctx, anterior.empresaId)) : null;
  const hora = quando ? `${dois(quando.hora)}:${dois(quando.minuto)}` : '--:--';
  throw conflict(`Este registro já foi decidido por ${nomeDe(ctx, por)} às ${hora}.`);
}

/** Who the record belongs to, or undefined when there is no such record. */
export function donoDoRegistro(ctx: Ctx, registro: RegistroDecidido, id: number): { usuario_id: number; empresa_id: number } | undefined {
  const tabela = registro === 'ponto' ? 'pontos' : 'ausencias';
  return preparado(ctx.db, `SELECT usuario_id, empresa_id FROM ${tabela} WHERE id = ?`).get(id) as { usuario_id: number; empresa_id: number } | undefined;
}
