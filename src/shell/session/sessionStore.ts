// The one owner of the logged-in session and of the backend address the screens load pictures from.
// Start-up, login, logout, a changed session, a renewed token and an expired one all go through here;
// screens and hooks read it with `useSessao()` and pass its token to every `api` call.
//
// Two views of the session are kept apart on purpose: `vigente` is what the request core's callbacks
// and the writers build on, and it drops to null the moment a session starts to end; the published
// state keeps showing the session until the clearing is over, so the screen does not vanish mid-way.
import { useSyncExternalStore } from 'react';

import { apiCache } from '../../backend/cache';
import { getBaseUrl, setOnAuthExpired, setOnTokenRenovado } from '../../backend/client';
import type { Session } from '../../backend/types';
import { devLog } from '../../platform/devLog';
import { clearSession, saveSession } from '../../storage/localStore';
import { setQueueOwner } from '../../storage/queueStore';
import { createListeners } from '../store/createListeners';
import { textoDoErro } from '../ui/erro';
import { idDoUsuario } from './sessao';
import { advanceSessionGeneration, sessionGeneration } from './sessionGeneration';
import { criarTratadorExpiracao } from './sessionExpiry';
import { sessaoComTokenRenovado } from './tokenRenovado';

export interface SessaoState {
  readonly session: Session | null;
  /** The session's token, or "" without a session. */
  readonly token: string;
  /** The backend's base address for pictures (punch photos, avatars); "" until it is known. */
  readonly baseForImg: string;
}

const SEM_SESSAO: SessaoState = Object.freeze({ session: null, token: '', baseForImg: '' });

let state: SessaoState = SEM_SESSAO;
let vigente: Session | null = null;
const listeners = createListeners();

function publish(session: Session | null, baseForImg: string = state.baseForImg): void {
  state = Object.freeze({ session, token: session?.token ?? '', baseForImg: session ? baseForImg : '' });
  // The offline queue shows, counts and sends only the logged-in user's punches.
  setQueueOwner(idDoUsuario(session));
  listeners.notify();
}

export function getSessionSnapshot(): SessaoState {
  return state;
}

/** Tells `listener` whenever the session or the picture address changed; gives the unsubscribe function. */
export function subscribeSession(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

/** The session, its token and the picture address; redraws on every change. */
export function useSessao(): SessaoState {
  return useSyncExternalStore(subscribeSession, getSessionSnapshot, getSessionSnapshot);
}

/** Start-up: the session found on the device, or none. */
export function startSession(session: Session | null): void {
  advanceSessionGeneration();
  vigente = session;
  publish(session, '');
}

/**
 * After a login answer with a user: the session is saved and becomes the current one. Punches other
 * users left queued on the device stay stored, unseen and unsent, until their owner logs in again. A
 * failed save is only logged: the user goes on, and only the next start asks to log in again.
 */
export async function loginSession(session: Session): Promise<void> {
  try {
    await saveSession(session);
  } catch (e) {
    devLog('[login] falha ao salvar a sessão:', textoDoErro(e));
  }
  advanceSessionGeneration();
  vigente = session;
  publish(session, '');
}

/**
 * Logout: the stored session, the user's own queued punches with their photos (another user's stay)
 * and the response cache go; then the login.
 */
export async function logoutSession(): Promise<void> {
  // Renewed tokens and session changes arriving while the clearing runs must not bring the session back.
  advanceSessionGeneration();
  vigente = null;
  try {
    await clearSession();
  } catch (e) {
    devLog('[sessao] falha ao limpar a sessão:', textoDoErro(e));
  }
  try {
    apiCache.clear();
  } catch {
    // Stale cached reads expire by themselves.
  }
  publish(null);
}

/**
 * A changed session (a new avatar, a password no longer to be changed): saved, then shown. Given as a
 * function, the change is applied to the session as it is at that moment, so a token renewed meanwhile
 * is kept. Ignored once the session has ended, and, with `generation`, when the session of that
 * generation is no longer the current one (work that began under another user's session); a failed
 * save raises and changes nothing. Gives whether the change was applied.
 */
export async function updateSession(
  change: Session | ((atual: Session) => Session),
  options: { generation?: number } = {},
): Promise<boolean> {
  const anterior = vigente;
  if (!anterior) return false;
  const g = sessionGeneration();
  if (options.generation !== undefined && options.generation !== g) return false;
  const nova = typeof change === 'function' ? change(anterior) : change;
  // A token renewed while the save runs builds on the changed session.
  vigente = nova;
  try {
    await saveSession(nova);
  } catch (e) {
    if (g === sessionGeneration() && vigente === nova) vigente = anterior;
    throw e;
  }
  if (g !== sessionGeneration() || !vigente) return false;
  publish(vigente);
  return true;
}

function aoRenovarToken(token: string): void {
  const nova = sessaoComTokenRenovado(vigente, token);
  if (!nova) return;
  vigente = nova;
  publish(nova);
  saveSession(nova).catch((e: unknown) => devLog('[sessao] falha ao salvar o token renovado:', textoDoErro(e)));
}

/**
 * Installs the request core's two session callbacks: a 401 ends the session (once per window, keeping
 * the offline queue), a renewed token replaces the session's. Gives the function that removes them.
 */
export function installSessionCallbacks(): () => void {
  const tratarExpiracao = criarTratadorExpiracao({
    aoComecar: () => {
      advanceSessionGeneration();
      vigente = null;
    },
    aoExpirar: () => publish(null),
  });
  setOnAuthExpired(() => {
    void tratarExpiracao();
  });
  setOnTokenRenovado(aoRenovarToken);
  return () => {
    setOnAuthExpired(null);
    setOnTokenRenovado(null);
  };
}

/** Reads the backend's base address for pictures; a session that ended meanwhile gets nothing. Raises when there is none. */
export async function loadImageBase(): Promise<void> {
  const g = sessionGeneration();
  const base = await getBaseUrl();
  if (g !== sessionGeneration() || !vigente) return;
  if ((base ?? '') !== state.baseForImg) publish(state.session, base ?? '');
}

/** Puts the store in the given state without touching the device (tests). */
export function resetSessionStore(session: Session | null = null, baseForImg = ''): void {
  advanceSessionGeneration();
  vigente = session;
  publish(session, baseForImg);
}
