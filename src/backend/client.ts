// The request core: the one road of JSON requests to the backend. It resolves the base address,
// sends with a per-attempt time limit that covers the whole answer (headers and body), retries
// time-outs and 5xx answers with a fixed back-off where a repeat cannot duplicate anything (reads, and
// writes carrying the key the server drops repeats by), parses tolerantly, serves and fills the
// response cache, maps every failure to an ApiError with a Portuguese message, writes failed answers
// to the local error log and reports two session events (expired, renewed token) through callbacks.
import { getExtra } from '../platform/buildInfo';
import { devLog } from '../platform/devLog';
import { httpFetch, newAbortController } from '../platform/http';
import { getItem, setItem } from '../platform/keyValue';
import { logarErro } from '../storage/localStore';
import type { NovoErroRegistro } from '../storage/types';
import { ApiError, MSG_REINICIANDO, MSG_SEM_CONEXAO, MSG_SEM_URL, MSG_TIMEOUT } from './ApiError';
import { apiCache, DERIVED_PREFIXES } from './cache';
import { caminhoSeguro } from './caminhoSeguro';
import type { RequestOptions } from './types';

export const BASE_URL_KEY = '@base_url';
export const BACKOFF_MS: readonly number[] = Object.freeze([1000, 3000, 5000]);
export const JSON_TIMEOUT_MS = 30000;
export const UPLOAD_TIMEOUT_MS = 60000;

let baseUrl: string | null = null;
let buildTimeUrl: string | null | undefined;
let onAuthExpired: (() => unknown) | null = null;
let onTokenRenovado: ((token: string) => unknown) | null = null;

// ---- base address ----

function buildTimeBackendUrl(): string | null {
  if (buildTimeUrl === undefined) {
    let v: unknown;
    try {
      v = getExtra('PONTO_BACKEND_URL');
    } catch {
      v = undefined;
    }
    buildTimeUrl = typeof v === 'string' && v !== '' ? v : null;
  }
  return buildTimeUrl;
}

const LOCAL_HTTP = /^http:\/\/(localhost|127\.0\.0\.1|10\.|192\.168\.)/;

function avisarSeNaoHttps(address: string): void {
  if (address.startsWith('https://') || LOCAL_HTTP.test(address)) return;
  devLog('[api] BASE_URL não-HTTPS detectada:', address);
}

/** The backend's base address; resolved on first use from "@base_url", else from the build. */
export async function getBaseUrl(): Promise<string> {
  if (baseUrl) return baseUrl;
  let stored: string | null = null;
  try {
    stored = await getItem(BASE_URL_KEY);
  } catch {
    stored = null;
  }
  // Another call may have resolved it meanwhile; both found the same address anyway.
  if (baseUrl) return baseUrl;
  const address = stored ? stored : buildTimeBackendUrl();
  if (!address) throw new Error(MSG_SEM_URL);
  baseUrl = address;
  avisarSeNaoHttps(address);
  return address;
}

/** Makes the address (without one trailing "/") the base address and stores it under "@base_url". */
export async function setBaseUrl(address: string): Promise<void> {
  const clean = address.endsWith('/') ? address.slice(0, -1) : address;
  baseUrl = clean;
  avisarSeNaoHttps(clean);
  await setItem(BASE_URL_KEY, clean);
}

/** Null for an empty path; an absolute address unchanged; otherwise the base address + the path. */
export async function absoluteUrl(path: string | null | undefined): Promise<string | null> {
  if (!path) return null;
  if (path.startsWith('http')) return path;
  return `${await getBaseUrl()}${path}`;
}

// ---- session callbacks ----

export function setOnAuthExpired(cb: (() => unknown) | null | undefined): void {
  onAuthExpired = cb ?? null;
}

export function setOnTokenRenovado(cb: ((token: string) => unknown) | null | undefined): void {
  onTokenRenovado = cb ?? null;
}

