// The five multipart uploads. Each sends with the upload time limit (covering the whole answer) and no
// cache; each has its own rules for errors, logging and session callbacks, which their callers rely on.
// Only the punch is ever sent again in place: its client_uuid makes a repeat harmless, so a 5xx answer is
// tried again with the request core's back-off. The others are single attempts.
import { filePart } from '../platform/multipart';
import type { PontoPendente } from '../storage/types';
import { ApiError } from './ApiError';
import {
  _checarTokenRenovado,
  _comRepeticao,
  _dispararAuthExpirado,
  _erroNaoJson,
  _invalidarDerivados,
  _mensagemDoDetalhe,
  _parse,
  _registrarErro,
  _requestIdDe,
  fetchComTimeout,
  getBaseUrl,
  type RespostaHttp,
  UPLOAD_TIMEOUT_MS,
} from './client';
import type { MensagemChat, Resposta } from './contrato';

export const HISTORICO_VOZ_MAX = 10;

interface Answer {
  status: number;
  text: string;
  contentType: string | null;
  res: RespostaHttp;
}

/** A punch answered 5xx is tried again with the back-off; a time-out or no connection goes to its caller at once. */
const REPETIR_PONTO = Object.freeze({ timeouts: false, respostas5xx: true });

function authHeaders(token: string | null | undefined, extra: Record<string, string> = {}): Record<string, string> {
  const h: Record<string, string> = { ...extra };
  if (token) h.Authorization = `Bearer ${token}`;
  return h;
}

function answerOf(res: RespostaHttp): Answer {
  return { status: res.status, text: res.text, contentType: res.headers.get('content-type'), res };
}

async function send(path: string, form: FormData, headers: Record<string, string>): Promise<Answer> {
  const base = await getBaseUrl();
  return answerOf(await fetchComTimeout(`${base}${path}`, { method: 'POST', headers, body: form }, UPLOAD_TIMEOUT_MS));
}

function ok(status: number): boolean {
  return status >= 200 && status <= 299;
}

function vazio(text: string): boolean {
  return text.trim() === '';
}

/** Plain JSON parse whatever the content type; null when the body is not JSON. */
function jsonOuNulo(text: string): { ok: boolean; value: unknown } {
  if (vazio(text)) return { ok: false, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false, value: null };
  }
}

function numero(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The shortest decimal text that reads back to the same number. String() already gives it, except
 * that it switches to exponent form below 1e-6 ("1e-7"), which is rewritten with plain digits.
 */
export function decimalText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sinal, inteiro, fracao = '', expoente] = m;
  const exp = Number(expoente);
  const digitos = inteiro + fracao;
  if (exp < 0) return `${sinal}0.${'0'.repeat(-exp - 1)}${digitos}`;
  const ponto = 1 + exp;
  if (digitos.length <= ponto) return `${sinal}${digitos}${'0'.repeat(ponto - digitos.length)}`;
  return `${sinal}${digitos.slice(0, ponto)}.${digitos.slice(ponto)}`;
}

/** Both coordinates, or none when the position is missing. */
function appendPosicao(form: FormData, latitude: unknown, longitude: unknown): void {
  if (!numero(latitude) || !numero(longitude)) return;
  form.append('latitude', decimalText(latitude));
  form.append('longitude', decimalText(longitude));
}

async function appendArquivo(form: FormData, campo: string, uri: string, name: string, type: string): Promise<void> {
  const part = await filePart(uri, name, type);
  // React Native reads {uri, name, type}; browsers and Node take a File that carries its own name.
  form.append(campo, part as unknown as Blob);
}

/** The punch form; built for every attempt, so that "device_sent_at" is the moment of that sending. */
async function formDoPonto(punch: PontoPendente): Promise<FormData> {
  const form = new FormData();
  form.append('tipo', String(punch.tipo));
  form.append('data_hora', String(punch.data_hora));
  form.append('client_uuid', String(punch.client_uuid));
  form.append('device_sent_at', new Date().toISOString());
  if (punch.offline) form.append('offline', '1');
  appendPosicao(form, punch.latitude, punch.longitude);
  if (punch.photoUri) await appendArquivo(form, 'foto', punch.photoUri, 'foto.jpg', 'image/jpeg');
  return form;
}

/**
 * A queued punch carries the reason of its last failed send: failing again for that same reason is not
 * news, and logging it at every flush would push every other failure out of the short error log.
 */
function jaRegistrado(punch: PontoPendente, message: string): boolean {
  return typeof punch._lastErr === 'string' && punch._lastErr !== '' && punch._lastErr === message.slice(0, 160);
}

