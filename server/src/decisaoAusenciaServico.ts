// HR's decision on an absence request and what can follow it: approve or reject a pending request;
// revoke an approved one, or approve a rejected one, with a reason (the employee is told); and the
// employee's own withdrawal of a request still pending. Every step enters the request's decision
// history, is refused when taken from a state that changed meanwhile, and re-opens a signed month
// whose figures it changes.
import type { AusenciaRow } from './ausenciasServico';
import type { Ctx } from './contexto';
import { exigirEstadoAtual, registrarDecisao } from './decisoesServico';
import { mesesEntre, reabrirMesesAlterados } from './espelho/assinaturaServico';
import { forbidden, notFound, unprocessable } from './errors';
import { notificar } from './notificar';
import { preparado } from './preparado';
import { iso } from './tempo';
import { rotuloAusencia, TIPOS_COM_ABONO, TIPOS_DIA_INTEIRO } from './tiposAusencia';

/**
 * The length is compared without trimming. Both refusal messages in decidirAusencia spell out the
 * number 3 themselves, so a change here must be carried into them.
 */
export const MIN_MOTIVO_DECISAO = 3;
const LINK_AUSENCIAS = '/minhas-ausencias';

export type DestinoDecisao = 'aprovado' | 'rejeitado' | 'revogado';

/** Where each state may go by HR's hand. */
const CAMINHOS: Record<string, readonly DestinoDecisao[]> = {
  pendente: ['aprovado', 'rejeitado'],
  aprovado: ['revogado'],
  rejeitado: ['aprovado'],
};

/**
 * Cuts by position, so the key has to be in YYYY-MM-DD form: "2026-03-10" gives "10/03/2026".
 * Nothing is validated.
 */
const dataBr = (key: string) => `${key.slice(8, 10)}/${key.slice(5, 7)}/${key.slice(0, 4)}`;

/** "10/03/2026", "10/03/2026 a 12/03/2026" or "10/03/2026, das 08:00 às 11:00". */
export function periodoTexto(a: Pick<AusenciaRow, 'data_inicio' | 'data_fim' | 'hora_inicio' | 'hora_fim'>): string {
  // Needs both hours. With them set, only the start date is shown and data_fim is ignored.
  if (a.hora_inicio && a.hora_fim) return `${dataBr(a.data_inicio)}, das ${a.hora_inicio} às ${a.hora_fim}`;
  if (a.data_inicio === a.data_fim) return dataBr(a.data_inicio);
  return `${dataBr(a.data_inicio)} a ${dataBr(a.data_fim)}`;
}

type Decidida = AusenciaRow & { minutos_solicitados: number | null };

/**
 * Matching on the company as well makes an id from another company fail with the same not-found
 * error as an id that does not exist.
 */
function ausencia(ctx: Ctx, id: number, empresaId: number): Decidida {
  const a = preparado(ctx.db, 'SELECT * FROM ausencias WHERE id = ? AND empresa_id = ?').get(id, empresaId) as Decidida | undefined;
  if (!a) throw notFound('Ausência não encontrada.');
  return a;
}

export interface DecisaoAusencia {
  empresaId: number;
  porId: number;
  id: number;
  para: DestinoDecisao;
  /** The state the reviewer saw; absent means "pendente" (the only state the first decision starts from). */
  de: string | null;
  motivo: string | null;
  /**
   * Required, as a real boolean, only when approving a type in TIPOS_COM_ABONO; ignored otherwise.
   */
  abona: boolean | null | undefined;
  /**
   * Kept only when `abona` is true and the type is not a whole-day one.
   */
  minutos: number | null | undefined;
  ip: string | null;
}

/**
 * The immediate transaction takes the write lock before the row is read, so the state that is
 * checked is still the state that gets updated. An error thrown at any step rolls back both the
 * new status and its history entry.
 */