function semFalha(run: () => unknown): void {
  try {
    const r = run();
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      (r as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // a failing callback never changes what the caller of the request gets
  }
}

/** Fires the auth-expired callback (not awaited; failures ignored). */
export function _dispararAuthExpirado(): void {
  const cb = onAuthExpired;
  if (cb) semFalha(cb);
}

/** Hands a non-empty "X-Token-Renovado" of an answer to a request sent with a token to the callback. */
export function _checarTokenRenovado(res: { headers: CabecalhosHttp }, comToken: boolean): void {
  if (!comToken) return;
  const cb = onTokenRenovado;
  if (!cb) return;
  let novo: string | null = null;
  try {
    novo = res.headers.get('x-token-renovado');
  } catch {
    novo = null;
  }
  if (!novo) return;
  const token = novo;
  semFalha(() => cb(token));
}

// ---- sending ----

/** The headers of an answer, as the request core reads them. */
export interface CabecalhosHttp {
  get(name: string): string | null;
}

/** One HTTP answer read whole: its status, its headers and its body text. */
export interface RespostaHttp {
  status: number;
  headers: CabecalhosHttp;
  text: string;
}

/** Which failures of an attempt are tried again (with the back-off) before the last attempt. */
export interface Repeticao {
  timeouts: boolean;
  respostas5xx: boolean;
}

/** Reads, and writes that carry the key the server drops repeats by: time-outs and 5xx answers. */
export const REPETIR_COMO_LEITURA: Repeticao = Object.freeze({ timeouts: true, respostas5xx: true });
/** A write that may have reached the server and carries no key: one attempt only. */
export const SEM_REPETICAO: Repeticao = Object.freeze({ timeouts: false, respostas5xx: false });

function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function ehTimeout(e: unknown): boolean {
  return e instanceof ApiError && e.timeout === true;
}

/** The address as the developer log may show it: no query values that carry secrets. */
function urlParaLog(url: string): string {
  const inicioCaminho = url.indexOf('/', url.indexOf('//') + 2);
  if (inicioCaminho < 0) return url;
  return url.slice(0, inicioCaminho) + caminhoSeguro(url.slice(inicioCaminho));
}

/**
 * A request that got no answer (no network, name not found, connection refused or broken off): the
 * platform's own text ("Failed to fetch", "Network request failed", …) is English and says nothing
 * useful to the user, so it goes to the developer log only and the user reads a Portuguese message.
 */
function falhaDeConexao(e: unknown, url: string): ApiError {
  const original = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  const codigo = (e as { cause?: { code?: unknown } } | null)?.cause?.code;
  devLog(
    '[api] sem conexão:',
    urlParaLog(url),
    original.split(url).join(urlParaLog(url)),
    typeof codigo === 'string' ? codigo : '',
  );
  return new ApiError(MSG_SEM_CONEXAO, { transient: true });
}

/**
 * One attempt with a time limit that covers the whole answer: the limit runs until the body has been
 * read, so an answer whose body stalls times out like a connection that never answers (a platform
 * whose body read ignores the abort is cut off all the same). A time-out raises the time-out ApiError;
 * any other failure of the HTTP client raises the connection-failure ApiError; a caller's own abort
 * passes its failure on unchanged.
 */
export async function fetchComTimeout(url: string, options: RequestInit = {}, limit: number = JSON_TIMEOUT_MS): Promise<RespostaHttp> {
  const controller = newAbortController();
  let esgotado = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      esgotado = true;
      controller.abort();
      reject(new ApiError(MSG_TIMEOUT, { transient: true, timeout: true }));
    }, limit);
  });
  limite.catch(() => undefined);
  // A caller's own signal still cancels the attempt.
  const externo = options.signal;
  const repassar = () => controller.abort();
  if (externo) {
    if (externo.aborted) controller.abort();
    else externo.addEventListener?.('abort', repassar);
  }
  try {
    const res = await Promise.race([httpFetch(url, { ...options, signal: controller.signal }), limite]);
    const text = await Promise.race([res.text(), limite]);
    return { status: res.status, headers: res.headers, text: text ?? '' };
  } catch (e) {
    if (esgotado) throw new ApiError(MSG_TIMEOUT, { transient: true, timeout: true });
    if (externo?.aborted) throw e;
    if (e instanceof ApiError) throw e;
    throw falhaDeConexao(e, url);
  } finally {
    clearTimeout(timer);
    if (externo) externo.removeEventListener?.('abort', repassar);
  }
}

