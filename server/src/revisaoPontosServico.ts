// HR's decision on a punch (a device punch under review or an adjustment request): approve, reject,
// or take a decision back (to the other outcome, or back to pending). Each decision enters the
// record's history; one taken from a state that changed meanwhile is refused; taking a decision back
// needs a reason and the employee is told; a signed month whose figures the decision changes is
// re-opened for a new signature.
import type { Ctx } from './contexto';
import { exigirEstadoAtual, registrarDecisao } from './decisoesServico';
import { mesesEntre, reabrirMesesAlterados } from './espelho/assinaturaServico';
import { forbidden, notFound, unprocessable } from './errors';
import { notificar } from './notificar';
import type { PontoRow } from './pontosServico';
import { preparado } from './preparado';
import { criarCursor, type Pagina } from './paginas';
import { chaveDoDia, iso, limitesDoDia, partesLocais } from './tempo';
import { fusoDaEmpresa } from './jornadasServico';

export const STATUS_REVISAO = ['pendente', 'aprovado', 'rejeitado'] as const;
export type StatusRevisao = (typeof STATUS_REVISAO)[number];

export const MIN_MOTIVO_REVISAO = 3;

const ROTULOS_TIPO: Record<string, string> = {
  entrada: 'entrada',
  intervalo_inicio: 'início de intervalo',
  intervalo_fim: 'fim de intervalo',
  saida: 'saída',
};
const PARTICIPIO: Record<StatusRevisao, string> = { pendente: 'pendente', aprovado: 'aprovado', rejeitado: 'rejeitado' };

const dois = (n: number) => String(n).padStart(2, '0');

export function ehStatusRevisao(v: unknown): v is StatusRevisao {
  return typeof v === 'string' && (STATUS_REVISAO as readonly string[]).includes(v);
}

/** "entrada de 05/03 às 08:04" */
function oRegistro(ctx: Ctx, p: PontoRow): string {
  const l = partesLocais(Date.parse(p.data_hora), fusoDaEmpresa(ctx, p.empresa_id));
  return `${ROTULOS_TIPO[p.tipo] ?? p.tipo} de ${dois(l.dia)}/${dois(l.mes)} às ${dois(l.hora)}:${dois(l.minuto)}`;
}

export interface DecisaoPonto {
  empresaId: number;
  porId: number;
  id: number;
  para: StatusRevisao;
  /** The state the reviewer saw; absent: pending for a decision, any decided state for a reopening. */
  de: StatusRevisao | null;
  motivo: string | null;
  ip: string | null;
}

export type PontoComNome = PontoRow & { usuario_nome: string };

export function decidirPonto(ctx: Ctx, d: DecisaoPonto): PontoComNome {
  return ctx.db
    .transaction(() => {
      const p = preparado(ctx.db, 'SELECT * FROM pontos WHERE id = ? AND empresa_id = ?').get(d.id, d.empresaId) as
        | (PontoRow & { revisado_por: number | null; revisado_em: string | null })
        | undefined;
      if (!p) throw notFound('Registro de ponto não encontrado.');
      // Whoever punched does not review the punch, HR member or not.
      if (p.usuario_id === d.porId) throw forbidden('Você não pode revisar o seu próprio registro de ponto.');
      const de = d.de ?? (d.para === 'pendente' && p.status !== 'pendente' ? p.status : 'pendente');
      exigirEstadoAtual(ctx, 'ponto', d.id, p.status, de, { por: p.revisado_por, em: p.revisado_em, empresaId: d.empresaId });
      if (de === d.para) throw unprocessable(`O registro já está ${PARTICIPIO[d.para]}.`);
      const revisao = de !== 'pendente';
      if (revisao && (d.motivo ?? '').length < MIN_MOTIVO_REVISAO) {
        throw unprocessable('Para rever uma decisão já tomada, informe o motivo (mínimo 3 caracteres).');
      }
      // Back to pending, the punch waits again without a reviewer's note; the history keeps the reason.
      const nota = d.para === 'pendente' ? null : d.motivo;
      preparado(ctx.db, 'UPDATE pontos SET status = ?, motivo_admin = ?, revisado_em = ?, revisado_por = ? WHERE id = ?').run(
        d.para,
        nota,
        iso(ctx.now()),
        d.porId,
        d.id,
      );
      registrarDecisao(ctx, { empresaId: d.empresaId, registro: 'ponto', registroId: d.id, de, para: d.para, motivo: d.motivo, por: d.porId, ip: d.ip });
      const oQue = oRegistro(ctx, p);
      if (revisao) {
        notificar(ctx, {
          empresaId: d.empresaId,
          usuarioId: p.usuario_id,
          tipo: 'aviso_rh',
          titulo: 'Decisão revista pelo RH',
          mensagem: `Seu registro de ${oQue} passou de ${PARTICIPIO[de as StatusRevisao]} para ${PARTICIPIO[d.para]}. Motivo: ${d.motivo}`,
          linkUrl: '/meus-pontos',
        });
      } else if (d.para === 'rejeitado') {
        const base = `Seu registro de ${oQue} foi rejeitado pelo RH.`;
        notificar(ctx, {
          empresaId: d.empresaId,
          usuarioId: p.usuario_id,
          tipo: 'aviso_rh',
          titulo: 'Registro de ponto rejeitado',
          mensagem: d.motivo ? `${base} Motivo: ${d.motivo}` : `${base} Fale com o RH se precisar ajustar.`,
          linkUrl: '/meus-pontos',
        });
      }
      // A night shift reaches the day before: both months are looked at.
      const ms = Date.parse(p.data_hora);
      const tz = fusoDaEmpresa(ctx, d.empresaId);
      const acao = p.origem === 'ajuste' ? `A decisão do RH sobre o ajuste de ${oQue}` : `A decisão do RH sobre o registro de ${oQue}`;
      reabrirMesesAlterados(ctx, p.usuario_id, d.empresaId, mesesEntre(chaveDoDia(ms - 86400000, tz), chaveDoDia(ms, tz)), acao, d.porId);
      return preparado(ctx.db, 'SELECT p.*, u.nome AS usuario_nome FROM pontos p JOIN usuarios u ON u.id = p.usuario_id WHERE p.id = ?').get(
        d.id,
      ) as PontoComNome;
    })
    .immediate();
}


