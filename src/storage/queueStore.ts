// The offline queue of punches ("@ponto_queue") and the one copy of it that the screens read. Every
// operation on the key runs after the one before it (keyLock), and every operation that reads or writes
// the stored list leaves the snapshot equal to what is stored, so the banner, the header badge, the
// queue sheet, today's punches and the flush never disagree.
//
// The rules that keep concurrent writers apart live here too: entries are removed by client_uuid and
// only their `_lastErr` is ever patched (no writer stores back a list it read earlier); each entry has
// an owner (`usuario_id`); one sending run at a time; and once a session ended (the epoch moved), a run
// stores nothing back.
import { useSyncExternalStore } from 'react';

import { devLog } from '../platform/devLog';
import { getItem, removeItem, setItem } from '../platform/keyValue';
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

// ---- snapshot ----

const VAZIA: FilaSnapshot = Object.freeze({ entries: Object.freeze([]) as readonly PontoPendente[], count: 0 });
let snapshot: FilaSnapshot = VAZIA;
let snapshotText = '[]';
const listeners = new Set<() => void>();

/** Makes `list` (what is stored now) the snapshot; listeners hear of it only when it really changed. */
function publish(list: readonly PontoPendente[]): void {
  const text = JSON.stringify(list);
  if (text === snapshotText) return;
  snapshotText = text;
  snapshot = list.length === 0 ? VAZIA : Object.freeze({ entries: Object.freeze([...list]), count: list.length });
  listeners.forEach((l) => {
    try {
      l();
    } catch {
      // a listener's failure must not break a store operation
    }
  });
}

export function getQueueSnapshot(): FilaSnapshot {
  return snapshot;
}

/** Tells `listener` whenever the stored queue changed; gives the unsubscribe function. */
export function subscribeQueue(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The stored queue as the screens show it; redraws on every change. */
export function useFila(): FilaSnapshot {
  return useSyncExternalStore(subscribeQueue, getQueueSnapshot, getQueueSnapshot);
}

/** Forgets the snapshot (the stored queue is not touched): a fresh start for tests. */
export function resetQueueStore(): void {
  snapshot = VAZIA;
  snapshotText = '[]';
}

// ---- session epoch ----

let epoch = 0;

/** Rises whenever a session ends: work started under an older value must store nothing. */
export function sessionEpoch(): number {
  return epoch;
}

/** Called by the session's end, before anything is cleared. */
export function bumpSessionEpoch(): void {
  epoch += 1;
}

/** A write made on behalf of a sending run: skipped once the session it started under has ended. */
export interface EpochGuard {
  epoch: number;
}

// ---- owner ----

type OwnerId = number | string | null | undefined;

function ownerOf(e: PontoPendente): string | null {
  const id = (e as { usuario_id?: unknown }).usuario_id;
  if (id === undefined || id === null || id === '') return null;
  return String(id);
}

/** Whether an entry may be sent with the session of `ownerId` (entries without an owner may). */
export function belongsTo(entry: PontoPendente, ownerId: OwnerId): boolean {
  if (ownerId === undefined || ownerId === null || ownerId === '') return true;
  const owner = ownerOf(entry);
  return owner === null || owner === String(ownerId);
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

/** The queued punches, oldest first; empty when none. Raises when the stored text is not valid JSON. */
export function getQueue(): Promise<PontoPendente[]> {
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
      return list;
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

/** Appends one punch at the end and gives the whole queue. */
export function enqueue(item: PontoPendente): Promise<PontoPendente[]> {
  return withKeyLock(QUEUE_KEY, async () => {
    const list = await readQueue();
    list.push(item);
    await writeQueue(list);
    return [...list];
  });
}

/** Replaces the whole queue; only for callers that truly mean to replace it. */
export function setQueue(list: readonly PontoPendente[]): Promise<void> {
  const copy = [...list];
  return withKeyLock(QUEUE_KEY, () => writeQueue(copy));
}

/** Removes the whole queue (the session's end; its photos go with the photo folder). */
export function clearQueue(): Promise<void> {
  return withKeyLock(QUEUE_KEY, async () => {
    await removeItem(QUEUE_KEY);
    publish([]);
  });
}

/**
 * Removes the entries with these client_uuids from whatever is stored now; gives what remains. With a
 * guard whose session has ended meanwhile, nothing is written and the answer is null.
 */
export function removeFromQueue(uuids: readonly string[]): Promise<PontoPendente[]>;
export function removeFromQueue(uuids: readonly string[], guard: EpochGuard): Promise<PontoPendente[] | null>;
export function removeFromQueue(uuids: readonly string[], guard?: EpochGuard): Promise<PontoPendente[] | null> {
  const drop = new Set(uuids);
  return withKeyLock(QUEUE_KEY, async () => {
    if (guard && guard.epoch !== epoch) return null;
    const list = await readQueue();
    const remaining = list.filter((e) => !drop.has(e.client_uuid));
    if (remaining.length !== list.length) await writeQueue(remaining);
    return remaining;
  });
}

/**
 * Writes the reason of a failed send into each entry still stored (by client_uuid; nothing else of the
 * entry changes, and a removed entry is not revived); gives the list. With a guard whose session has
 * ended meanwhile, nothing is written and the answer is null.
 */
export function patchLastErr(reasons: Record<string, string>): Promise<PontoPendente[]>;
export function patchLastErr(reasons: Record<string, string>, guard: EpochGuard): Promise<PontoPendente[] | null>;
export function patchLastErr(reasons: Record<string, string>, guard?: EpochGuard): Promise<PontoPendente[] | null> {
  return withKeyLock(QUEUE_KEY, async () => {
    if (guard && guard.epoch !== epoch) return null;
    const list = await readQueue();
    let changed = false;
    const next = list.map((e) => {
      if (!Object.prototype.hasOwnProperty.call(reasons, e.client_uuid)) return e;
      changed = true;
      return { ...e, _lastErr: reasons[e.client_uuid] };
    });
    if (changed) await writeQueue(next);
    return next;
  });
}

/**
 * After a login: what happens to the punches other users queued on this device. Today they are
 * removed with their photos; entries without an owner stay. Gives what remains.
 */
export async function discardOtherUsersEntries(usuarioId: number | string): Promise<PontoPendente[]> {
  const dropped: PontoPendente[] = [];
  const remaining = await withKeyLock(QUEUE_KEY, async () => {
    const list = await readQueue();
    const keep: PontoPendente[] = [];
    for (const e of list) {
      if (belongsTo(e, usuarioId)) keep.push(e);
      else dropped.push(e);
    }
    if (dropped.length > 0) await writeQueue(keep);
    return keep;
  });
  for (const e of dropped) await deletePhoto(e.photoUri ?? null);
  return remaining;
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
