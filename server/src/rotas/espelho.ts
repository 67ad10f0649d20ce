// The monthly timesheet: the employee's month and hour bank, the month's signature and contest, and
// what HR needs to answer a contest (the list of contested months, the employee's month, "corrected").
import type { FastifyInstance } from 'fastify';

import type { AssinaturaEspelho, BancoHorasResposta, ContestacaoEspelho, EspelhoResposta } from '../../../src/backend/contrato';
import { autenticar, exigirAdmin, exigirEmpresa, papelNaEmpresa, usuarioPorId } from '../auth';
import type { Ctx } from '../contexto';
import { conflict, notFound, unprocessable } from '../errors';
import {
  assinaturaRow,
  conteudoAssinado,
  hashDoConteudo,
  historicoDoMes,
  mmAaaa,
  registrarEvento,
  statusDoMes,
  type AssinaturaRow,
} from '../espelho/assinaturaServico';
import { pendentesNoPeriodo } from '../espelho/contagem';
import { calcularMesDoUsuario, chaveMes, espelhoCompleto, fecharMesAssinado, historicoDoBanco, mesAtual, type MesAno } from '../espelho/espelhoServico';
import { linhasExibidas } from '../espelho/exibicao';
import { diasDoMes, instanteNoDia } from '../espelho/intervalos';
import { fusoDaEmpresa } from '../jornadasServico';
import { notificar, notificarAdministradores } from '../notificar';
import { iso } from '../tempo';
import { corpoObjeto, queryTexto, type Corpo } from '../validar';

/**
 * Serves the monthly timesheet and moves a month through its signature states. The reading routes
 * compute the month on request, while signing, contesting and marking as corrected check the state
 * and write the signature row and its history event in one immediate transaction. A contested
 * month waits for HR; once marked as corrected it goes back to 'pendente' and can be signed or
 * contested again. After a write, the reply is built by assinaturaPublica from the stored state.
 */
export const MIN_MOTIVO_CONTESTACAO = 10;
/**
 * Measured on the trimmed text, like the minimum: exactly 2000 characters still pass.
 */
const MAX_MOTIVO_CONTESTACAO = 2000;

/**
 * Takes a number from a JSON body or one or two digits from a query string. "07" gives 7; "13",
 * 3.5, null and an empty text are refused, since anything unreadable becomes NaN and fails the
 * integer test.
 */
function lerMes(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,2}$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 1 || n > 12) throw unprocessable('Mês inválido: use um número de 1 a 12.');
  return n;
}

/**
 * Works like lerMes with four digits. "0024" matches the pattern but becomes 24, which the lower
 * bound of 1900 refuses.
 */
function lerAno(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d{4}$/.test(v.trim()) ? Number(v) : NaN;
  if (!Number.isInteger(n) || n < 1900 || n > 9999) throw unprocessable('Ano inválido: use o ano com quatro dígitos.');
  return n;
}

/**
 * A month that has begun. A later one has no timesheet, and computing it would run the hour bank over
 * every month up to it (a far year would hold the server for minutes).
 */
function jaComecou(ctx: Ctx, m: MesAno): MesAno {
  // The current month itself passes, so an employee can follow it while it runs.
  if (chaveMes(m) > chaveMes(mesAtual(ctx))) throw unprocessable('Mês inválido: o espelho vai até o mês atual.');
  return m;
}

/** Month and year of a query; both absent means the current month. */
function mesDaConsulta(ctx: Ctx, q: unknown): MesAno {
  const mes = queryTexto(q, 'mes');
  const ano = queryTexto(q, 'ano');
  // Only a query with neither value falls back to the current month. With mes=5 and no ano, lerAno
  // receives null and the request is refused rather than completed with a guessed year.
  if ((mes === null || mes === '') && (ano === null || ano === '')) return mesAtual(ctx);
  return jaComecou(ctx, { mes: lerMes(mes), ano: lerAno(ano) });
}

/**
 * Unlike a query, a body has no default month: signing, contesting or correcting needs both
 * values, so a forgotten field cannot act on the current month.
 */
const mesDoCorpo = (ctx: Ctx, c: Corpo): MesAno => jaComecou(ctx, { mes: lerMes(c.mes), ano: lerAno(c.ano) });