/**
 * Up to four attempts of `tentar`, waiting 1000, 3000 and 5000 ms, for the failures `repetir` names;
 * everything else (and the last attempt's outcome) is given at once.
 */
export async function _comRepeticao(tentar: () => Promise<RespostaHttp>, repetir: Repeticao): Promise<RespostaHttp> {
  const tentativas = BACKOFF_MS.length + 1;
  for (let n = 0; ; n++) {
    const ultima = n === tentativas - 1;
    let res: RespostaHttp;
    try {
      res = await tentar();
    } catch (e) {
      if (repetir.timeouts && ehTimeout(e) && !ultima) {
        await esperar(BACKOFF_MS[n]);
        continue;
      }
      throw e;
    }
    if (res.status < 500 || ultima || !repetir.respostas5xx) return res;
    await esperar(BACKOFF_MS[n]);
  }
}

/** Up to four attempts, waiting 1000, 3000 and 5000 ms; only time-outs and 5xx answers are retried (reads' rule). */
export function _fetchComRetry(
  url: string,
  options: RequestInit = {},
  limit: number = JSON_TIMEOUT_MS,
  repetir: Repeticao = REPETIR_COMO_LEITURA,
): Promise<RespostaHttp> {
  return _comRepeticao(() => fetchComTimeout(url, options, limit), repetir);
}

/** The key the server drops repeated writes by: a non-empty `client_uuid` of the body. */
export function _chaveDeRepeticao(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null;
  const k = (body as { client_uuid?: unknown }).client_uuid;
  return typeof k === 'string' && k.trim() !== '' ? k : null;
}

/**
 * Whether a request may be sent again after a time-out or a 5xx answer. A read may; a write only when
 * it carries the key the server drops repeats by, since a write that timed out or got a 5xx may well
 * have been stored (an absence, a message, a role would otherwise be created twice).
 */
export function _repeticaoDe(method: string, body: unknown): Repeticao {
  if (method === 'GET' || method === 'HEAD') return REPETIR_COMO_LEITURA;
  return _chaveDeRepeticao(body) !== null ? REPETIR_COMO_LEITURA : SEM_REPETICAO;
}

// ---- parsing and messages ----

interface Parsed {
  /** The text was read as JSON (also when it is the JSON null). */
  ok: boolean;
  value: unknown;
}

function vazio(text: string | null | undefined): boolean {
  return !text || text.trim() === '';
}

/** Tolerant parse that tells a JSON null apart from an unreadable body. */
export function _parse(text: string | null | undefined, contentType: string | null | undefined): Parsed {
  if (vazio(text)) return { ok: false, value: null };
  if (contentType) {
    const ct = contentType.toLowerCase();
    if (!ct.includes('json') && !ct.includes('text/plain')) return { ok: false, value: null };
  }
  try {
    return { ok: true, value: JSON.parse(text as string) };
  } catch {
    return { ok: false, value: null };
  }
}

/** Parsed JSON, or null for an empty, unreadable or non-JSON (by content type) body. */
export function _parseSafe(text: string | null | undefined, contentType?: string | null): unknown {
  return _parse(text, contentType).value;
}

/** Message for an answer whose body is not JSON. */
export function _erroNaoJson(status: number, text: string | null | undefined, contentType?: string | null): string {
  const t = text ?? '';
  if (status === 502 || status === 503 || status === 504) return MSG_REINICIANDO;
  if ((contentType && contentType.toLowerCase().includes('html')) || t.trimStart().startsWith('<')) {
    return `Resposta inválida do servidor (HTTP ${status})`;
  }
  const snippet = t.slice(0, 80).trim();
  if (snippet) return `Servidor: ${snippet}`;
  return `HTTP ${status}`;
}