export function decidirAusencia(ctx: Ctx, d: DecisaoAusencia): void {
  ctx.db
    .transaction(() => {
      const a = ausencia(ctx, d.id, d.empresaId);
      // Whoever asked for the absence does not decide it, HR member or not.
      if (a.usuario_id === d.porId) throw forbidden('Você não pode decidir a sua própria solicitação de ausência.');
      const de = d.de ?? 'pendente';
      // Comes before the path check so that a stale decision is answered as a conflict naming who
      // decided. Once it passes, `de` equals the stored status, and the lookup below works on the
      // real state.
      exigirEstadoAtual(ctx, 'ausencia', d.id, a.status, de, { por: a.decidido_por, em: a.decidido_em, empresaId: d.empresaId });
      // States without an entry, such as "revogado" and "cancelado", fall back to an empty list,
      // so HR can take them nowhere.
      if (!(CAMINHOS[de] ?? []).includes(d.para)) {
        throw unprocessable(de === 'pendente' ? 'Status inválido: use aprovado ou rejeitado.' : 'Esta solicitação não pode ir para esse estado.');
      }
      const revisao = de !== 'pendente';
      const motivo = d.motivo ?? '';
      // Only a first approval may go without a reason. A null reason counts as length 0 and is
      // refused in the other cases.
      if ((d.para === 'rejeitado' || revisao) && motivo.length < MIN_MOTIVO_DECISAO) {
        throw unprocessable(
          revisao ? 'Para rever uma decisão já tomada, informe o motivo (mínimo 3 caracteres).' : 'Informe um motivo da rejeição (mínimo 3 caracteres).',
        );
      }
      // The stored credit survives only a revocation, since approving and rejecting both overwrite
      // it.
      let abonaHoras: boolean | null = a.abona_horas === null ? null : !!a.abona_horas;
      let minutosAbono: number | null = a.minutos_abono;
      if (d.para === 'aprovado') {
        abonaHoras = null;
        minutosAbono = null;
        if (TIPOS_COM_ABONO.has(a.tipo)) {
          if (typeof d.abona !== 'boolean') throw unprocessable('Informe se a ausência abona as horas (abona_horas).');
          abonaHoras = d.abona;
          // With `minutos` 120, a part-day type that is credited stores 120; a whole-day type, or
          // `abona` false, stores null.
          if (d.abona && !TIPOS_DIA_INTEIRO.has(a.tipo)) minutosAbono = d.minutos ?? null;
        }
      } else if (d.para === 'rejeitado') {
        abonaHoras = null;
        minutosAbono = null;
      }
      preparado(
        ctx.db,
        `UPDATE ausencias SET status = ?, motivo_admin = ?, abona_horas = ?, minutos_abono = ?, decidido_em = ?, decidido_por = ?
         WHERE id = ? AND status = ?`,
      ).run(d.para, d.motivo, abonaHoras === null ? null : abonaHoras ? 1 : 0, minutosAbono, iso(ctx.now()), d.porId, d.id, de);
      registrarDecisao(ctx, { empresaId: d.empresaId, registro: 'ausencia', registroId: d.id, de, para: d.para, motivo: d.motivo, por: d.porId, ip: d.ip });

      const oQue = `Sua solicitação de ${rotuloAusencia(a.tipo)} (${periodoTexto(a)})`;
      // Null means the type carries no credit choice, and the approval text then says nothing
      // about it.
      const credito = abonaHoras === true ? ' com abono de horas' : abonaHoras === false ? ' sem abono (só justifica a falta)' : '';
      const textos: Record<DestinoDecisao, { titulo: string; mensagem: string }> = {
        aprovado: {
          titulo: revisao ? 'Ausência aprovada após revisão' : 'Ausência aprovada',
          mensagem: `${oQue} foi aprovada${credito}.${revisao ? ` A rejeição anterior foi revista. Motivo: ${motivo}` : ''}`,
        },
        rejeitado: { titulo: 'Ausência rejeitada', mensagem: `${oQue} foi rejeitada. Motivo: ${motivo}` },
        revogado: { titulo: 'Ausência revogada', mensagem: `${oQue}, que estava aprovada, foi revogada pelo RH. Motivo: ${motivo}` },
      };
      notificar(ctx, { empresaId: d.empresaId, usuarioId: a.usuario_id, tipo: 'ausencia_solicitada', ...textos[d.para], linkUrl: LINK_AUSENCIAS });
      const acao = `A decisão do RH sobre ${rotuloAusencia(a.tipo)} (${periodoTexto(a)})`;
      // Runs after the UPDATE and inside the same transaction, so it works from the new status.
      reabrirMesesAlterados(ctx, a.usuario_id, d.empresaId, mesesEntre(a.data_inicio, a.data_fim), acao, d.porId);
    })
    .immediate();
}

/** The employee withdraws a request that HR has not decided yet. */
export function cancelarAusencia(ctx: Ctx, c: { usuarioId: number; empresaId: number; id: number; ip: string | null }): void {
  ctx.db
    .transaction(() => {
      const a = ausencia(ctx, c.id, c.empresaId);
      // Someone else's request gets the same answer as a missing one, so the reply does not reveal
      // that the id exists.
      if (a.usuario_id !== c.usuarioId) throw notFound('Ausência não encontrada.');
      // A second withdrawal finds "cancelado" and is refused as a conflict.
      exigirEstadoAtual(ctx, 'ausencia', c.id, a.status, 'pendente', { por: a.decidido_por, em: a.decidido_em, empresaId: c.empresaId });
      // The employee is recorded as the decider. The credit columns are left as they were.
      preparado(ctx.db, "UPDATE ausencias SET status = 'cancelado', decidido_em = ?, decidido_por = ? WHERE id = ? AND status = 'pendente'").run(
        iso(ctx.now()),
        c.usuarioId,
        c.id,
      );
      registrarDecisao(ctx, { empresaId: c.empresaId, registro: 'ausencia', registroId: c.id, de: 'pendente', para: 'cancelado', motivo: null, por: c.usuarioId, ip: c.ip });
    })
    .immediate();
}
