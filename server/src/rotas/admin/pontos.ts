// The administrators' punch review: the company's punches by local day, status and person, the
// review decision (approve, reject, reopen) and the company's user list.
import type { FastifyInstance } from 'fastify';

import type { Resposta, UsuarioEmpresa } from '../../../../src/backend/contrato';
import type { Ctx } from '../../contexto';
import { forbidden, notFound, unprocessable } from '../../errors';
import { notificar } from '../../notificar';
import { pontoPublico, type PontoRow } from '../../pontosServico';
import { iso, limitesDoDia, partesLocais } from '../../tempo';
import { corpoObjeto, idDoCaminho, queryTexto, textoOpcional } from '../../validar';
import { fusoDaEmpresa } from '../../jornadasServico';
import { adminDaEmpresa } from './acesso';

const STATUS_REVISAO = ['pendente', 'aprovado', 'rejeitado'] as const;
type StatusRevisao = (typeof STATUS_REVISAO)[number];

/** The longest list one request gets; the app's filters stay far below it. */
export const MAX_PONTOS_LISTA = 1000;

const ROTULOS_TIPO: Record<string, string> = {
  entrada: 'entrada',
  intervalo_inicio: 'início de intervalo',
  intervalo_fim: 'fim de intervalo',
  saida: 'saída',
};

const dois = (n: number) => String(n).padStart(2, '0');

function ehStatus(v: unknown): v is StatusRevisao {
  return typeof v === 'string' && (STATUS_REVISAO as readonly string[]).includes(v);
}

/** "Seu registro de entrada de 05/03 às 08:04 foi rejeitado pelo RH. Motivo: …" */
function mensagemRejeicao(ctx: Ctx, p: PontoRow, motivo: string | null): string {
  const l = partesLocais(Date.parse(p.data_hora), fusoDaEmpresa(ctx, p.empresa_id));
  const quando = `${dois(l.dia)}/${dois(l.mes)} às ${dois(l.hora)}:${dois(l.minuto)}`;
  const base = `Seu registro de ${ROTULOS_TIPO[p.tipo] ?? p.tipo} de ${quando} foi rejeitado pelo RH.`;
  return motivo ? `${base} Motivo: ${motivo}` : `${base} Fale com o RH se precisar ajustar.`;
}

export function rotasAdminPontos(app: FastifyInstance, ctx: Ctx): void {
  app.get('/admin/pontos', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const q = request.query;
    const conds = ['p.empresa_id = ?'];
    const args: (string | number)[] = [empresaId];
    const inicio = queryTexto(q, 'data_inicio');
    if (inicio) {
      const lim = limitesDoDia(inicio, fusoDaEmpresa(ctx, empresaId));
      if (!lim) throw unprocessable('data_inicio inválida: use AAAA-MM-DD.');
      conds.push('p.data_hora >= ?');
      args.push(iso(lim[0]));
    }
    const fim = queryTexto(q, 'data_fim');
    if (fim) {
      const lim = limitesDoDia(fim, fusoDaEmpresa(ctx, empresaId));
      if (!lim) throw unprocessable('data_fim inválida: use AAAA-MM-DD.');
      conds.push('p.data_hora < ?');
      args.push(iso(lim[1]));
    }
    const status = queryTexto(q, 'status');
    if (status) {
      if (!ehStatus(status)) throw unprocessable('Status inválido: use pendente, aprovado ou rejeitado.');
      conds.push('p.status = ?');
      args.push(status);
    }
    const usuario = queryTexto(q, 'usuario_id');
    if (usuario) {
      if (!/^[1-9]\d{0,14}$/.test(usuario)) throw unprocessable('usuario_id inválido.');
      conds.push('p.usuario_id = ?');
      args.push(Number(usuario));
    }
    const rows = ctx.db
      .prepare(
        `SELECT p.*, u.nome AS usuario_nome FROM pontos p JOIN usuarios u ON u.id = p.usuario_id
         WHERE ${conds.join(' AND ')} ORDER BY p.data_hora DESC, p.id DESC LIMIT ${MAX_PONTOS_LISTA}`,
      )
      .all(...args) as (PontoRow & { usuario_nome: string })[];
    return rows.map((r) => pontoPublico(r, r.usuario_nome)) satisfies Resposta<'adminListarPontos'>;
  });

  app.patch('/admin/pontos/:id/status', async (request, reply) => {
    const { caller, empresaId } = adminDaEmpresa(ctx, request, reply);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Registro de ponto');
    const c = corpoObjeto(request.body);
    if (!ehStatus(c.status)) throw unprocessable('Status inválido: use aprovado, rejeitado ou pendente.');
    const status = c.status;
    // Reopening takes the punch back to its first state: the reviewer's note goes with the decision.
    const motivo = status === 'pendente' ? null : textoOpcional(c, 'motivo_admin', { max: 500 })?.trim() || null;

    const atualizado = ctx.db
      .transaction(() => {
        const p = ctx.db.prepare('SELECT * FROM pontos WHERE id = ? AND empresa_id = ?').get(id, empresaId) as PontoRow | undefined;
        if (!p) throw notFound('Registro de ponto não encontrado.');
        // Whoever punched does not review the punch, HR member or not.
        if (p.usuario_id === caller.usuario.id) throw forbidden('Você não pode revisar o seu próprio registro de ponto.');
        ctx.db
          .prepare('UPDATE pontos SET status = ?, motivo_admin = ?, revisado_em = ?, revisado_por = ? WHERE id = ?')
          .run(status, motivo, iso(ctx.now()), caller.usuario.id, id);
        if (status === 'rejeitado' && p.status !== 'rejeitado') {
          notificar(ctx, {
            empresaId,
            usuarioId: p.usuario_id,
            tipo: 'aviso_rh',
            titulo: 'Registro de ponto rejeitado',
            mensagem: mensagemRejeicao(ctx, p, motivo),
            linkUrl: '/meus-pontos',
          });
        }
        return ctx.db
          .prepare('SELECT p.*, u.nome AS usuario_nome FROM pontos p JOIN usuarios u ON u.id = p.usuario_id WHERE p.id = ?')
          .get(id) as PontoRow & { usuario_nome: string };
      })
      .immediate();
    return pontoPublico(atualizado, atualizado.usuario_nome) satisfies Resposta<'adminAtualizarStatus'>;
  });

  app.get('/admin/usuarios', async (request, reply) => {
    const { empresaId } = adminDaEmpresa(ctx, request, reply);
    const rows = ctx.db
      .prepare(
        `SELECT u.id, u.nome, u.email, v.papel_empresa FROM usuarios u JOIN vinculos v ON v.usuario_id = u.id
         WHERE v.empresa_id = ? AND v.ativo = 1 AND u.ativo = 1 ORDER BY u.nome COLLATE NOCASE, u.id`,
      )
      .all(empresaId) as { id: number; nome: string; email: string; papel_empresa: string }[];
    return rows.map(
      (r): UsuarioEmpresa => ({ id: r.id, nome_completo: r.nome, nome: r.nome, email: r.email, papel_empresa: r.papel_empresa }),
    ) satisfies Resposta<'adminListarUsuarios'>;
  });
}
