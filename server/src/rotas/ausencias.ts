// Absence requests and their attachments: the upload, the stored file for its owner and the company's
// HR, the employee's request and list, and HR's list and decision.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Resposta } from '../../../src/backend/contrato';
import {
  anexoPorArquivo,
  arquivoDaUrl,
  guardarAnexo,
  lerArquivoDoAnexo,
  podeLerAnexo,
  tipoDoAnexo,
  urlDoAnexo,
  type AnexoRow,
} from '../anexos';
import { conferirDatasDeAusencia, contarPedido } from '../ajustesServico';
import { ausenciaPorId, paginaDeAusencias, queryLista } from '../ausenciasLista';
import type { AusenciaRow } from '../ausenciasServico';
import { autenticar, exigirAdmin, exigirEmpresa } from '../auth';
import type { Ctx } from '../contexto';
import { conflict, HttpError, notFound, unprocessable } from '../errors';
import { lerFormulario } from '../formulario';
import { cancelarAusencia, decidirAusencia, periodoTexto } from '../decisaoAusenciaServico';
import { administradoresDaEmpresa, notificar } from '../notificar';
import { iso, lerDia } from '../tempo';
import {
  rotuloAusencia,
  tipoAusenciaConhecido,
  TIPOS_EXIGEM_ANEXO,
} from '../tiposAusencia';
import { corpoObjeto, idDoCaminho, queryTexto, textoOpcional, type Corpo } from '../validar';
import { lerCursor, lerLimite } from '../paginas';
import { falhaDePagina, lerUt } from './paginas';

/**
 * Counts the main attachment and the extra ones together, before repeats are removed.
 */
export const MAX_ANEXOS = 6;
/** Longest period of one request; a longer leave is asked for in parts. */
const MAX_DIAS = 366;
/** Uploads of one user within an hour. */
const MAX_UPLOADS_HORA = 60;
const LINK_AUSENCIAS = '/minhas-ausencias';

/**
 * Two digits on each side, from 00:00 to 23:59. The fixed width is what lets times be compared as
 * plain text further down: "09:30" < "10:00" holds, while "9:30" would sort after it.
 */
const HORA_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Minutes since midnight, for a text that has passed HORA_RE: "13:45" gives 13 * 60 + 45 = 825.
 */
const minutosDe = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/**
 * Days from one date to the other, the first not counted: 2024-02-28 to 2024-03-01 gives 2. Both
 * are taken as UTC midnights, so a change to daylight saving time cannot shorten or lengthen a
 * day. The dates must have passed lerDia already, since its result is used here without a null
 * check.
 */
function diasEntre(de: string, ate: string): number {
  const [a1, m1, d1] = lerDia(de)!;
  const [a2, m2, d2] = lerDia(ate)!;
  return Math.round((Date.UTC(a2, m2 - 1, d2) - Date.UTC(a1, m1 - 1, d1)) / 86400000);
}

/**
 * A required date, returned as the text received. Year, month and day in that order let the routes
 * and the SQL compare dates as strings.
 */
function dia(c: Corpo, campo: string): string {
  const v = c[campo];
  if (typeof v !== 'string' || !lerDia(v)) throw unprocessable(`${campo} inválida: use AAAA-MM-DD.`);
  return v;
}

/**
 * An optional time: missing, null and empty all give null, so the route can test for a half-filled
 * pair by comparing with null alone.
 */
function hora(c: Corpo, campo: string): string | null {
  const v = c[campo];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !HORA_RE.test(v)) throw unprocessable(`${campo} inválida: use HH:MM.`);
  return v;
}

/** The stored file names of the request's attachments, in order, without repeats. */
function arquivosDoPedido(c: Corpo): string[] {
  const extra = c.anexos_extra;
  if (extra !== undefined && extra !== null && !Array.isArray(extra)) throw unprocessable('anexos_extra deve ser uma lista.');
  // The main attachment goes first, then the extra ones in the order sent. Blank entries are
  // dropped before the count, so empty form fields do not use up the limit.
  const urls = [c.anexo_url, ...((extra as unknown[] | null | undefined) ?? [])].filter((u) => u !== undefined && u !== null && u !== '');
  if (urls.length > MAX_ANEXOS) throw unprocessable(`Máximo de ${MAX_ANEXOS} anexos por solicitação.`);
  const nomes: string[] = [];
  for (const u of urls) {
    // The address is reduced to the stored file name, which is what the lookup in the route needs.
    // Whether the file exists and whose it is are checked there, not here.
    const nome = arquivoDaUrl(u);
    if (!nome) throw unprocessable('Anexo inválido: anexe o arquivo de novo pelo aplicativo.');
    // A file sent both as anexo_url and in anexos_extra is kept once, at its first position.
    if (!nomes.includes(nome)) nomes.push(nome);
  }
  return nomes;
}