function espelhoPublico(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno): EspelhoResposta {
  const u = usuarioPorId(ctx, usuarioId);
  const { calculado, jornadaNome, banco, confronto } = espelhoCompleto(ctx, usuarioId, empresaId, m);
  const { total_atraso_min, total_noturno_reduzido_min, ...totais } = calculado.totais;
  // Without an hour bank the balance is null and bh_movimento is left out, which keeps "no bank"
  // apart from a balance of 0. The spreads put their keys at the top level, so a new total or
  // extra must not reuse the name of a field set here.
  return {
    mes: m.mes,
    ano: m.ano,
    fuso_horario: fusoDaEmpresa(ctx, empresaId),
    usuario: { id: usuarioId, nome: u?.nome ?? '', jornada_nome: jornadaNome },
    linhas: linhasExibidas(ctx, usuarioId, empresaId, m.ano, m.mes, calculado.linhas),
    ...totais,
    total_atraso_min,
    total_noturno_reduzido_min,
    banco_horas_saldo_acumulado_min: banco ? banco.acumulado : null,
    ...(banco ? { bh_movimento: banco.movimento } : {}),
    ...(confronto ? { bh_confronto: confronto } : {}),
    kpis_colab: calculado.kpis,
    ...calculado.adicionais,
    avisos_mes: calculado.avisos,
  };
}

function assinaturaPublica(ctx: Ctx, usuarioId: number, empresaId: number, m: MesAno): AssinaturaEspelho {
  const row = assinaturaRow(ctx, usuarioId, empresaId, m);
  // The status is worked out from the row together with the month and is not just the stored
  // column, so callers should rely on this value and not on row.status.
  const status = statusDoMes(ctx, usuarioId, empresaId, m, row);
  let recibo: AssinaturaEspelho['recibo'] = null;
  if ((status === 'assinado' || status === 'alterado') && row?.hash) {
    // Whether the month computed now still gives the signed content: a later change shows here.
    const atual = hashDoConteudo(conteudoAssinado(usuarioId, empresaId, calcularMesDoUsuario(ctx, usuarioId, empresaId, m)));
    // The receipt shows the stored hash, never the new one; confere only tells whether the two are
    // equal.
    recibo = { ip: row.ip ?? '', hash: row.hash, algoritmo: 'SHA-256', confere: atual === row.hash };
  }
  // The signing time is given only for a signed or altered month, while the contest and correction
  // data are shown in whatever state the month is in.
  return {
    mes: m.mes,
    ano: m.ano,
    status,
    assinado_em: status === 'assinado' || status === 'alterado' ? (row?.assinado_em ?? null) : null,
    recibo,
    motivo_contestacao: row?.motivo_contestacao ?? null,
    contestado_em: row?.contestado_em ?? null,
    corrigido_em: row?.corrigido_em ?? null,
    historico: historicoDoMes(ctx, usuarioId, empresaId, m).map((e) => ({ ...e })),
  };
}

/** The refusal for a month that cannot be signed or contested in its state; null when it can. */
function recusa(status: string, acao: 'assinar' | 'contestar'): string | null {
  switch (status) {
    // An altered month is treated like an unsigned one: the employee may sign the new figures or
    // contest them.
    case 'pendente':
    case 'alterado':
      return null;
    case 'assinado':
      return acao === 'assinar' ? 'Este espelho já foi assinado.' : 'Este espelho já foi assinado e não pode mais ser contestado.';
    // Neither action is possible until HR marks the month as corrected, so a contest cannot be
    // replaced by a second one while it waits.
    case 'contestado':
      return 'Este espelho foi contestado e aguarda a correção do RH.';
    case 'aberto':
      return acao === 'assinar'
        ? 'O mês ainda não terminou: o espelho pode ser assinado a partir do primeiro dia do mês seguinte.'
        : 'O mês ainda não terminou: confira os dias e, se houver erro, peça um ajuste de ponto.';
    // Any status not named above ends here with this message, so a new status needs its own case.
    default:
      return 'Não há registros de ponto neste mês.';
  }
}

/**
 * Keeps one row per employee, company, year and month: the first write inserts it and later ones
 * replace every other column. Nothing of the old row survives by itself, so the caller must pass
 * the values it wants to keep, and null clears a column.
 */
