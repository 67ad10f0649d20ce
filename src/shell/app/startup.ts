import type { Session } from '../../backend/types';
import { getBaseUrl } from '../../backend/client';
import { devLog } from '../../platform/devLog';
import { getItem, removeItem, setItem } from '../../platform/keyValue';
import { clearSession, getQueue, loadSession, setQueue } from '../../storage/localStore';
import { getSecure } from '../../storage/secureStore';
import { sessaoArmazenadaValida } from '../session/sessao';
import { textoDoErro } from '../ui/erro';

export const KIOSK_TOKEN_KEY = '@kiosk_token';
const QUEUE_KEY = '@ponto_queue';
/** Where the raw text of a queue that could not be read is kept, so its punches can still be recovered by hand. */
export const QUEUE_ILEGIVEL_KEY = '@ponto_queue_ilegivel';

/** Where start-up leaves the app: a paired kiosk, or the normal flow with the session found (if any). */
export type Inicio =
  | { tipo: 'kiosk'; kioskToken: string }
  | { tipo: 'normal'; session: Session | null; queueSize: number };

async function lerKioskToken(): Promise<string | null> {
  try {
    const token = await getSecure(KIOSK_TOKEN_KEY);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch (e) {
    // An unreadable secure store must not keep the device on the loading screen.
    devLog('[inicio] falha ao ler o token do kiosk:', textoDoErro(e));
    return null;
  }
}

async function lerSessao(): Promise<Session | null> {
  let sessao: unknown;
  try {
    sessao = await loadSession();
  } catch (e) {
    // A stored session that cannot be read is as good as an invalid one.
    devLog('[inicio] sessão salva ilegível:', textoDoErro(e));
    sessao = undefined;
  }
  if (sessao === null) return null;
  if (sessaoArmazenadaValida(sessao)) return sessao;
  try {
    // Queued punches are records of their owner: only the session goes, the queue and its photos stay.
    await clearSession({ manterFila: true });
  } catch (e) {
    devLog('[inicio] falha ao limpar a sessão inválida:', textoDoErro(e));
  }
  return null;
}

async function contarFila(): Promise<number> {
  try {
    const fila: unknown = await getQueue();
    return Array.isArray(fila) ? fila.length : 0;
  } catch (e) {
    devLog('[inicio] fila offline ilegível, guardada à parte:', textoDoErro(e));
    // Queued punches are legal records: keep the unreadable text aside before the queue starts over.
    try {
      const bruto = await getItem(QUEUE_KEY);
      if (bruto !== null) await setItem(QUEUE_ILEGIVEL_KEY, bruto);
    } catch {
      // Keeping the copy is best effort; start-up must go on.
    }
    try {
      await setQueue([]);
    } catch {
      try {
        await removeItem(QUEUE_KEY);
      } catch {
        // Nothing more to try; the count stays 0 and start-up goes on.
      }
    }
    return 0;
  }
}

/**
 * The one start-up load, in its order: base address (a missing one is tolerated), kiosk token (then stop),
 * stored session (kept only when usable), queue size. Never rejects, so the loading screen always ends.
 */
export async function carregarInicio(): Promise<Inicio> {
  try {
    await getBaseUrl();
  } catch (e) {
    // Requests will report the missing address themselves.
    devLog('[inicio] endereço do backend indisponível:', textoDoErro(e));
  }

  const kioskToken = await lerKioskToken();
  if (kioskToken) return { tipo: 'kiosk', kioskToken };

  const session = await lerSessao();
  const queueSize = await contarFila();
  return { tipo: 'normal', session, queueSize };
}
