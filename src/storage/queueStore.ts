// The offline queue of punches ("@ponto_queue") and the one copy of it that the screens read. Every
// operation on the key runs after the one before it (keyLock), and every operation that reads or writes
// the stored list leaves the snapshot equal to what is stored, so the banner, the header badge, the
// queue sheet, today's punches and the flush never disagree.
//
// The rules that keep concurrent writers apart live here too: entries are removed by client_uuid and
// only their `_lastErr` is ever patched (no writer stores back a list it read earlier); one sending run
// at a time; an entry is claimed for its send under the key's lock, so a discard either removes it
// before the send starts or waits for the send to end; and once a session ended, a
// run stores nothing back (the session's generation moved).
//
// Each entry has an owner (`usuario_id`). The screens, the counts and the sending runs see only the
// logged-in user's entries (and those without an owner); another user's punches stay stored, with
// their photos, until their owner logs in again on this device.
import { useSyncExternalStore } from 'react';

import { devLog } from '../platform/devLog';
import { getItem, removeItem, setItem } from '../platform/keyValue';
import { sessionGeneration } from '../shell/session/sessionGeneration';
import { createListeners } from '../shell/store/createListeners';
import { textoDoErro } from '../shell/ui/erro';
import { deletePhoto } from '../shell/ui/photos';
import { withKeyLock } from './keyLock';
import type { PontoPendente } from './types';

export const QUEUE_KEY = '@ponto_queue';
/** Where the raw text of a queue that could not be read is kept, so its punches can still be recovered by hand. */
export const QUEUE_ILEGIVEL_KEY = '@ponto_queue_ilegivel';

/** What the screens read: the stored entries, oldest first, and their count. */
export interface FilaSnapshot {
  readonly entries: readonly PontoPendente[];
  readonly count: number;
}

// ---- owner ----

type OwnerId = number | string | null | undefined;

function ownerKey(id: OwnerId): string | null {
  if (id === undefined || id === null || id === '') return null;
  return String(id);
}

function ownerOf(e: PontoPendente): string | null {
  return ownerKey((e as { usuario_id?: OwnerId }).usuario_id);
}

/**
 * Whether an entry may be shown and sent with the session of `ownerId`: an entry without an owner
 * always may; one with an owner only for that owner (never for a session whose user id is unknown).
 */
export function belongsTo(entry: PontoPendente, ownerId: OwnerId): boolean {
  const owner = ownerOf(entry);
  return owner === null || owner === ownerKey(ownerId);
}

// The logged-in user, as the session store reports it; null while nobody (or a user without an id) is.
let dono: string | null = null;

// ---- snapshot ----

const VAZIA: FilaSnapshot = Object.freeze({ entries: Object.freeze([]) as readonly PontoPendente[], count: 0 });
let snapshot: FilaSnapshot = VAZIA;
let snapshotText = '[]';
// Everything stored, as last read or written (other users' entries included).
let armazenada: readonly PontoPendente[] = [];
const listeners = createListeners();

function visiveis(list: readonly PontoPendente[]): PontoPendente[] {
  return list.filter((e) => belongsTo(e, dono));
}

/** Makes `list` (what is stored now) the snapshot; listeners hear of it only when it really changed. */
function publish(list: readonly PontoPendente[]): void {
  armazenada = [...list];
  const mine = visiveis(list);
  const text = JSON.stringify(mine);
  if (text === snapshotText) return;
  snapshotText = text;
  snapshot = mine.length === 0 ? VAZIA : Object.freeze({ entries: Object.freeze(mine), count: mine.length });
  listeners.notify();
}

export function getQueueSnapshot(): FilaSnapshot {
  return snapshot;
}

/** Tells `listener` whenever the stored queue changed; gives the unsubscribe function. */
export function subscribeQueue(listener: () => void): () => void {
  return listeners.subscribe(listener);
}

/** The stored queue as the screens show it; redraws on every change. */
export function useFila(): FilaSnapshot {
  return useSyncExternalStore(subscribeQueue, getQueueSnapshot, getQueueSnapshot);
}

/**
 * The session store tells who is logged in (null for nobody, or for a user without an id): from then
 * on the snapshot, `getQueue` and the counts hold that user's entries and those without an owner.
 */
export function setQueueOwner(id: OwnerId): void {
  const novo = ownerKey(id);
  if (novo === dono) return;
  dono = novo;
  publish(armazenada);
}

export function getQueueOwner(): string | null {
  return dono;
}

/** Forgets the snapshot (the stored queue and the owner are not touched): a fresh start for tests. */
export function resetQueueStore(): void {
  snapshot = VAZIA;
  snapshotText = '[]';
  armazenada = [];
}

// ---- session generation ----

/** A write made on behalf of a sending run: skipped once the session it started under has ended. */
export interface GenerationGuard {
  /** The session generation (sessionGeneration) the run started under. */
  generation: number;
}

// ---- stored list ----