function gravarAssinatura(ctx: Ctx, r: Omit<AssinaturaRow, 'conteudo'> & { conteudo: string | null }): void {
  ctx.db
    .prepare(
      `INSERT INTO espelho_assinaturas (usuario_id, empresa_id, ano, mes, status, assinado_em, ip, hash, conteudo,
         motivo_contestacao, contestado_em, corrigido_em, corrigido_por)
       VALUES (@usuario_id, @empresa_id, @ano, @mes, @status, @assinado_em, @ip, @hash, @conteudo,
         @motivo_contestacao, @contestado_em, @corrigido_em, @corrigido_por)
       ON CONFLICT (usuario_id, empresa_id, ano, mes) DO UPDATE SET status = excluded.status,
         assinado_em = excluded.assinado_em, ip = excluded.ip, hash = excluded.hash, conteudo = excluded.conteudo,
         motivo_contestacao = excluded.motivo_contestacao, contestado_em = excluded.contestado_em,
         corrigido_em = excluded.corrigido_em, corrigido_por = excluded.corrigido_por`,
    )
    .run(r);
}

/**
 * Base for a new state of the month: the signature fields start as null and the contest and
 * correction fields come from the old row, if there is one. It has no status, so the caller adds
 * it, and it must be spread first for the caller's own values to win. Signing after a correction
 * thus keeps the earlier reason and dates.
 */
const vazio = (usuarioId: number, empresaId: number, m: MesAno, row?: AssinaturaRow) => ({
  usuario_id: usuarioId,
  empresa_id: empresaId,
  ano: m.ano,
  mes: m.mes,
  assinado_em: null,
  ip: null,
  hash: null,
  conteudo: null,
  motivo_contestacao: row?.motivo_contestacao ?? null,
  contestado_em: row?.contestado_em ?? null,
  corrigido_em: row?.corrigido_em ?? null,
  corrigido_por: row?.corrigido_por ?? null,
});