/** The punch with its photo. Failures are logged (once per punch and reason); 5xx, unreadable bodies and odd successes are `transient`. */
export async function criarPonto(token: string, punch: PontoPendente): Promise<Resposta<'criarPonto'> | null> {
  const base = await getBaseUrl();
  const headers = authHeaders(token, { 'X-Origem': 'mobile' });
  const res = await _comRepeticao(
    async () => fetchComTimeout(`${base}/pontos`, { method: 'POST', headers, body: await formDoPonto(punch) }, UPLOAD_TIMEOUT_MS),
    REPETIR_PONTO,
  );
  const a = answerOf(res);
  _checarTokenRenovado(a.res, !!token);
  const parsed = _parse(a.text, a.contentType);

  if (ok(a.status)) {
    if (parsed.ok || vazio(a.text)) {
      _invalidarDerivados();
      return (parsed.ok ? parsed.value : null) as Resposta<'criarPonto'> | null;
    }
    const message = _erroNaoJson(a.status, a.text, a.contentType);
    if (!jaRegistrado(punch, message)) {
      _registrarErro({ method: 'POST', path: '/pontos', status: a.status, message, body: a.text.slice(0, 500) });
    }
    throw new ApiError(message, { status: a.status, transient: true });
  }

  const responseJson = parsed.ok ? parsed.value : null;
  const detalhe = _mensagemDoDetalhe(responseJson);
  const message = detalhe.message ?? _erroNaoJson(a.status, a.text, a.contentType);
  const requestId = _requestIdDe(responseJson);
  if (!jaRegistrado(punch, message)) {
    _registrarErro({ method: 'POST', path: '/pontos', status: a.status, message, requestId, body: a.text.slice(0, 500) });
  }
  if (a.status === 401 && token) _dispararAuthExpirado();
  throw new ApiError(message, {
    status: a.status,
    transient: a.status >= 500 || !parsed.ok,
    requestId,
    responseJson,
    detailObj: detalhe.detailObj,
  });
}

export interface KioskPunch {
  tipo: string;
  photoUri: string | null | undefined;
  latitude?: number | null;
  longitude?: number | null;
}

/** The kiosk punch: no log, no session callbacks; a refusal carries the server's `resultado`. */
export async function kioskBaterPonto(token: string, punch: KioskPunch): Promise<Resposta<'kioskBaterPonto'> | null> {
  const form = new FormData();
  form.append('tipo', String(punch.tipo));
  if (punch.photoUri) await appendArquivo(form, 'foto', punch.photoUri, 'kiosk.jpg', 'image/jpeg');
  appendPosicao(form, punch.latitude, punch.longitude);

  const a = await send('/kiosk/bater-ponto', form, authHeaders(token));
  const parsed = jsonOuNulo(a.text);
  if (ok(a.status)) {
    _invalidarDerivados();
    return parsed.value as Resposta<'kioskBaterPonto'> | null;
  }
  const detalhe = _mensagemDoDetalhe(parsed.value);
  const detailObj = detalhe.detailObj as Record<string, unknown> | null;
  const resultado = detailObj && !Array.isArray(detailObj) ? detailObj.resultado : undefined;
  throw new ApiError(detalhe.message ?? `HTTP ${a.status}`, {
    status: a.status,
    requestId: _requestIdDe(parsed.value),
    responseJson: parsed.value,
    detailObj: detalhe.detailObj,
    resultado,
  });
}

async function uploadArquivo(token: string, path: string, uri: string, name: string, type: string): Promise<unknown> {
  const form = new FormData();
  await appendArquivo(form, 'arquivo', uri, name, type);
  const a = await send(path, form, authHeaders(token));
  const parsed = _parse(a.text, a.contentType);
  if (ok(a.status)) return parsed.ok ? parsed.value : null;
  const responseJson = parsed.ok ? parsed.value : null;
  const detalhe = _mensagemDoDetalhe(responseJson);
  if (a.status === 401 && token) _dispararAuthExpirado();
  throw new ApiError(detalhe.message ?? _erroNaoJson(a.status, a.text, a.contentType), {
    status: a.status,
    requestId: _requestIdDe(responseJson),
    responseJson,
    detailObj: detalhe.detailObj,
  });
}

/** An attachment of an absence request; the answer's `url` names the stored file. */
export async function uploadAnexo(
  token: string,
  uri: string,
  type: string = 'image/jpeg',
  name: string = 'anexo.jpg',
): Promise<Resposta<'uploadAnexo'> | null> {
  return (await uploadArquivo(token, '/me/upload', uri, name || 'anexo.jpg', type || 'image/jpeg')) as Resposta<'uploadAnexo'> | null;
}

/** The profile photo; the answer carries the new `avatar_url`. */
export async function uploadAvatar(token: string, uri: string): Promise<Resposta<'uploadAvatar'> | null> {
  return (await uploadArquivo(token, '/me/avatar', uri, 'avatar.jpg', 'image/jpeg')) as Resposta<'uploadAvatar'> | null;
}

/**
 * A voice question to the assistant with the last 10 turns of the conversation. The file part carries
 * the name and type the recording really has ("voz.webm", "audio/webm" from a browser); the phone's
 * recorder writes "voz.m4a", "audio/m4a", the default.
 */
export async function chatAssistenteVoz(
  token: string,
  uri: string,
  history: readonly MensagemChat[] | null | undefined = [],
  arquivo: { nome: string; tipo: string } = { nome: 'voz.m4a', tipo: 'audio/m4a' },
): Promise<Resposta<'chatAssistenteVoz'> | null> {
  const turnos = (history ?? []).slice(-HISTORICO_VOZ_MAX).map((m) => ({ role: m.role, content: m.content }));
  const form = new FormData();
  await appendArquivo(form, 'audio', uri, arquivo.nome || 'voz.m4a', arquivo.tipo || 'audio/m4a');
  form.append('historico_json', JSON.stringify(turnos));

  const a = await send('/me/chat/assistente/voz', form, authHeaders(token));
  const parsed = jsonOuNulo(a.text);
  if (ok(a.status)) return parsed.value as Resposta<'chatAssistenteVoz'> | null;
  const detalhe = _mensagemDoDetalhe(parsed.value);
  throw new ApiError(detalhe.message ?? `Erro HTTP ${a.status}`, {
    status: a.status,
    requestId: _requestIdDe(parsed.value),
    responseJson: parsed.value,
    detailObj: detalhe.detailObj,
  });
}
