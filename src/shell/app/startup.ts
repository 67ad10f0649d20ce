import type { Session } from '../../backend/types';
import { getBaseUrl } from '../../backend/client';
import { devLog } from '../../platform/devLog';
import { temItemAgora } from '../../platform/keyValue';
import { clearSession, loadSession, SESSION_KEY } from '../../storage/localStore';
import { recoverInFlight } from '../../storage/pontoEmEnvio';
import { openQueue } from '../../storage/queueStore';
import { getSecure } from '../../storage/secureStore';
import { sessaoArmazenadaValida } from '../session/sessao';
import { textoDoErro } from '../ui/erro';

export const KIOSK_TOKEN_KEY = '@kiosk_token';

/** Where start-up leaves the app: a paired kiosk, or the normal flow with the session found (if any). */
export type Inicio =
  | { tipo: 'kiosk'; kioskToken: string }
  | { tipo: 'normal'; session: Session | null };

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

/**
 * The one start-up load, in its order: base address (a missing one is tolerated), kiosk token (then stop),
 * stored session (kept only when usable), offline queue (read into its store; an unreadable one is kept
 * aside and starts over), and then any punch whose flow the app was closed in the middle of: it joins the
 * queue with its original time. Never rejects, so the loading screen always ends.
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
  await openQueue();
  const recolhidos = await recoverInFlight();
  if (recolhidos > 0) devLog('[inicio] pontos interrompidos passados para a fila:', recolhidos);
  return { tipo: 'normal', session };
}

/**
 * True when it is known at once that start-up will find neither a kiosk token nor a stored session (the
 * browser can tell; the phone cannot, and waits for `carregarInicio`). The login screen can then be drawn
 * in the first frame while the load runs; a login waits for the load before it takes effect.
 */
export function semNadaGuardado(): boolean {
  return temItemAgora(KIOSK_TOKEN_KEY) === false && temItemAgora(SESSION_KEY) === false;
}
