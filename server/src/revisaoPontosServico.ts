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
import { chaveDoDia, iso, partesLocais } from './tempo';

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
  const l = partesLocais(Date.parse(p.data_hora), ctx.s.timeZone);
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
      exigirEstadoAtual(ctx, 'ponto', d.id, p.status, de, { por: p.revisado_por, em: p.revisado_em });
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
      const tz = ctx.s.timeZone;
      const acao = p.origem === 'ajuste' ? `A decisão do RH sobre o ajuste de ${oQue}` : `A decisão do RH sobre o registro de ${oQue}`;
      reabrirMesesAlterados(ctx, p.usuario_id, d.empresaId, mesesEntre(chaveDoDia(ms - 86400000, tz), chaveDoDia(ms, tz)), acao, d.porId);
      return preparado(ctx.db, 'SELECT p.*, u.nome AS usuario_nome FROM pontos p JOIN usuarios u ON u.id = p.usuario_id WHERE p.id = ?').get(
        d.id,
      ) as PontoComNome;
    })
    .immediate();
}