function parseQueue(raw: string | null): PontoPendente[] {
  if (raw === null || raw === undefined) return [];
  const value: unknown = JSON.parse(raw);
  if (!Array.isArray(value)) throw new TypeError('Fila offline armazenada não é uma lista');
  return value as PontoPendente[];
}

async function readQueue(): Promise<PontoPendente[]> {
  const list = parseQueue(await getItem(QUEUE_KEY));
  publish(list);
  return list;
}

async function writeQueue(list: PontoPendente[]): Promise<void> {
  await setItem(QUEUE_KEY, JSON.stringify(list));
  publish(list);
}

/**
 * The logged-in user's queued punches (and those without an owner), oldest first; empty when none.
 * Raises when the stored text is not valid JSON.
 */
export function getQueue(): Promise<PontoPendente[]> {
  return withKeyLock(QUEUE_KEY, async () => visiveis(await readQueue()));
}

/** Every stored entry, other users' included. Raises when the stored text is not valid JSON. */
export function getStoredQueue(): Promise<PontoPendente[]> {
  return withKeyLock(QUEUE_KEY, readQueue);
}

/**
 * Start-up: reads the stored queue into the snapshot. A stored text that is not a list is kept aside
 * under "@ponto_queue_ilegivel" and the queue starts over empty. A store that cannot be read at all is
 * left as it is. Never raises; gives the entries found.
 */
export function openQueue(): Promise<PontoPendente[]> {
  return withKeyLock(QUEUE_KEY, async () => {
    let raw: string | null;
    try {
      raw = await getItem(QUEUE_KEY);
    } catch (e) {
      // Nothing is known about what is stored: it stays untouched, and the next operation tries again.
      devLog('[fila] fila offline indisponível:', textoDoErro(e));
      return [];
    }
    try {
      const list = parseQueue(raw);
      publish(list);
      return visiveis(list);
    } catch (e) {
      devLog('[fila] fila offline ilegível, guardada à parte:', textoDoErro(e));
    }
    // Queued punches are legal records: keep the unreadable text aside before the queue starts over.
    try {
      if (raw !== null) await setItem(QUEUE_ILEGIVEL_KEY, raw);
    } catch {
      // Keeping the copy is best effort; start-up must go on.
    }
    try {
      await writeQueue([]);
    } catch {
      try {
        await removeItem(QUEUE_KEY);
      } catch {
        // Nothing more to try; the queue shows empty and start-up goes on.
      }
      publish([]);
    }
    return [];
  });
}

/**
 * Appends one punch at the end and gives the queue as the logged-in user sees it. A punch whose
 * client_uuid is already stored is not appended twice.
 */
export function enqueue(item: PontoPendente): Promise<PontoPendente[]> {
  return withKeyLock(QUEUE_KEY, async () => {
    const list = await readQueue();
    if (!list.some((e) => e.client_uuid === item.client_uuid)) {
      list.push(item);
      await writeQueue(list);
    }
    return visiveis(list);
  });
}

/** Replaces the whole queue; only for callers that truly mean to replace it. */
export function setQueue(list: readonly PontoPendente[]): Promise<void> {
  const copy = [...list];
  return withKeyLock(QUEUE_KEY, () => writeQueue(copy));
}

/** Removes the whole queue, every user's (tests and a deliberate wipe only; their photos are not touched). */
export function clearQueue(): Promise<void> {
  return withKeyLock(QUEUE_KEY, async () => {
    await removeItem(QUEUE_KEY);
    publish([]);
  });
}

/**
 * Logout ("Sair e apagar"): removes the entries the logged-in user sees (theirs and those without an
 * owner), then their photos; other users' entries and photos stay. Gives the removed entries.
 */
export async function clearOwnEntries(): Promise<PontoPendente[]> {
  const removidas = await withKeyLock(QUEUE_KEY, async () => {
    const list = await readQueue();
    const fora = visiveis(list);
    if (fora.length === 0) return [];
    const ficam = list.filter((e) => !belongsTo(e, dono));
    if (ficam.length === 0) {
      await removeItem(QUEUE_KEY);
      publish([]);
    } else {
      await writeQueue(ficam);
    }
    return fora;
  });
  // The entries go before their photos, so no stored entry ever points to a deleted file.
  for (const e of removidas) await deletePhoto(e.photoUri ?? null);
  return removidas;
}

/**
 * Removes the entries with these client_uuids from whatever is stored now; gives what remains. With a
 * guard whose session has ended meanwhile, nothing is written and the answer is null.
 */
export function removeFromQueue(uuids: readonly string[]): Promise<PontoPendente[]>;
export function removeFromQueue(uuids: readonly string[], guard: GenerationGuard): Promise<PontoPendente[] | null>;
export function removeFromQueue(uuids: readonly string[], guard?: GenerationGuard): Promise<PontoPendente[] | null> {
  const drop = new Set(uuids);
  return withKeyLock(QUEUE_KEY, async () => {
    if (guard && guard.generation !== sessionGeneration()) return null;
    const list = await readQueue();
    const remaining = list.filter((e) => !drop.has(e.client_uuid));
    if (remaining.length !== list.length) await writeQueue(remaining);
    return visiveis(remaining);
  });
}

