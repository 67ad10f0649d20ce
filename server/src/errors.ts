// Error answers: every failure leaves as JSON {"detail": ..., "request_id": ...} with a Portuguese text
// (or the detail object that a client screen reads), never as a stack trace.
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ErroResposta } from '../../src/backend/contrato';
import { ehBancoIndisponivel, ehBancoOcupado } from './db';

export type Detail = string | Record<string, unknown>;

export class HttpError extends Error {
  readonly statusCode: number;
  readonly detail: Detail;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, detail: Detail, headers: Record<string, string> = {}) {
    super(typeof detail === 'string' ? detail : String(detail.detail ?? 'erro'));
    this.statusCode = statusCode;
    this.detail = detail;
    this.headers = headers;
  }
}

export const badRequest = (detail: Detail) => new HttpError(400, detail);
export const unprocessable = (detail: Detail) => new HttpError(422, detail);
export const notFound = (detail: Detail) => new HttpError(404, detail);
export const forbidden = (detail: Detail) => new HttpError(403, detail);
export const unauthorized = (detail: Detail) => new HttpError(401, detail);
export const conflict = (detail: Detail) => new HttpError(409, detail);
export const tooMany = (detail: Detail, retryAfterSeconds = 60) =>
  new HttpError(429, detail, { 'Retry-After': String(retryAfterSeconds) });

/** Texts for the framework's and the upload parser's own error codes. */
const POR_CODIGO: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Tipo de conteúdo não suportado.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Corpo da requisição grande demais.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Tamanho do corpo da requisição inválido.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Corpo JSON vazio.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'JSON inválido no corpo da requisição.'],
  FST_ERR_CTP_INVALID_TYPE: [415, 'Tipo de conteúdo inválido.'],
  FST_ERR_VALIDATION: [422, 'Dados inválidos na requisição.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'Arquivo grande demais.'],
  FST_PARTS_LIMIT: [413, 'Formulário com partes demais.'],
  FST_FILES_LIMIT: [413, 'Formulário com arquivos demais.'],
  FST_FIELDS_LIMIT: [413, 'Formulário com campos demais.'],
  FST_PROTO_VIOLATION: [400, 'Nome de campo não permitido no formulário.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'Envie o formulário como multipart/form-data.'],
  FST_INVALID_JSON_FIELD_ERROR: [400, 'Campo JSON inválido no formulário.'],
  FST_ERR_BAD_URL: [400, 'Endereço inválido.'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'Endereço longo demais.'],
  FST_ERR_ASYNC_CONSTRAINT: [400, 'Requisição inválida.'],
};

const POR_STATUS: Record<number, string> = {
  400: 'Requisição inválida.',
  401: 'Autenticação necessária.',
  403: 'Acesso negado.',
  404: 'Não encontrado.',
  405: 'Método não permitido.',
  406: 'Formato não aceito.',
  408: 'Tempo da requisição esgotado.',
  409: 'Conflito com o estado atual.',
  413: 'Corpo da requisição grande demais.',
  415: 'Tipo de conteúdo não suportado.',
  422: 'Dados inválidos.',
  414: 'Endereço longo demais.',
  429: 'Muitas requisições. Aguarde um pouco e tente de novo.',
  431: 'Cabeçalhos da requisição grandes demais.',
};

export const DETALHE_OCUPADO = 'Servidor ocupado, tente novamente em instantes.';

export const DETALHE_SEM_GRAVACAO =
  'O servidor não consegue gravar no banco de dados agora. Nada foi registrado; tente novamente em alguns minutos.';

/** 503 of a database the server cannot write: nothing was stored, the request may be sent again later. */
export const bancoSemGravacao = () => new HttpError(503, DETALHE_SEM_GRAVACAO, { 'Retry-After': '30' });

/** Headers of every answer of the API: nothing in it is to be kept by a cache or guessed at by a browser. */
export const CABECALHOS_API: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Cache-Control': 'no-store',
};

/** Status and text for an error the framework raises before any route runs (a malformed address). */
export function erroDoFramework(err: FastifyError): [number, string] {
  return POR_CODIGO[err.code] ?? [400, 'Requisição inválida.'];
}

/**
 * A request the HTTP parser could not read (headers too large, garbage, a slow client): answered on
 * the socket in the same JSON form, without echoing anything of the request.
 */
export function responderErroDeCliente(err: NodeJS.ErrnoException, socket: Socket, log: (line: string) => void): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, titulo, detail] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', POR_STATUS[431]]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', POR_STATUS[408]]
        : [400, 'Bad Request', 'Requisição inválida.'];
  log(`[cliente] requisição ilegível (${err.code ?? 'sem código'}): ${status}`);
  if (socket.writable) {
    const corpo = JSON.stringify({ detail });
    const cabecalhos = Object.entries(CABECALHOS_API).map(([k, v]) => `${k}: ${v}\r\n`).join('');
    socket.write(
      `HTTP/1.1 ${status} ${titulo}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(corpo)}\r\n${cabecalhos}Connection: close\r\n\r\n${corpo}`,
    );
  }
  socket.destroy();
}

export function sendError(reply: FastifyReply, status: number, detail: Detail): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ detail, request_id: reply.request.id } satisfies ErroResposta);
}

export function installErrorHandling(app: FastifyInstance, log: (line: string) => void, aoErroDeBanco: (err: unknown) => void = () => {}): void {
  app.setErrorHandler((err: FastifyError | HttpError | Error, request: FastifyRequest, reply: FastifyReply) => {
    const codigo = (err as { code?: unknown }).code;
    if (typeof codigo === 'string' && codigo.startsWith('SQLITE_')) aoErroDeBanco(err);
    if (err instanceof HttpError) {
      for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
      return sendError(reply, err.statusCode, err.detail);
    }
    // Another process holds the database's write lock: the request may simply be sent again.
    if (ehBancoOcupado(err)) {
      log(`[ocupado] ${request.method} ${request.routeOptions?.url ?? '?'} req=${request.id}: banco de dados travado por outro processo`);
      reply.header('Retry-After', '1');
      return sendError(reply, 503, DETALHE_OCUPADO);
    }
    if (ehBancoIndisponivel(err)) {
      log(`[banco] ${request.method} ${request.routeOptions?.url ?? '?'} req=${request.id}: ${(err as { code?: string }).code}: ${err.message}`);
      reply.header('Retry-After', '30');
      return sendError(reply, 503, DETALHE_SEM_GRAVACAO);
    }
    const code = (err as FastifyError).code;
    const mapped = code ? POR_CODIGO[code] : undefined;
    if (mapped) return sendError(reply, mapped[0], mapped[1]);
    const status = (err as FastifyError).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return sendError(reply, status, POR_STATUS[status] ?? 'Requisição inválida.');
    }
    // A client that goes away mid-upload is no server fault, but there is nobody left to answer.
    if (/aborted|terminated early|Unexpected end of (form|multipart)/i.test(err.message ?? '')) {
      return sendError(reply, 400, 'Envio interrompido ou formulário incompleto.');
    }
    log(`[erro] ${request.method} ${request.routeOptions?.url ?? '?'} req=${request.id}: ${err.stack ?? err.message}`);
    return sendError(reply, 500, 'Erro interno do servidor. Tente novamente.');
  });

  app.setNotFoundHandler((request, reply) => {
    sendError(reply, 404, 'Rota não encontrada.');
  });
}
