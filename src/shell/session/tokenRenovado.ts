import type { Session } from '../../backend/types';

/**
 * The session to keep after the server renewed the token, or null when the report must be dropped
 * (no session, a session without a token, or an empty new token).
 */
export function sessaoComTokenRenovado(atual: Session | null, novoToken: string): Session | null {
  if (!atual || typeof atual.token !== 'string' || atual.token === '') return null;
  if (typeof novoToken !== 'string' || novoToken === '') return null;
  return { ...atual, token: novoToken };
}
