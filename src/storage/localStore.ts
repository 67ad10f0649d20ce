// What the client keeps on the device between runs: the login session (secure store) and the local
// error log (key-value store), both as JSON text; the offline queue has its own store (queueStore).
// Every operation on one key runs after the one before it (keyLock), so concurrent appends are all kept.
import type { Session } from '../backend/types';
import { getItem, removeItem, setItem } from '../platform/keyValue';
import { advanceSessionGeneration } from '../shell/session/sessionGeneration';
import { withKeyLock } from './keyLock';
import { clearOwnEntries } from './queueStore';
import { getSecure, removeSecure, SECURE_KEYS, setSecure } from './secureStore';
import type { ErroRegistro, NovoErroRegistro } from './types';

export const SESSION_KEY = SECURE_KEYS.SESSION;
export const ERROR_LOG_KEY = '@error_log';
export const ERROR_LOG_LIMIT = 50;

function parseList<T>(raw: string | null, what: string): T[] {
  if (raw === null || raw === undefined) return [];
  const value: unknown = JSON.parse(raw);
  if (!Array.isArray(value)) throw new TypeError(`${what} armazenada não é uma lista`);
  return value as T[];
}

// ---- session ----

export async function saveSession(session: Session): Promise<void> {
  const text = JSON.stringify(session);
  await withKeyLock(SESSION_KEY, () => setSecure(SESSION_KEY, text));
}

/** The stored session, or null when there is none. Raises when the stored text is not valid JSON. */
export async function loadSession(): Promise<Session | null> {
  const raw = await withKeyLock(SESSION_KEY, () => getSecure(SESSION_KEY));
  if (raw === null || raw === undefined) return null;
  return JSON.parse(raw) as Session | null;
}

export interface ClearSessionOptions {
  /** Keep the offline queue and its photos (session expiry, unreadable stored session). */
  manterFila?: boolean;
}

/**
 * Ends the stored session. Without options the logged-in user's queued punches and their photos go
 * with it (punches another user left on the device stay theirs); with `manterFila` only the session
 * goes. Never raises.
 */
export async function clearSession(options: ClearSessionOptions = {}): Promise<void> {
  // Sending runs started under this session store nothing from now on.
  advanceSessionGeneration();
  try {
    await withKeyLock(SESSION_KEY, () => removeSecure(SESSION_KEY));
  } catch {
    // removeSecure swallows its own failures
  }
  if (options.manterFila) return;
  try {
    await clearOwnEntries();
  } catch {
    // ignored: the session is gone, which is what matters
  }
}

// ---- error log ----

/**
 * Puts a record in front of the error log (newest first, at most 50). Never raises and callers do
 * not wait for it; the promise is only there for whoever wants to know when it is stored.
 */
export function logarErro(entry: NovoErroRegistro): Promise<void> {
  try {
    const record: ErroRegistro = { ts: new Date().toISOString(), ...entry } as ErroRegistro;
    if (!entry.ts) record.ts = new Date().toISOString();
    return withKeyLock(ERROR_LOG_KEY, async () => {
      let list: ErroRegistro[];
      try {
        list = parseList<ErroRegistro>(await getItem(ERROR_LOG_KEY), 'Registro de erros');
      } catch {
        // An unreadable log would otherwise block every later entry: start a fresh one.
        list = [];
      }
      list.unshift(record);
      await setItem(ERROR_LOG_KEY, JSON.stringify(list.slice(0, ERROR_LOG_LIMIT)));
    }).catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}

/** The error log, newest first; empty when none. Raises when the stored text is not valid JSON. */
export function listarErros(): Promise<ErroRegistro[]> {
  return withKeyLock(ERROR_LOG_KEY, async () => parseList<ErroRegistro>(await getItem(ERROR_LOG_KEY), 'Registro de erros'));
}

export function limparErros(): Promise<void> {
  return withKeyLock(ERROR_LOG_KEY, () => removeItem(ERROR_LOG_KEY));
}
