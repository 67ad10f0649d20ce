// The absence requests as the app lists them (the employee's own and the company's for HR), with their
// attachments, one by id or a page at a time: newest first, continued from an opaque cursor, with the
// true total of the list.
import type { Ausencia } from '../../src/backend/contrato';
import { urlDoAnexo } from './anexos';
import type { AusenciaRow, StatusAusencia } from './ausenciasServico';
import type { Ctx } from './contexto';
import { criarCursor, type Pagina } from './paginas';

type AusenciaComUsuario = AusenciaRow & { usuario_nome: string; usuario_email: string };

/** One absence request as the app lists it: the contract's record, with what this backend always sends. */
export interface AusenciaPublica extends Ausencia {
  id: number;
  status: StatusAusencia;
  anexos: string[];
  anexo_url: string | null;
  usuario_id: number;
  usuario_nome: string;
  usuario_email: string;
  decidido_em: string | null;
  minutos_solicitados: number | null;
}

function publica(a: AusenciaComUsuario, anexos: string[]): AusenciaPublica {
  return {
    id: a.id,
    tipo: a.tipo,
    data_inicio: a.data_inicio,
    data_fim: a.data_fim,
    hora_inicio: a.hora_inicio,
    hora_fim: a.hora_fim,
    status: a.status,
    motivo: a.motivo,
    motivo_admin: a.motivo_admin,
    abona_horas: a.abona_horas === null ? null : !!a.abona_horas,
    minutos_abono: a.minutos_abono,
    minutos_solicitados: a.minutos_solicitados ?? null,
    anexos,
    anexo_url: anexos[0] ?? null,
    usuario_id: a.usuario_id,
    usuario_nome: a.usuario_nome,
    usuario_email: a.usuario_email,
    criado_em: a.criado_em,
    decidido_em: a.decidido_em,
  };
}


/** The longest unpaged list (the app pages; this is for older callers). */
const MAX_LISTA = 500;

export function queryLista(ctx: Ctx, where: string, args: (string | number)[], limite = MAX_LISTA): AusenciaPublica[] {
  const rows = ctx.db
    .prepare(
      `SELECT a.*, u.nome AS usuario_nome, u.email AS usuario_email
       FROM ausencias a JOIN usuarios u ON u.id = a.usuario_id
       WHERE ${where} ORDER BY a.criado_em DESC, a.id DESC LIMIT ${limite}`,
    )
    .all(...args) as AusenciaComUsuario[];
  if (rows.length === 0) return [];
  const porAusencia = new Map<number, string[]>();
  const ligados = ctx.db
    .prepare(
      `SELECT aa.ausencia_id, an.arquivo FROM ausencia_anexos aa JOIN anexos an ON an.id = aa.anexo_id
       WHERE aa.ausencia_id IN (SELECT value FROM json_each(?)) ORDER BY aa.ausencia_id, aa.ordem`,
    )
    .all(JSON.stringify(rows.map((r) => r.id))) as { ausencia_id: number; arquivo: string }[];
  for (const l of ligados) {
    const lista = porAusencia.get(l.ausencia_id) ?? [];
    lista.push(urlDoAnexo(l.arquivo));
    porAusencia.set(l.ausencia_id, lista);
  }
  return rows.map((r) => publica(r, porAusencia.get(r.id) ?? []));
}

export function ausenciaPorId(ctx: Ctx, id: number): AusenciaPublica | null {
  return queryLista(ctx, 'a.id = ?', [id])[0] ?? null;
}


/**
 * One page of the list that `where` selects: `limite` requests after the cursor's position (newest
 * first), the cursor of the next page (null at the end) and how many the whole list holds.
 */
export function paginaDeAusencias(
  ctx: Ctx,
  where: string,
  args: (string | number)[],
  cursor: { k: string; id: number } | null,
  limite: number,
): Pagina<AusenciaPublica> {
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM ausencias a WHERE ${where}`).get(...args) as { n: number }).n;
  const depois = cursor ? ' AND (a.criado_em < ? OR (a.criado_em = ? AND a.id < ?))' : '';
  const itens = queryLista(ctx, where + depois, cursor ? [...args, cursor.k, cursor.k, cursor.id] : args, limite + 1);
  const mais = itens.length > limite;
  const pagina = mais ? itens.slice(0, limite) : itens;
  const ultimo = pagina[pagina.length - 1];
  return { itens: pagina, proximo_cursor: mais && ultimo ? criarCursor(ultimo.criado_em, ultimo.id) : null, total };
}
