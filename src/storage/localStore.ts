// What the client keeps on the device between runs: the login session (secure store), the offline
// queue of punches and the local error log (key-value store), all as JSON text. Every operation on
// one key runs after the one before it (keyLock), so concurrent appends are all kept.
import type { Session } from '../backend/types';
import { getItem, removeItem, setItem } from '../platform/keyValue';
import { deletePhoto, photoDirPath } from '../shell/ui/photos';
import { exists, remove } from '../platform/files';
import { withKeyLock } from './keyLock';
import { getSecure, removeSecure, SECURE_KEYS, setSecure } from './secureStore';
import type { ErroRegistro, NovoErroRegistro, PontoPendente } from './types';

export const SESSION_KEY = SECURE_KEYS.SESSION;
export const QUEUE_KEY = '@ponto_queue';
export const ERROR_LOG_KEY = '@error_log';
export const ERROR_LOG_LIMIT = 50;

let epoch = 0;

/** Rises at every clearSession: work started under an older value must store nothing. */
export function sessionEpoch(): number {
  return epoch;
}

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
 * Ends the stored session. Without options the offline queue and the photo folder go with it; with
 * `manterFila` only the session goes. Never raises.
 */
export async function clearSession(options: ClearSessionOptions = {}): Promise<void> {
  epoch += 1;
  try {
    await withKeyLock(SESSION_KEY, () => removeSecure(SESSION_KEY));
  } catch {
    // removeSecure swallows its own failures
  }
  if (options.manterFila) return;
  // The queue goes before the photos, so no stored entry ever points to a deleted file.
  try {
    await withKeyLock(QUEUE_KEY, () => removeItem(QUEUE_KEY));
  } catch {
    // ignored: the session is gone, which is what matters
  }
  try {
    const dir = photoDirPath();
    if (await exists(dir)) await remove(dir);
  } catch {
    // ignored as well
  }
}

// ---- offline queue ----

async function readQueue(): Promise<PontoPendente[]> {
  return parseList<PontoPendente>(await getItem(QUEUE_KEY), 'Fila offline');
}

async function writeQueue(list: PontoPendente[]): Promise<void> {
  await setItem(QUEUE_KEY, JSON.stringify(list));
}

/** The queued punches, oldest first; empty when none. Raises when the stored text is not valid JSON. */
export function getQueue(): Promise<PontoPendente[]> {
  return withKeyLock(QUEUE_KEY, readQueue);
}

/** Appends one punch at the end and gives the whole queue. */
export function enqueue(item: PontoPendente): Promise<PontoPendente[]> {
  return withKeyLock(QUEUE_KEY, async () => {
    const list = await readQueue();
    list.push(item);
    await writeQueue(list);
    return list;
  });
}

/** Replaces the whole queue; only for callers that truly mean to replace it. */
export function setQueue(list: PontoPendente[]): Promise<void> {
  const copy = [...list];
  return withKeyLock(QUEUE_KEY, () => writeQueue(copy));
}

/** Removes the entries with these client_uuids from whatever is stored now; gives what remains. */
export function removeFromQueue(uuids: readonly string[]): Promise<PontoPendente[]> {
  const drop = new Set(uuids);
  return withKeyLock(QUEUE_KEY, async () => {
    const list = await readQueue();
    const remaining = list.filter((e) => !drop.has(e.client_uuid));
    if (remaining.length !== list.length) await writeQueue(remaining);
    return remaining;
  });
}

/** Merges each patch into the stored entry with that client_uuid, when it is still there; gives the list. */
export function patchQueue(patches: Record<string, Partial<PontoPendente>>): Promise<PontoPendente[]> {
  return withKeyLock(QUEUE_KEY, async () => {
    const list = await readQueue();
    let changed = false;
    const next = list.map((e) => {
      if (!Object.prototype.hasOwnProperty.call(patches, e.client_uuid)) return e;
      changed = true;
      return { ...e, ...patches[e.client_uuid], client_uuid: e.client_uuid };
    });
    if (changed) await writeQueue(next);
    return next;
  });
}

function ownerOf(e: PontoPendente): string | null {
  const id = e.usuario_id;
  if (id === undefined || id === null || id === '') return null;
  return String(id);
}

/**
 * After a login: removes the queued punches of other users (and their photos). Entries without an
 * owner are kept. Gives what remains.
 */
export async function descartarFilaDeOutros(usuarioId: number | string): Promise<PontoPendente[]> {
  const me = String(usuarioId);
  const dropped: PontoPendente[] = [];
  const remaining = await withKeyLock(QUEUE_KEY, async () => {
    const list = await readQueue();
    const keep: PontoPendente[] = [];
    for (const e of list) {
      const owner = ownerOf(e);
      if (owner !== null && owner !== me) dropped.push(e);
      else keep.push(e);
    }
    if (dropped.length > 0) await writeQueue(keep);
    return keep;
  });
  for (const e of dropped) await deletePhoto(e.photoUri ?? null);
  return remaining;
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
