// The one engine that sends queued punches: the queue sheet's "Tentar"/"Tentar enviar todos" and the
// home screen's automatic flush all go through `runQueue`. Only one run sends at a time, so one entry
// is never sent twice at once, and each entry is claimed for its send under the store's lock, so a
// discard ("Descartar") either removes it before the send or waits for the send to end. Only the
// logged-in user's entries are sent. A run never writes back a list it read earlier: it removes each sent
// entry by client_uuid and patches each failure's reason into whatever the store holds at that moment,
// so entries appended meanwhile survive and entries discarded meanwhile are not revived. Once the
// session ended (the store's epoch moved), a run stores nothing at all.
import { api } from '../backend/api';
import { deletePhoto } from '../shell/ui/photos';
import {
  belongsTo,
  claimForSending,
  exclusiveSendingRun,
  getQueue,
  patchLastErr,
  removeFromQueue,
  sessionEpoch,
} from '../storage/queueStore';
import type { PontoPendente } from '../storage/types';
import { mensagemDe, statusDe } from '../shell/ui/erro';

/** Pause after every attempted entry, so a long queue does not flood the backend. */
export const PAUSA_ENTRE_ENVIOS_MS = 400;

/** The reason kept in an entry whose send failed: the first 160 characters of the message. */
export function motivoDaFalha(e: unknown): string {
  const m = mensagemDe(e);
  return m ? m.slice(0, 160) : 'Falha de rede';
}

/** "s" unless the count is exactly 1. */
export function plural(n: number): string {
  return n === 1 ? '' : 's';
}

type OwnerId = number | string | null | undefined;

export interface QueueRunOptions {
  token: string;
  /** Send only these entries (by client_uuid); every entry when absent. */
  only?: readonly string[];
  /** The user the run sends for: entries queued by another user are left alone (all owned ones, for null). */
  ownerId?: OwnerId;
  /** What a trigger does while another run is going: wait for it, or give up at once. */
  whenBusy: 'wait' | 'skip';
}

export interface QueueRunResult {
  /** The run did not happen because another one was going (whenBusy "skip"). */
  skipped: boolean;
  /** The session ended during the run; nothing was stored and `remaining` is null. */
  stale: boolean;
  sent: number;
  failed: number;
  saw401: boolean;
  saw429: boolean;
  sentUuids: string[];
  /** The failure of each entry that failed, by client_uuid. */
  errors: Record<string, unknown>;
  /** The stored queue after the run. */
  remaining: PontoPendente[] | null;
}

function emptyResult(): QueueRunResult {
  return {
    skipped: false,
    stale: false,
    sent: 0,
    failed: 0,
    saw401: false,
    saw429: false,
    sentUuids: [],
    errors: {},
    remaining: null,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One walk over the queue, as the only sending run (see exclusiveSendingRun). */
export async function runQueue(opts: QueueRunOptions): Promise<QueueRunResult> {
  const r = await exclusiveSendingRun(opts.whenBusy, () => walk(opts));
  return r.skipped ? { ...emptyResult(), skipped: true } : r.value;
}

async function walk(opts: QueueRunOptions): Promise<QueueRunResult> {
  const result = emptyResult();
  const epoch = sessionEpoch();
  const ended = () => sessionEpoch() !== epoch;
  const stale = () => {
    result.stale = true;
    result.remaining = null;
    return result;
  };

  const only = opts.only ? new Set(opts.only) : null;
  // getQueue gives the logged-in user's entries already; a run for a given user keeps to that user's.
  const deste = (e: PontoPendente) => opts.ownerId === undefined || belongsTo(e, opts.ownerId);
  const inicial = await getQueue();
  const alvos = inicial
    .filter((e) => (only ? only.has(e.client_uuid) : true))
    .filter((e) => deste(e))
    .map((e) => e.client_uuid);

  for (const uuid of alvos) {
    if (ended()) return stale();
    // After a 429 the rest stays untouched: no attempt, no _lastErr.
    if (result.saw429) break;
    // The entry as stored now, claimed for this send: it may have been discarded, or sent by an
    // earlier run; from here a discard waits for this send to end.
    const claim = await claimForSending(uuid);
    if (ended()) {
      claim?.finish();
      return stale();
    }
    if (!claim) continue;
    const atual = claim.entry;
    const finish = claim.finish;
    if (!deste(atual)) {
      finish();
      continue;
    }
    let erro: unknown = null;
    let enviado = false;
    try {
      // Whatever kept it in the queue, the punch reaches the server later than it was made.
      await api.criarPonto(opts.token, { ...atual, offline: true });
      enviado = true;
    } catch (e) {
      erro = e;
    }

    try {
      if (ended()) return stale();
      if (enviado) {
        try {
          if ((await removeFromQueue([uuid], { epoch })) === null) return stale();
          // The photo goes only once the entry is out of the store, so no stored entry points to a
          // deleted file.
          await deletePhoto(atual.photoUri ?? null);
          result.sent += 1;
          result.sentUuids.push(uuid);
        } catch (e) {
          // The server has the punch but the store still lists it: a later resend is answered
          // "ja_registrado", so the entry simply stays.
          enviado = false;
          erro = e;
        }
      }
      if (!enviado) {
        result.failed += 1;
        result.errors[uuid] = erro;
        const st = statusDe(erro);
        if (st === 401) result.saw401 = true;
        if (st === 429) result.saw429 = true;
        try {
          await patchLastErr({ [uuid]: motivoDaFalha(erro) }, { epoch });
        } catch {
          // the reason is only informative; the entry itself is still stored
        }
      }
    } finally {
      finish();
    }
    await sleep(PAUSA_ENTRE_ENVIOS_MS);
  }

  if (ended()) return stale();
  result.remaining = await getQueue();
  if (ended()) return stale();
  return result;
}
