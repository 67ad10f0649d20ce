// The punch being registered right now, kept on the device ("@ponto_em_envio") from the moment its photo
// is copied until the punch is settled: sent (the server has it), moved into the offline queue, or refused
// by the server. The app may be closed at any point of the flow, with no network or while the backend is
// slow; whatever is found here at the next start goes into the offline queue with its original time.
//
// This is not the queue itself, so the automatic flush never sends a punch whose flow is still running
// (no send twice at once), and the screens show nothing new while the flow runs. A record is moved into
// the queue before it is forgotten here, and the queue never takes the same client_uuid twice: a crash
// between the two steps leaves a copy here that the next start recognises, so nothing is lost or doubled.
import { devLog } from '../platform/devLog';
import { getItem, removeItem, setItem } from '../platform/keyValue';
import { textoDoErro } from '../shell/ui/erro';
import { withKeyLock } from './keyLock';
import { belongsTo, enqueue, getStoredQueue } from './queueStore';
import type { PontoPendente } from './types';

export const IN_FLIGHT_KEY = '@ponto_em_envio';
/** Where an unreadable record is kept aside, so its punch can still be recovered by hand. */
export const IN_FLIGHT_ILEGIVEL_KEY = '@ponto_em_envio_ilegivel';

function parse(raw: string | null): PontoPendente[] {
  if (raw === null || raw === undefined) return [];
  const value: unknown = JSON.parse(raw);
  if (!Array.isArray(value)) throw new TypeError('Ponto em envio armazenado não é uma lista');
  return value as PontoPendente[];
}

async function write(list: PontoPendente[]): Promise<void> {
  if (list.length === 0) await removeItem(IN_FLIGHT_KEY);
  else await setItem(IN_FLIGHT_KEY, JSON.stringify(list));
}

/**
 * Keeps the punch on the device before any wait. Saving it again (same client_uuid) replaces the copy
 * kept, so the record can be completed (its position) without a second punch. Raises when it cannot be
 * stored.
 */
export function saveInFlight(punch: PontoPendente): Promise<void> {
  return withKeyLock(IN_FLIGHT_KEY, async () => {
    const raw = await getItem(IN_FLIGHT_KEY);
    let list: PontoPendente[];
    try {
      list = parse(raw);
    } catch {
      // An unreadable record must not stop this punch: its text is kept aside first.
      if (raw !== null) await setItem(IN_FLIGHT_ILEGIVEL_KEY, raw);
      list = [];
    }
    await write([...list.filter((e) => e.client_uuid !== punch.client_uuid), punch]);
  });
}

/** Forgets the punch here (sent, refused or queued). Raises when the store fails. */
export function removeInFlight(clientUuid: string): Promise<void> {
  return withKeyLock(IN_FLIGHT_KEY, async () => {
    const list = parse(await getItem(IN_FLIGHT_KEY));
    const rest = list.filter((e) => e.client_uuid !== clientUuid);
    if (rest.length !== list.length) await write(rest);
  });
}

/** The punches kept here (tests and diagnostics). */
export function listInFlight(): Promise<PontoPendente[]> {
  return withKeyLock(IN_FLIGHT_KEY, async () => parse(await getItem(IN_FLIGHT_KEY)));
}

/**
 * Moves the punch into the offline queue, then forgets it here. Gives the queued punches of the same
 * owner (the count the user is told), whoever is logged in by then.
 */
export async function moveInFlightToQueue(punch: PontoPendente): Promise<PontoPendente[]> {
  await enqueue(punch);
  try {
    await removeInFlight(punch.client_uuid);
  } catch (e) {
    // Still queued: the copy left here is recognised by its client_uuid at the next start.
    devLog('[ponto] falha ao concluir o ponto em envio:', textoDoErro(e));
  }
  const todas = await getStoredQueue();
  return todas.filter((e) => belongsTo(e, punch.usuario_id ?? null));
}

/**
 * Start-up: every punch found here goes into the offline queue (with its time, photo and owner), unless
 * the queue already holds it; then this record is cleared. An unreadable record is kept aside. Never
 * raises; gives how many punches were found.
 */
export async function recoverInFlight(): Promise<number> {
  let raw: string | null;
  try {
    raw = await withKeyLock(IN_FLIGHT_KEY, () => getItem(IN_FLIGHT_KEY));
  } catch (e) {
    devLog('[inicio] ponto em envio indisponível:', textoDoErro(e));
    return 0;
  }
  let list: PontoPendente[];
  try {
    list = parse(raw);
  } catch (e) {
    devLog('[inicio] ponto em envio ilegível, guardado à parte:', textoDoErro(e));
    try {
      if (raw !== null) await setItem(IN_FLIGHT_ILEGIVEL_KEY, raw);
      await withKeyLock(IN_FLIGHT_KEY, () => removeItem(IN_FLIGHT_KEY));
    } catch {
      // Best effort: the start goes on.
    }
    return 0;
  }
  let movidos = 0;
  for (const punch of list) {
    try {
      await enqueue(punch);
      await removeInFlight(punch.client_uuid);
      movidos += 1;
    } catch (e) {
      // It stays here and the next start tries again.
      devLog('[inicio] falha ao passar o ponto em envio para a fila:', textoDoErro(e));
    }
  }
  return movidos;
}