/** Two requests that cannot stand together: shared days, unless both are some hours of one day that do not meet. */
function sobrepoe(a: Pick<AusenciaRow, 'data_inicio' | 'data_fim' | 'hora_inicio' | 'hora_fim'>, b: typeof a): boolean {
  // Both ends are inclusive: a request ending on the 10th and another starting on the 10th share
  // that day.
  if (a.data_inicio > b.data_fim || b.data_inicio > a.data_fim) return false;
  // Touching hours do not clash: 08:00–10:00 and 10:00–12:00 give "10:00" < "10:00", which is
  // false. Dates are not compared again, because the route accepts hours just for a single day. If
  // either request lacks hours it takes the whole day, and the answer falls to true below.
  if (a.hora_inicio && a.hora_fim && b.hora_inicio && b.hora_fim) return a.hora_inicio < b.hora_fim && b.hora_inicio < a.hora_fim;
  return true;
}

/**
 * Who is asking for a file, in the shape podeLerAnexo takes, whichever way he was identified. The
 * token is tried first, so an address carrying one does not depend on a session. The company may
 * be null on the session path.
 */
function leitorDoPedido(ctx: Ctx, request: FastifyRequest, reply: Parameters<typeof autenticar>[2]) {
  // A short-lived URL token stands in for the session where the address leaves the app.
  if (queryTexto(request.query, 'ut')) return lerUt(ctx, request, 'anexo');
  const caller = autenticar(ctx, request, reply, { query: true });
  return { usuarioId: caller.usuario.id, empresaId: caller.empresaId };
}

/**
 * An attachment is uploaded first and gets an address; the absence request then names that
 * address. HR's decision and the employee's cancellation act on the stored request through their
 * own services.
 */