export function rotasEspelho(app: FastifyInstance, ctx: Ctx): void {
  app.get('/espelho', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const empresaId = exigirEmpresa(caller);
    return espelhoPublico(ctx, caller.usuario.id, empresaId, mesDaConsulta(ctx, request.query));
  });

  app.get('/banco-horas', async (request, reply): Promise<BancoHorasResposta> => {
    const caller = autenticar(ctx, request, reply);
    const empresaId = exigirEmpresa(caller);
    const h = historicoDoBanco(ctx, caller.usuario.id, empresaId);
    // An inactive bank answers with null, so that it is not mistaken for a balance of zero.
    if (!h.ativo) return { ativo: false, saldo_min: null, meses: [] };
    return { ativo: true, saldo_min: h.saldo, meses: h.meses };
  });

  app.get('/me/espelho/assinatura', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const empresaId = exigirEmpresa(caller);
    return assinaturaPublica(ctx, caller.usuario.id, empresaId, mesDaConsulta(ctx, request.query));
  });

  app.post('/me/espelho/assinar', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const empresaId = exigirEmpresa(caller);
    const m = mesDoCorpo(ctx, corpoObjeto(request.body));
    const usuarioId = caller.usuario.id;
    // The transaction is run with immediate(), which takes the write lock before the first read.
    // The state that is checked is therefore the state that is replaced, and two requests at once
    // cannot both sign. A conflict thrown inside rolls everything back.
    ctx.db
      .transaction(() => {
        const row = assinaturaRow(ctx, usuarioId, empresaId, m);
        const motivo = recusa(statusDoMes(ctx, usuarioId, empresaId, m, row), 'assinar');
        if (motivo) throw conflict(motivo);
        // Computed once and used for the open-shift test, the signed content and the closing of
        // the month, so the three rest on the same figures.
        const calculado = calcularMesDoUsuario(ctx, usuarioId, empresaId, m);
        // The month's last shift may still run into the next month: its figures are not final yet.
        if (calculado.linhas.some((l) => l.em_aberto)) {
          throw conflict('O mês ainda tem um turno em aberto: assine depois de registrar a saída.');
        }
        // What HR has still to decide may change the month: it is signed once nothing waits.
        const dias = diasDoMes(m.ano, m.mes);
        // The period's bounds are taken in the company's time zone, so a record close to midnight
        // is looked for in the month the company sees.
        const tz = fusoDaEmpresa(ctx, empresaId);
        const pendentes = pendentesNoPeriodo(ctx, usuarioId, empresaId, iso(instanteNoDia(dias[0], 0, tz)), iso(instanteNoDia(dias[dias.length - 1], 0, tz, 1)));
        if (pendentes > 0) {
          throw conflict(
            pendentes === 1
              ? 'Há 1 registro deste mês aguardando a decisão do RH: assine depois que ele for decidido.'
              : `Há ${pendentes} registros deste mês aguardando a decisão do RH: assine depois que eles forem decididos.`,
          );
        }
        // The text that is hashed is the text that is stored, so the hash can be checked again
        // later from the row alone.
        const conteudo = conteudoAssinado(usuarioId, empresaId, calculado);
        const hash = hashDoConteudo(conteudo);
        const agora = iso(ctx.now());
        // Replaces an earlier signature of an altered month. The contest and correction data come
        // along through vazio.
        gravarAssinatura(ctx, { ...vazio(usuarioId, empresaId, m, row), status: 'assinado', assinado_em: agora, ip: request.ip, hash, conteudo });
        // Runs in the same transaction as the signature, so a failure here leaves the month
        // unsigned.
        fecharMesAssinado(ctx, usuarioId, empresaId, m, calculado);
        registrarEvento(ctx, { usuarioId, empresaId, m, evento: 'assinado', ip: request.ip, hash });
      })
      .immediate();
    // Read after the commit, so the reply shows the saved state, with the receipt checked against
    // a new calculation.
    return assinaturaPublica(ctx, usuarioId, empresaId, m);
  });

  app.post('/me/espelho/contestar', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const empresaId = exigirEmpresa(caller);
    const c = corpoObjeto(request.body);
    const m = mesDoCorpo(ctx, c);
    if (typeof c.motivo !== 'string') throw unprocessable('Descreva o problema (mínimo 10 caracteres).');
    const motivo = c.motivo.trim();
    // The length is taken after trimming, so ten spaces count as 0. The 10 is written out in both
    // messages and has to change together with the constant.
    if (motivo.length < MIN_MOTIVO_CONTESTACAO) throw unprocessable('Descreva o problema (mínimo 10 caracteres).');
    if (motivo.length > MAX_MOTIVO_CONTESTACAO) throw unprocessable(`Motivo longo demais (máximo ${MAX_MOTIVO_CONTESTACAO} caracteres).`);
    const usuarioId = caller.usuario.id;
    ctx.db
      .transaction(() => {
        const row = assinaturaRow(ctx, usuarioId, empresaId, m);
        // The state is checked inside the transaction, so a month signed a moment earlier is
        // refused here instead of having its signature overwritten.
        const recusado = recusa(statusDoMes(ctx, usuarioId, empresaId, m, row), 'contestar');
        if (recusado) throw conflict(recusado);
        const agora = iso(ctx.now());
        // Contesting an altered month clears its signature from the row, since vazio sets the
        // time, address, hash and content to null. A second contest replaces the reason and date
        // but keeps the previous correction's date and author.
        gravarAssinatura(ctx, {
          ...vazio(usuarioId, empresaId, m, row),
          status: 'contestado',
          motivo_contestacao: motivo,
          contestado_em: agora,
        });
        registrarEvento(ctx, { usuarioId, empresaId, m, evento: 'contestado', motivo, ip: request.ip });
        // Shortens only the notification: a reason of 250 characters becomes its first 199 plus
        // the ellipsis, 200 in all. The row and the event keep the full text.
        const resumo = motivo.length > 200 ? `${motivo.slice(0, 199)}…` : motivo;
        // Called inside the transaction, so an error thrown here also undoes the contest and its
        // event.
        notificarAdministradores(ctx, empresaId, {
          tipo: 'espelho_contestado',
          titulo: `Espelho de ${mmAaaa(m)} contestado`,
          mensagem: `${caller.usuario.nome} contestou o espelho de ${mmAaaa(m)}: “${resumo}”. Corrija os registros e marque o mês como corrigido.`,
          linkUrl: null,
        });
      })
      .immediate();
    return assinaturaPublica(ctx, usuarioId, empresaId, m);
  });

  // ---- HR ----

  /** The employee of the path, who must belong to the caller's current company. */
  const colaboradorDaEmpresa = (empresaId: number, v: unknown): number => {
    // The id arrives as text from the query or as a number or text from the body. Fifteen digits
    // at most keep the converted text within the integers a number holds exactly.
    const id = typeof v === 'number' ? v : typeof v === 'string' && /^[1-9]\d{0,14}$/.test(v) ? Number(v) : NaN;
    // A malformed id, an unknown one and an employee of another company get the same answer, so
    // the reply does not reveal which ids exist elsewhere.
    if (!Number.isInteger(id) || id <= 0 || papelNaEmpresa(ctx, id, empresaId) === null) {
      throw notFound('Colaborador não encontrado nesta empresa.');
    }
    return id;
  };

  app.get('/admin/espelho/contestacoes', async (request, reply): Promise<ContestacaoEspelho[]> => {
    const caller = autenticar(ctx, request, reply);
    exigirAdmin(caller);
    const empresaId = exigirEmpresa(caller);
    // Filters on the stored status, which stays 'contestado' until HR marks the correction. The
    // latest contest comes first.
    return ctx.db
      .prepare(
        `SELECT a.usuario_id, u.nome AS usuario_nome, a.mes, a.ano, a.motivo_contestacao, a.contestado_em
         FROM espelho_assinaturas a JOIN usuarios u ON u.id = a.usuario_id
         WHERE a.empresa_id = ? AND a.status = 'contestado' ORDER BY a.contestado_em DESC`,
      )
      .all(empresaId) as ContestacaoEspelho[];
  });

  app.get('/admin/espelho', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    exigirAdmin(caller);
    const empresaId = exigirEmpresa(caller);
    // The membership check comes before anything is computed, and the functions below use the same
    // company id, so HR reads only the month worked for its own company.
    const usuarioId = colaboradorDaEmpresa(empresaId, queryTexto(request.query, 'usuario_id'));
    const m = mesDaConsulta(ctx, request.query);
    return { ...espelhoPublico(ctx, usuarioId, empresaId, m), assinatura: assinaturaPublica(ctx, usuarioId, empresaId, m) };
  });

  app.post('/admin/espelho/corrigido', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    exigirAdmin(caller);
    const empresaId = exigirEmpresa(caller);
    const c = corpoObjeto(request.body);
    const usuarioId = colaboradorDaEmpresa(empresaId, c.usuario_id);
    const m = mesDoCorpo(ctx, c);
    ctx.db
      .transaction(() => {
        const row = assinaturaRow(ctx, usuarioId, empresaId, m);
        // Looks at the stored status, and a month without a row is refused too. A repeated request
        // finds 'pendente' and stops here, so the employee is not notified twice.
        if (!row || row.status !== 'contestado') throw conflict('Este espelho não está contestado: não há correção a marcar.');
        // Spreading the old row keeps the reason and date of the contest, while the signature
        // fields are cleared and the correction is stamped with the HR user. 'pendente' opens the
        // month to the employee again.
        gravarAssinatura(ctx, { ...row, status: 'pendente', assinado_em: null, ip: null, hash: null, conteudo: null, corrigido_em: iso(ctx.now()), corrigido_por: caller.usuario.id });
        registrarEvento(ctx, { usuarioId, empresaId, m, evento: 'corrigido', por: caller.usuario.id });
        // The link carries the corrected month and year, so it points to that month rather than
        // the current one.
        notificar(ctx, {
          empresaId,
          usuarioId,
          tipo: 'espelho_corrigido',
          titulo: `Espelho de ${mmAaaa(m)} corrigido`,
          mensagem: `O RH corrigiu seu espelho de ${mmAaaa(m)}. Confira os dias e assine.`,
          linkUrl: `/meu-espelho?mes=${m.mes}&ano=${m.ano}`,
        });
      })
      .immediate();
    return assinaturaPublica(ctx, usuarioId, empresaId, m);
  });
}
