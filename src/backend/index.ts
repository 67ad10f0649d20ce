export { api, formQuery } from './api';
export type { Api, DiaFuncionamento, FiltrosAdminPontos, PeriodoPontos, SyncDominioOpcoes } from './api';
export { ApiError, isApiError, MSG_REINICIANDO, MSG_SEM_URL, MSG_TIMEOUT } from './ApiError';
export type { ApiErrorInit } from './ApiError';
export { apiCache, ApiCache, DERIVED_PREFIXES, TTL_TABLE, ttlDe } from './cache';
export {
  _checarTokenRenovado,
  _erroNaoJson,
  _fetchComRetry,
  _invalidarDerivados,
  _parseSafe,
  absoluteUrl,
  BACKOFF_MS,
  fetchComTimeout,
  getBaseUrl,
  request,
  setBaseUrl,
  setOnAuthExpired,
  setOnTokenRenovado,
} from './client';
export { chatAssistenteVoz, criarPonto, kioskBaterPonto, uploadAnexo, uploadAvatar } from './uploads';
export type { KioskPunch } from './uploads';
export type * from './types';