/**
 * Writes the reason of a failed send into each entry still stored (by client_uuid; nothing else of the
 * entry changes, and a removed entry is not revived); gives the list. With a guard whose session has
 * ended meanwhile, nothing is written and the answer is null.
 */
export function patchLastErr(reasons: Record<string, string>): Promise<PontoPendente[]>;
export function patchLastErr(reasons: Record<string, string>, guard: GenerationGuard): Promise<PontoPendente[] | null>;
export function patchLastErr(reasons: Record<string, string>, guard?: GenerationGuard): Promise<PontoPendente[] | null> {
  return withKeyLock(QUEUE_KEY, async () => {
    if (guard && guard.generation !== sessionGeneration()) return null;
    const list = await readQueue();
    let changed = false;
    const next = list.map((e) => {
      if (!Object.prototype.hasOwnProperty.call(reasons, e.client_uuid)) return e;
      changed = true;
      return { ...e, _lastErr: reasons[e.client_uuid] };
    });
    if (changed) await writeQueue(next);
    return visiveis(next);
  });
}

// ---- sending runs ----

// Single flight: `pending` counts the running run and those waiting behind it; `tail` is the end of
// the chain the next run waits for; `inFlight` is the entry being sent right now.
let pending = 0;
let tail: Promise<void> = Promise.resolve();
let inFlight: { uuid: string; done: Promise<void> } | null = null;

export type SendingRunOutcome<T> = { skipped: true } | { skipped: false; value: T };

/**
 * Runs `run` as the only sending run: it waits for the run before it, or, with "skip", gives up at
 * once while another one is going.
 */
export async function exclusiveSendingRun<T>(whenBusy: 'wait' | 'skip', run: () => Promise<T>): Promise<SendingRunOutcome<T>> {
  if (whenBusy === 'skip' && pending > 0) return { skipped: true };
  pending += 1;
  const before = tail;
  let release: () => void = () => {};
  tail = new Promise<void>((resolve) => {
    release = resolve;
  });
  try {
    await before;
    return { skipped: false, value: await run() };
  } finally {
    inFlight = null;
    pending -= 1;
    release();
  }
}

/**
 * Claims a stored entry for its send: under the key's lock, so that a discard cannot remove it between
 * this look and the send. Gives the entry as stored now and the function that ends the claim (after the
 * send's outcome is stored), or null when the entry is no longer stored.
 */
export function claimForSending(uuid: string): Promise<{ entry: PontoPendente; finish: () => void } | null> {
  return withKeyLock(QUEUE_KEY, async () => {
    const entry = (await readQueue()).find((e) => e.client_uuid === uuid);
    if (!entry) return null;
    return { entry, finish: markSending(uuid) };
  });
}

/** Marks the entry as being sent; the function given back ends the mark. */
export function markSending(uuid: string): () => void {
  let finish: () => void = () => {};
  const mark = {
    uuid,
    done: new Promise<void>((resolve) => {
      finish = resolve;
    }),
  };
  inFlight = mark;
  return () => {
    if (inFlight === mark) inFlight = null;
    finish();
  };
}

/** Resolves once the entry is not being sent (at once when it is not in flight). */
export function waitForSendOf(clientUuid: string): Promise<void> {
  return inFlight && inFlight.uuid === clientUuid ? inFlight.done : Promise.resolve();
}

/** What became of an entry the user discarded. */
export type DiscardOutcome =
  /** Removed before any send of it started; its photo is deleted. */
  | 'descartado'
  /** It was being sent: the discard waited, and the send got it through (the server has it). */
  | 'enviado'
  /** It was no longer stored (sent, or discarded, a moment before). */
  | 'ausente';

/**
 * Discards one entry, never against its running send: while the entry is claimed by a sending run the
 * discard waits for that send to end; then it removes the entry if it is still stored (the send failed)
 * or reports it sent. The photo goes after the entry.
 */
export async function discardEntry(uuid: string): Promise<DiscardOutcome> {
  let esperou = false;
  for (;;) {
    const passo = await withKeyLock(QUEUE_KEY, async () => {
      if (inFlight && inFlight.uuid === uuid) return { esperar: inFlight.done };
      const list = await readQueue();
      const entry = list.find((e) => e.client_uuid === uuid);
      if (!entry) return { entry: null };
      await writeQueue(list.filter((e) => e.client_uuid !== uuid));
      return { entry };
    });
    if ('esperar' in passo) {
      esperou = true;
      await passo.esperar;
      continue;
    }
    if (!passo.entry) return esperou ? 'enviado' : 'ausente';
    await deletePhoto(passo.entry.photoUri ?? null);
    return 'descartado';
  }
}
