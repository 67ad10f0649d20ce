import { apiCache } from '../../backend/cache';
import { devLog } from '../../platform/devLog';
import { clearSession } from '../../storage/localStore';
import { toastError } from '../ui/feedback';
import { textoDoErro } from '../ui/erro';

/** Parallel requests failing with 401 at once must end the session only once. */
export const JANELA_EXPIRACAO_MS = 4000;
export const MENSAGEM_SESSAO_EXPIRADA = 'Sessão expirada · faça login novamente';
export const DURACAO_TOAST_EXPIRACAO_MS = 5000;

export interface OpcoesExpiracao {
  /** Called as soon as the handler acts, before any wait: later events must already see no session. */
  aoComecar?: () => void;
  /** Called last, to route back to the login screen. */
  aoExpirar: () => void;
  agora?: () => number;
}

/**
 * Builds the handler given to the request core for a 401: it acts at most once per window, shows the toast,
 * drops the session (keeping the offline queue and its photos) and the response cache, then routes to login.
 */
export function criarTratadorExpiracao({ aoComecar, aoExpirar, agora = Date.now }: OpcoesExpiracao): () => Promise<void> {
  let ultima: number | null = null;
  return async () => {
    const t = agora();
    if (ultima !== null && t - ultima < JANELA_EXPIRACAO_MS) return;
    ultima = t;
    aoComecar?.();
    toastError(MENSAGEM_SESSAO_EXPIRADA, DURACAO_TOAST_EXPIRACAO_MS);
    try {
      await clearSession({ manterFila: true });
    } catch (e) {
      devLog('[sessao] falha ao limpar a sessão expirada:', textoDoErro(e));
    }
    try {
      apiCache.clear();
    } catch {
      // A cache that cannot be cleared only serves stale reads until they expire.
    }
    aoExpirar();
  };
}