function ehObjeto(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * The message carried by an error body's `detail`: a non-empty text, or an object's (or list's) own
 * `detail` text, else its JSON text. Null when the body says nothing usable.
 */
export function _mensagemDoDetalhe(body: unknown): { message: string | null; detailObj: object | null } {
  const detail = ehObjeto(body) ? body.detail : undefined;
  if (detail !== null && typeof detail === 'object') {
    const proprio = ehObjeto(detail) ? detail.detail : undefined;
    const message = typeof proprio === 'string' && proprio.trim() !== '' ? proprio : JSON.stringify(detail);
    return { message, detailObj: detail };
  }
  if (typeof detail === 'string' && detail.trim() !== '') return { message: detail, detailObj: null };
  return { message: null, detailObj: null };
}

export function _requestIdDe(body: unknown): string | null {
  const id = ehObjeto(body) ? body.request_id : undefined;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number') return String(id);
  return null;
}

/** The request id the server returns in "X-Request-Id" with every answer; null without one. */
export function _requestIdDoCabecalho(headers: { get(nome: string): string | null }): string | null {
  const id = headers.get('x-request-id');
  return id && /^[\w.-]{1,64}$/.test(id) ? id : null;
}

// ---- logging ----

/** Appends to the local error log without waiting; a failure there never reaches the caller. */
export function _registrarErro(entry: NovoErroRegistro): void {
  try {
    void logarErro({ ...entry, path: caminhoSeguro(entry.path) }).catch(() => undefined);
  } catch {
    // the log is best effort
  }
}

// ---- cache ----

/** Drops every cached read that a successful write can have changed. */
export function _invalidarDerivados(): void {
  for (const prefix of DERIVED_PREFIXES) apiCache.invalidate(prefix);
}

// ---- request ----

/** One JSON request to the backend; gives the parsed body (null for an empty one) or raises an ApiError. */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const method = (options.method ?? 'GET').toUpperCase();
  const base = await getBaseUrl();
  const token = options.token ? options.token : null;
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  // Kiosk tokens never end or renew a stored session.
  const callbacks = token !== null && options.tokenKind !== 'kiosk';
  const usarCache = options.cache !== 'no-cache';

  if (usarCache) {
    const hit = apiCache.get(method, path);
    if (hit !== null && hit !== undefined) return hit as T;
  }
  const geracao = apiCache.geracao();

  const init: RequestInit = { method, headers };
  if (options.body !== undefined && options.body !== null) init.body = JSON.stringify(options.body);

  const repetir = options.tentativaUnica ? SEM_REPETICAO : _repeticaoDe(method, options.body);
  const res = await _fetchComRetry(`${base}${path}`, init, options.limiteMs ?? JSON_TIMEOUT_MS, repetir);
  _checarTokenRenovado(res, callbacks);

  const text = res.text;
  const contentType = res.headers.get('content-type');
  const parsed = _parse(text, contentType);
  const status = res.status;

  if (status >= 200 && status <= 299) {
    const octet = !!contentType && contentType.toLowerCase().includes('octet-stream');
    if (parsed.ok || vazio(text) || octet) {
      const value = parsed.ok && !octet ? parsed.value : null;
      if (value !== null && usarCache) apiCache.set(method, path, value, geracao);
      if (method !== 'GET') _invalidarDerivados();
      return value as T;
    }
    const message = _erroNaoJson(status, text, contentType);
    const idDoCabecalho = _requestIdDoCabecalho(res.headers);
    _registrarErro({ method, path, status, message, ...(idDoCabecalho ? { requestId: idDoCabecalho } : {}), body: text.slice(0, 500) });
    throw new ApiError(message, { status, transient: true, ...(idDoCabecalho ? { requestId: idDoCabecalho } : {}) });
  }

  const responseJson = parsed.ok ? parsed.value : null;
  const detalhe = _mensagemDoDetalhe(responseJson);
  const message = detalhe.message ?? _erroNaoJson(status, text, contentType);
  // The body's id, or the header's when the body carries none (an answer that is not the server's JSON).
  const requestId = _requestIdDe(responseJson) ?? _requestIdDoCabecalho(res.headers);
  _registrarErro({ method, path, status, message, requestId, body: text.slice(0, 500) });
  if (status === 401 && callbacks) _dispararAuthExpirado();
  // Too many writes in a short time passes by itself: a later try goes through.
  throw new ApiError(message, { status, requestId, responseJson, detailObj: detalhe.detailObj, ...(status === 429 ? { transient: true } : {}) });
}