export function rotasAusencias(app: FastifyInstance, ctx: Ctx): void {
  app.post('/me/upload', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const empresaId = exigirEmpresa(caller);
    // The upload is counted before its body is read, so empty files and refused types use up the
    // quota too. The key holds the user and not the company, so changing company gives no fresh
    // quota.
    ctx.limite.consumir(
      `anexo:${caller.usuario.id}`,
      MAX_UPLOADS_HORA,
      60 * 60 * 1000,
      'Muitos anexos enviados em pouco tempo. Aguarde um pouco e tente de novo.',
    );
    const { arquivos } = await lerFormulario(request, ['arquivo'], ctx.s.uploadLimitBytes);
    const arquivo = arquivos.arquivo;
    if (!arquivo) throw unprocessable('Envie o arquivo no campo "arquivo".');
    if (arquivo.buf.length === 0) throw unprocessable('O arquivo enviado está vazio.');
    // The type is worked out from the bytes alone. The file name and the type declared by the
    // sender play no part, and the type found here is the one stored and later sent as
    // Content-Type.
    const tipo = tipoDoAnexo(arquivo.buf);
    if (!tipo) throw unprocessable('Tipo de arquivo não aceito: envie uma foto (JPEG, PNG ou WebP) ou um PDF.');
    // The sender's file name is handed over separately, with an empty one as null; the address
    // returned is built from anexo.arquivo.
    const anexo = guardarAnexo(ctx, { usuarioId: caller.usuario.id, empresaId }, arquivo.buf, tipo, arquivo.filename || null);
    return reply
      .code(201)
      .send({ url: urlDoAnexo(anexo.arquivo), tipo: anexo.tipo_mime, tamanho: anexo.tamanho } satisfies Resposta<'uploadAnexo'>);
  });

  app.get('/anexos/:arquivo', async (request, reply) => {
    try {
      const leitor = leitorDoPedido(ctx, request, reply);
      // The address is rebuilt so that the same parser used for request bodies checks the name; a
      // name it rejects does not reach the database.
      const nome = arquivoDaUrl(`/anexos/${(request.params as { arquivo?: string }).arquivo ?? ''}`);
      const anexo: AnexoRow | undefined = nome ? anexoPorArquivo(ctx, nome) : undefined;
      // Someone else's file answers as a missing one: its existence is not for them to learn.
      const buf = anexo && podeLerAnexo(ctx, anexo, leitor) ? lerArquivoDoAnexo(ctx.s.dataDir, anexo.arquivo) : null;
      // An invalid name, a missing record, a refused reader and a file without bytes all end in
      // this one answer.
      if (!anexo || !buf) throw notFound('Anexo não encontrado.');
      // The type decides two things below: a PDF is shown under a fixed name, a picture under its
      // stored one, and the strict content policy goes to pictures alone.
      const pdf = anexo.tipo_mime === 'application/pdf';
      reply
        .header('Content-Type', anexo.tipo_mime)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Referrer-Policy', 'no-referrer')
        // A medical certificate is personal data: kept by no cache, the device's included, however it was asked for.
        .header('Cache-Control', 'no-store')
        .header('Content-Disposition', `inline; filename="${pdf ? 'anexo.pdf' : anexo.arquivo}"`);
      // The browser's own PDF viewer does not run under a "none" policy; pictures need nothing at all.
      if (!pdf) reply.header('Content-Security-Policy', "default-src 'none'");
      return reply.send(buf);
    } catch (err) {
      // These addresses may be opened outside the app, so expected refusals are answered through
      // falhaDePagina; other errors go on to the server's handler.
      if (err instanceof HttpError) return falhaDePagina(request, reply, err);
      throw err;
    }
  });

  // Checks run from the cheapest to the most costly: the body's own fields, then the attachments'
  // owners, then the dates against the company, and last the clash with other requests, which
  // needs the transaction.
  app.post('/ausencias', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const empresaId = exigirEmpresa(caller);
    const c = corpoObjeto(request.body);
    if (!tipoAusenciaConhecido(c.tipo)) throw unprocessable('Tipo de ausência inválido.');
    const tipo = c.tipo;
    const dataInicio = dia(c, 'data_inicio');
    const dataFim = dia(c, 'data_fim');
    if (dataFim < dataInicio) throw unprocessable('A data fim é anterior à data início.');
    // The 1 added counts the first day too: 2024-01-01 to 2024-12-31 is 365 days apart and 366
    // long, which still passes; one more day is refused.
    if (diasEntre(dataInicio, dataFim) + 1 > MAX_DIAS) {
      throw unprocessable(`O período passa de ${MAX_DIAS} dias: divida a solicitação.`);
    }
    const horaInicio = hora(c, 'hora_inicio');
    const horaFim = hora(c, 'hora_fim');
    // The test is true when just one of the two is null, so past this line both hours are set or
    // neither is.
    if ((horaInicio === null) !== (horaFim === null)) throw unprocessable('Envie hora_inicio e hora_fim juntas.');
    let minutosSugeridos: number | null = null;
    if (horaInicio && horaFim) {
      if (dataFim !== dataInicio) throw unprocessable('Uma ausência de algumas horas vale para um só dia: data_fim igual a data_inicio.');
      if (horaFim <= horaInicio) throw unprocessable('A hora fim precisa ser depois da hora início.');
      // 13:30 to 15:00 gives 900 - 810 = 90. The checks above keep the result above zero. A
      // whole-day request leaves it null, which is different from zero minutes.
      minutosSugeridos = minutosDe(horaFim) - minutosDe(horaInicio);
    }
    const motivo = textoOpcional(c, 'motivo', { max: 1000 })?.trim() || null;
    const nomes = arquivosDoPedido(c);
    // Looked up one by one, so a missing file leaves an undefined in the list. The check below
    // refuses those, which is why the insert can later use a!.id.
    const anexos = nomes.map((n) => anexoPorArquivo(ctx, n));
    // Only the caller's own files, uploaded in this company, can go with the request.
    if (anexos.some((a) => !a || a.usuario_id !== caller.usuario.id || a.empresa_id !== empresaId)) {
      throw unprocessable('Anexo inválido ou de outro usuário: anexe o arquivo de novo pelo aplicativo.');
    }
    // Placed after the ownership check, so the files counted here are ones the caller may use.
    if (TIPOS_EXIGEM_ANEXO.has(tipo) && anexos.length === 0) throw unprocessable('Esse tipo exige anexo (atestado/comprovante).');

    conferirDatasDeAusencia(ctx, empresaId, dataInicio, dataFim);
    // Input refused by the checks above does not reach this count. A clash found in the
    // transaction below does, because the count has already run by then.
    contarPedido(ctx, caller.usuario.id);
    const pedido = { data_inicio: dataInicio, data_fim: dataFim, hora_inicio: horaInicio, hora_fim: horaFim };
    // Finding a clash and inserting must be one step. immediate() takes SQLite's write lock at the
    // start, so two equal requests sent together cannot both find the period free; a throw inside
    // rolls everything back.
    const id = ctx.db
      .transaction(() => {
        // The two date parameters are crossed on purpose: an existing request touches the period
        // if it starts by the new end and ends from the new start on. Requests rejected, revoked
        // or cancelled do not block the days.
        const existentes = ctx.db
          .prepare(
            `SELECT * FROM ausencias WHERE usuario_id = ? AND empresa_id = ? AND status IN ('pendente', 'aprovado')
             AND data_inicio <= ? AND data_fim >= ? ORDER BY data_inicio, id`,
          )
          .all(caller.usuario.id, empresaId, dataFim, dataInicio) as AusenciaRow[];
        // The query matched by days alone; sobrepoe then lets through requests for separate hours
        // of one day. The first clash by start date is the one named in the message.
        const choque = existentes.find((e) => sobrepoe(e, pedido));
        if (choque) {
          const qual = choque.status === 'aprovado' ? 'aprovada' : 'pendente';
          throw conflict(`Já existe uma ausência ${qual} nesse período (${rotuloAusencia(choque.tipo)}, ${periodoTexto(choque)}).`);
        }
        // The suggested minutes go into both minutos_abono and minutos_solicitados, so the two
        // start out equal. Number() is there because the driver types the new row's id as number
        // or bigint.
        const novo = Number(
          ctx.db
            .prepare(
              `INSERT INTO ausencias (empresa_id, usuario_id, tipo, data_inicio, data_fim, hora_inicio, hora_fim, status, motivo,
                 minutos_abono, minutos_solicitados, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?, 'pendente', ?, ?, ?, ?)`,
            )
            .run(empresaId, caller.usuario.id, tipo, dataInicio, dataFim, horaInicio, horaFim, motivo, minutosSugeridos, minutosSugeridos, iso(ctx.now()))
            .lastInsertRowid,
        );
        const liga = ctx.db.prepare('INSERT INTO ausencia_anexos (ausencia_id, anexo_id, ordem) VALUES (?, ?, ?)');
        // The position in the list is stored as ordem, from 0, so the main attachment, when sent,
        // stays first.
        anexos.forEach((a, i) => liga.run(novo, a!.id, i));
        const mensagem = `${caller.usuario.nome} pediu ${rotuloAusencia(tipo)} para ${periodoTexto(pedido)}.`;
        // HR hears of it; an HR member asking for himself is not told of his own request.
        for (const adminId of administradoresDaEmpresa(ctx, empresaId).filter((u) => u !== caller.usuario.id)) {
          // Still inside the transaction: if a notice throws, the request and its attachment links
          // are undone with it.
          notificar(ctx, { empresaId, usuarioId: adminId, tipo: 'ausencia_solicitada', titulo: 'Nova solicitação de ausência', mensagem, linkUrl: LINK_AUSENCIAS });
        }
        return novo;
      })
      .immediate();
    // Read back after the commit, so the answer shows the stored record and not the values sent.
    return reply.code(201).send(ausenciaPorId(ctx, id));
  });

  app.get('/ausencias', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // A user without a company gets an empty list here, where the routes that write refuse him
    // through exigirEmpresa.
    if (caller.empresaId === null) return [];
    // The condition is fixed text and the values travel apart as parameters, in the order of the
    // question marks. Keep it so when adding a filter, because queryLista receives the condition
    // as SQL.
    return queryLista(ctx, 'a.usuario_id = ? AND a.empresa_id = ?', [caller.usuario.id, caller.empresaId]);
  });

  app.get('/admin/ausencias', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    exigirAdmin(caller);
    const empresaId = exigirEmpresa(caller);
    const status = queryTexto(request.query, 'status');
    if (status === null || status === '') return queryLista(ctx, 'a.empresa_id = ?', [empresaId]);
    // This unpaged list accepts three statuses; the paged one below also filters by revogado and
    // cancelado.
    if (!['pendente', 'aprovado', 'rejeitado'].includes(status)) {
      throw unprocessable('Status inválido: use pendente, aprovado ou rejeitado.');
    }
    return queryLista(ctx, 'a.empresa_id = ? AND a.status = ?', [empresaId, status]);
  });

  app.get('/ausencias/pagina', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    // Cursor and limit are read before the company is looked at, so whatever their readers refuse
    // is refused for a user without a company as well.
    const cursor = lerCursor(queryTexto(request.query, 'cursor'));
    const limite = lerLimite(queryTexto(request.query, 'limite'));
    if (caller.empresaId === null) return { itens: [], proximo_cursor: null, total: 0 } satisfies Resposta<'listarAusenciasPagina'>;
    return { ...paginaDeAusencias(ctx, 'a.usuario_id = ? AND a.empresa_id = ?', [caller.usuario.id, caller.empresaId], cursor, limite) } satisfies Resposta<'listarAusenciasPagina'>;
  });

  app.get('/admin/ausencias/pagina', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    exigirAdmin(caller);
    const empresaId = exigirEmpresa(caller);
    const cursor = lerCursor(queryTexto(request.query, 'cursor'));
    const limite = lerLimite(queryTexto(request.query, 'limite'));
    const status = queryTexto(request.query, 'status');
    if (status && !['pendente', 'aprovado', 'rejeitado', 'revogado', 'cancelado'].includes(status)) {
      throw unprocessable('Status inválido: use pendente, aprovado, rejeitado, revogado ou cancelado.');
    }
    // Condition and arguments are chosen as a pair, so the number of question marks matches the
    // values in both cases.
    const [where, args]: [string, (string | number)[]] = status ? ['a.empresa_id = ? AND a.status = ?', [empresaId, status]] : ['a.empresa_id = ?', [empresaId]];
    return { ...paginaDeAusencias(ctx, where, args, cursor, limite) } satisfies Resposta<'adminListarAusenciasPagina'>;
  });

  app.patch('/admin/ausencias/:id/status', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    exigirAdmin(caller);
    const empresaId = exigirEmpresa(caller);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Ausência');
    const c = corpoObjeto(request.body);
    const status = c.status;
    // HR cannot set pendente or cancelado here; cancelling belongs to the employee's own route
    // below.
    if (status !== 'aprovado' && status !== 'rejeitado' && status !== 'revogado') {
      throw unprocessable('Status inválido: use aprovado, rejeitado ou revogado.');
    }
    // Unlike para, the earlier status is checked just for being text, and missing becomes null.
    // Comparing it with the stored status is left to decidirAusencia.
    const de = c.status_anterior;
    if (de !== undefined && de !== null && typeof de !== 'string') throw unprocessable('status_anterior inválido.');
    const motivoAdmin = textoOpcional(c, 'motivo_admin', { max: 1000 })?.trim() || null;
    // Three answers are possible: true, false, or nothing said. The last is passed on as undefined
    // or null and not turned into false, so decidirAusencia can tell it from a refusal to credit
    // the hours.
    const abona = c.abona_horas;
    if (abona !== undefined && abona !== null && typeof abona !== 'boolean') throw unprocessable('abona_horas deve ser verdadeiro ou falso.');
    const minutos = c.minutos_abono;
    // The upper limit is one full day, 24 * 60 = 1440. Zero is a valid answer and stays distinct
    // from a missing value; 90.5 and "90" are refused.
    if (minutos !== undefined && minutos !== null && (typeof minutos !== 'number' || !Number.isInteger(minutos) || minutos < 0 || minutos > 1440)) {
      throw unprocessable('Minutos inválidos: use um número inteiro de 0 a 1440.');
    }
    decidirAusencia(ctx, {
      empresaId,
      porId: caller.usuario.id,
      id,
      para: status,
      de: de ?? null,
      motivo: motivoAdmin,
      abona: abona as boolean | null | undefined,
      minutos: minutos as number | null | undefined,
      ip: request.ip,
    });
    // The decision's own result is not used: the record is read again, so the reply has the same
    // form as the one given on creation.
    return ausenciaPorId(ctx, id);
  });

  app.post('/ausencias/:id/cancelar', async (request, reply) => {
    const caller = autenticar(ctx, request, reply);
    const empresaId = exigirEmpresa(caller);
    const id = idDoCaminho((request.params as { id?: string }).id, 'Ausência');
    // The user and the company come from the session and just the id from the address, so the
    // service can hold the absence against its owner before changing it.
    cancelarAusencia(ctx, { usuarioId: caller.usuario.id, empresaId, id, ip: request.ip });
    return ausenciaPorId(ctx, id);
  });
}