/** The review list's filters, as read from the query (each absent one left out). */
export interface FiltrosRevisao {
  dataInicio: string | null;
  dataFim: string | null;
  status: string | null;
  usuarioId: string | null;
}

/** The SQL condition (over `pontos p`) of the company's punches that the filters select; 422 on a bad filter. */
export function condicaoDaRevisao(ctx: Ctx, empresaId: number, f: FiltrosRevisao): { where: string; args: (string | number)[] } {
  const conds = ['p.empresa_id = ?'];
  const args: (string | number)[] = [empresaId];
  if (f.dataInicio) {
    const lim = limitesDoDia(f.dataInicio, fusoDaEmpresa(ctx, empresaId));
    if (!lim) throw unprocessable('data_inicio inválida: use AAAA-MM-DD.');
    conds.push('p.data_hora >= ?');
    args.push(iso(lim[0]));
  }
  if (f.dataFim) {
    const lim = limitesDoDia(f.dataFim, fusoDaEmpresa(ctx, empresaId));
    if (!lim) throw unprocessable('data_fim inválida: use AAAA-MM-DD.');
    conds.push('p.data_hora < ?');
    args.push(iso(lim[1]));
  }
  if (f.status) {
    if (!ehStatusRevisao(f.status)) throw unprocessable('Status inválido: use pendente, aprovado ou rejeitado.');
    conds.push('p.status = ?');
    args.push(f.status);
  }
  if (f.usuarioId) {
    if (!/^[1-9]\d{0,14}$/.test(f.usuarioId)) throw unprocessable('usuario_id inválido.');
    conds.push('p.usuario_id = ?');
    args.push(Number(f.usuarioId));
  }
  return { where: conds.join(' AND '), args };
}

/** One page of the review list, newest first, after the cursor; with the true total of the list. */
export function paginaDePontos(
  ctx: Ctx,
  c: { where: string; args: (string | number)[] },
  cursor: { k: string; id: number } | null,
  limite: number,
): Pagina<PontoComNome> {
  const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM pontos p WHERE ${c.where}`).get(...c.args) as { n: number }).n;
  const depois = cursor ? ' AND (p.data_hora < ? OR (p.data_hora = ? AND p.id < ?))' : '';
  const rows = ctx.db
    .prepare(
      `SELECT p.*, u.nome AS usuario_nome FROM pontos p JOIN usuarios u ON u.id = p.usuario_id
       WHERE ${c.where}${depois} ORDER BY p.data_hora DESC, p.id DESC LIMIT ?`,
    )
    .all(...c.args, ...(cursor ? [cursor.k, cursor.k, cursor.id] : []), limite + 1) as PontoComNome[];
  const mais = rows.length > limite;
  const itens = mais ? rows.slice(0, limite) : rows;
  const ultimo = itens[itens.length - 1];
  return { itens, proximo_cursor: mais && ultimo ? criarCursor(ultimo.data_hora, ultimo.id) : null, total };
}
