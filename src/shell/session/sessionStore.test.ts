// The session store over the real local and queue stores on the test device (key-value store, secure
// store and document folder in memory); only the request core, the response cache and the toasts are
// stand-ins. The request core's two callbacks are taken from what the store installed.
import { act, renderHook } from '@testing-library/react-native';

import { apiCache } from '../../backend/cache';
import { getBaseUrl, setOnAuthExpired, setOnTokenRenovado } from '../../backend/client';
import type { Session } from '../../backend/types';
import { deviceKeyValue } from '../../testing/memoryKeyValue';
import { deviceSecureValues } from '../../testing/memorySecureStore';
import { resetStores } from '../../testing/stores';
import { getQueueSnapshot, openQueue, removeFromQueue } from '../../storage/queueStore';
import type { PontoPendente } from '../../storage/types';
import { toastError } from '../ui/feedback';
import {
  getSessionSnapshot,
  installSessionCallbacks,
  loadImageBase,
  loginSession,
  logoutSession,
  startSession,
  subscribeSession,
  updateSession,
  useSessao,
} from './sessionStore';
import { sessionGeneration } from './sessionGeneration';

jest.mock('../../backend/client', () => ({
  getBaseUrl: jest.fn(),
  setOnAuthExpired: jest.fn(),
  setOnTokenRenovado: jest.fn(),
}));
jest.mock('../../backend/cache', () => ({ apiCache: { clear: jest.fn() } }));
jest.mock('../ui/feedback', () => ({ toastError: jest.fn() }));
jest.mock('../../platform/devLog');
jest.mock('../../platform/keyValue');
jest.mock('../../platform/secureStore');
jest.mock('../../platform/files');

const kv = deviceKeyValue();
const seguro = deviceSecureValues();
const m = {
  getBaseUrl: getBaseUrl as jest.Mock,
  setOnAuthExpired: setOnAuthExpired as jest.Mock,
  setOnTokenRenovado: setOnTokenRenovado as jest.Mock,
  cacheClear: apiCache.clear as jest.Mock,
  toastError: toastError as jest.Mock,
};

/**
 * Every test shares this object, so the store has to work on copies. Its user id 7 is what ties
 * queued punches to this login.
 */
const SESSAO: Session = {
  token: 'tok-antigo',
  usuario: { id: 7, nome: 'Ana Souza' },
  empresa: { id: 1, razao_social: 'Padaria Boa Massa' },
  empresas: [],
};

/**
 * `usuario_id` decides whose punch it is: 7 belongs to the user of SESSAO, 8 to somebody else.
 */
const entrada = (uuid: string, usuario_id: number): PontoPendente => ({
  tipo: 'entrada',
  data_hora: '2025-03-10T11:00:00.000Z',
  latitude: null,
  longitude: null,
  client_uuid: uuid,
  photoUri: null,
  usuario_id,
});

/**
 * Gives null when nothing is stored, so `toBeNull` means the key is absent. It looks in the secure
 * store only, not in the plain one used as fallback.
 */
const guardada = (): unknown => (seguro.has('@session') ? JSON.parse(seguro.get('@session')!) : null);

/** Both device stores refuse writes (the secure one falls back to the plain one) until the function given back runs. */
function semEspaco(): () => void {
  // Assigned to the two instances below, this hides the `set` of their prototype. Reading and
  // deleting still work, so only saves fail.
  const set = (): never => {
    throw new Error('sem espaço');
  };
  seguro.set = set;
  kv.set = set;
  // Callers run this in a `finally`: the maps outlive the test, and one left refusing writes would
  // make later tests fail for an unrelated reason.
  return () => {
    seguro.set = Map.prototype.set;
    kv.set = Map.prototype.set;
  };
}

/** The callbacks the store installed in the request core. */
let remover: () => void = () => {};
/**
 * Takes the latest registration. Once the callbacks are removed the last argument is null, so
 * calling this after `remover()` would throw.
 */
const expirou = () => m.setOnAuthExpired.mock.calls.at(-1)?.[0]() as void;
const renovou = (token: string) => m.setOnTokenRenovado.mock.calls.at(-1)?.[0](token) as void;

/** Lets the store's awaited steps (several turns of the in-memory stores) run. */
const esperar = () => act(async () => {
  // The store's callbacks start saves and clearings without giving a promise back, so there is
  // nothing to await. Fifty microtask turns give those steps room to finish; a longer chain of
  // awaits in the stores would need a higher number.
  for (let i = 0; i < 50; i++) await Promise.resolve();
});

// The mocks are cleared before the callbacks are installed, so the last recorded registration is
// this test's own. Clearing drops recorded calls but not return values, which is why the base
// address is set again: one test replaces it with a promise it holds open.
beforeEach(() => {
  jest.clearAllMocks();
  resetStores();
  m.getBaseUrl.mockResolvedValue('https://api.exemplo.com.br');
  remover = installSessionCallbacks();
});
// The wrapper reads `remover` when it runs. Passing the variable itself would register the empty
// function it starts with.
afterEach(() => remover());

describe('the hook follows every change', () => {
  // Each step builds on the state left by the one before, so the order matters: the avatar set by
  // the change must still be there after the renewal, and the picture address must be gone after
  // the logout.
  test('start, login, change, renewed token, picture address and logout each redraw with the new state', async () => {
    const { result } = renderHook(() => useSessao());
    expect(result.current).toEqual({ session: null, token: '', baseForImg: '' });

    act(() => startSession(SESSAO));
    expect(result.current.token).toBe('tok-antigo');

    // Has to follow a start or a login, because an address is kept only while a session is
    // current.
    await act(() => loadImageBase());
    expect(result.current.baseForImg).toBe('https://api.exemplo.com.br');

    await act(() => updateSession((s) => ({ ...s, usuario: { ...s.usuario, avatar_url: '/a.jpg' } })));
    expect(result.current.session?.usuario.avatar_url).toBe('/a.jpg');

    // The renewed token is published before its save is awaited, so a synchronous `act` is enough
    // to see it.
    act(() => renovou('tok-novo'));
    expect(result.current.token).toBe('tok-novo');
    expect(result.current.session?.usuario.avatar_url).toBe('/a.jpg');

    await act(() => logoutSession());
    expect(result.current).toEqual({ session: null, token: '', baseForImg: '' });

    await act(() => loginSession({ ...SESSAO, token: 'tok-2' }));
    expect(result.current.token).toBe('tok-2');
    // Each session starts without a picture address until the home screen reads it.
    expect(result.current.baseForImg).toBe('');
  });

  // The two calls are the start and the first renewal. The renewal to 'tok-3' still changes the
  // session, but the listener has already gone.
  test('a listener is told of each change and no longer after unsubscribing', () => {
    const ouvinte = jest.fn();
    const parar = subscribeSession(ouvinte);
    startSession(SESSAO);
    renovou('tok-novo');
    parar();
    renovou('tok-3');
    expect(ouvinte).toHaveBeenCalledTimes(2);
  });
});

describe('login', () => {
  // Publishing the session hands its user id to the queue as owner. With owner 7 the snapshot
  // drops 'deles' (user 8), while the stored list keeps both entries in their order.
  test("keeps another user's queued punches aside (stored, not shown), saves, then shows the session", async () => {
    kv.set('@ponto_queue', JSON.stringify([entrada('meu', 7), entrada('deles', 8)]));
    await openQueue();
    await loginSession(SESSAO);
    expect(JSON.parse(kv.get('@ponto_queue')!).map((e: PontoPendente) => e.client_uuid)).toEqual(['meu', 'deles']);
    expect(getQueueSnapshot().entries.map((e) => e.client_uuid)).toEqual(['meu']);
    expect(guardada()).toEqual(SESSAO);
    expect(getSessionSnapshot().session).toEqual(SESSAO);
  });

  // `loginSession` catches the save error and publishes anyway, so memory and device disagree
  // here: the user is in, yet nothing is stored for the next start.
  test('a failed save still lets the user in', async () => {
    const restaurar = semEspaco();
    try {
      await loginSession(SESSAO);
    } finally {
      restaurar();
    }
    expect(guardada()).toBeNull();
    expect(getSessionSnapshot().session).toEqual(SESSAO);
  });
});

describe('logout', () => {
  // The only queued punch belongs to user 7, so the whole queue key disappears, not just its
  // content.
  test("clears the stored session, the user's queue and the response cache, then shows no session", async () => {
    kv.set('@ponto_queue', JSON.stringify([entrada('a', 7)]));
    await loginSession(SESSAO);
    await logoutSession();
    expect(guardada()).toBeNull();
    expect(kv.has('@ponto_queue')).toBe(false);
    expect(getQueueSnapshot().count).toBe(0);
    expect(m.cacheClear).toHaveBeenCalledTimes(1);
    expect(getSessionSnapshot().session).toBeNull();
  });

  test('the session stays shown until the clearing is over', async () => {
    await loginSession(SESSAO);
    // Left without await on purpose. The call runs synchronously up to its first await, so the
    // current session is already dropped inside the store while the published one is still there.
    const saida = logoutSession();
    expect(getSessionSnapshot().session).toEqual(SESSAO);
    await saida;
    expect(getSessionSnapshot().session).toBeNull();
  });

  // The logout empties `vigente` before it awaits anything, so the renewal finds no session to
  // copy and returns before publishing or saving.
  test('a renewed token arriving during the logout does not bring the session back', async () => {
    await loginSession(SESSAO);
    const saida = logoutSession();
    renovou('tok-novo');
    await saida;
    // Gives a save started by the renewal time to land, so that the checks below would notice it.
    await esperar();
    expect(getSessionSnapshot().session).toBeNull();
    expect(guardada()).toBeNull();
  });

  // Here the logout comes first, so `updateSession` finds no current session and gives false
  // without saving.
  test('a session change arriving during the logout is neither shown nor stored', async () => {
    await loginSession(SESSAO);
    const saida = logoutSession();
    await updateSession({ ...SESSAO, usuario: { ...SESSAO.usuario, avatar_url: '/tarde.jpg' } });
    await saida;
    expect(getSessionSnapshot().session).toBeNull();
    expect(guardada()).toBeNull();
  });

  // The reverse order: the change passes its checks and begins its save, then the logout moves the
  // generation. When the save ends the generations differ, so nothing is published. The stored
  // value ends up null only if the clearing lands after that save.
  test('a change saved while the logout starts is cleared with the rest, not revived', async () => {
    await loginSession(SESSAO);
    const mudanca = updateSession({ ...SESSAO, usuario: { ...SESSAO.usuario, avatar_url: '/tarde.jpg' } });
    const saida = logoutSession();
    await Promise.all([mudanca, saida]);
    expect(getSessionSnapshot().session).toBeNull();
    expect(guardada()).toBeNull();
  });

  // `loadImageBase` notes the generation before waiting for the address. The logout moves it, so
  // the late answer fails the comparison and is thrown away.
  test('a picture address that arrives after the logout is not kept', async () => {
    let responder: (v: string) => void = () => {};
    // The promise runs its executor at once, so `responder` is already the real resolver when the
    // next line executes.
    m.getBaseUrl.mockReturnValue(new Promise((r) => (responder = r)));
    await loginSession(SESSAO);
    const leitura = loadImageBase();
    await logoutSession();
    responder('https://outro.exemplo.com.br');
    await leitura;
    expect(getSessionSnapshot().baseForImg).toBe('');
  });
});

describe('session expiry (a 401 reported by the request core)', () => {
  // The visible count goes from 2 to 0 and back to 2 while the device holds both punches
  // throughout. Only the queue's owner changes: user 7, nobody, then user 7 again.
  test('three reports at once: one toast, the session gone, the queue and its entries kept', async () => {
    kv.set('@ponto_queue', JSON.stringify([entrada('a', 7), entrada('b', 7)]));
    await openQueue();
    await loginSession(SESSAO);
    expirou();
    expirou();
    expirou();
    await esperar();
    expect(m.toastError).toHaveBeenCalledTimes(1);
    expect(m.toastError).toHaveBeenCalledWith('Sessão expirada · faça login novamente', 5000);
    expect(getSessionSnapshot().session).toBeNull();
    expect(guardada()).toBeNull();
    expect(JSON.parse(kv.get('@ponto_queue')!)).toHaveLength(2);
    // Nobody is logged in now: the punches wait, unseen, for their owner.
    expect(getQueueSnapshot().count).toBe(0);
    expect(m.cacheClear).toHaveBeenCalledTimes(1);
    await loginSession(SESSAO);
    expect(getQueueSnapshot().count).toBe(2);
  });

  // The start of the expiry empties `vigente`, just as a logout does, so the renewal has no
  // session to build on.
  test('a renewed token arriving while the expiry clears the session is ignored', async () => {
    await loginSession(SESSAO);
    expirou();
    renovou('tok-novo');
    await esperar();
    expect(getSessionSnapshot().session).toBeNull();
    expect(guardada()).toBeNull();
  });
});

describe('renewed token', () => {
  // The renewal spreads the old session into a new object, so the shared constant must keep
  // 'tok-antigo'. Its save is not awaited by the store, hence the wait before reading the device.
  test('replaces the token of a copy of the session, which is saved', async () => {
    await loginSession(SESSAO);
    renovou('tok-novo');
    await esperar();
    expect(getSessionSnapshot().session).toEqual({ ...SESSAO, token: 'tok-novo' });
    expect(guardada()).toEqual({ ...SESSAO, token: 'tok-novo' });
    expect(SESSAO.token).toBe('tok-antigo');
  });

  test.each([
    ['no session (login screen, or a kiosk)', ''],
    ['an empty new token', 'sessao'],
  ])('is dropped with %s', async (_caso, comSessao) => {
    // The second column is a flag. When it is empty nobody logs in and both an empty and a real
    // token must be dropped; otherwise there is a session and both reports carry an empty token.
    if (comSessao) await loginSession(SESSAO);
    renovou('');
    renovou(comSessao ? '' : 'tok-novo');
    await esperar();
    expect(getSessionSnapshot().session).toEqual(comSessao ? SESSAO : null);
    expect(guardada()).toEqual(comSessao ? SESSAO : null);
  });

  // The change is applied at once and becomes `vigente` before its save ends. The renewal
  // therefore copies the changed session and adds 'tok-novo', and when the save is over
  // `updateSession` publishes `vigente` rather than its own earlier copy. Publishing that copy
  // would bring 'tok-antigo' back.
  test('a change given as a function keeps a token renewed while it was being saved', async () => {
    await loginSession(SESSAO);
    const mudanca = updateSession((s) => ({ ...s, usuario: { ...s.usuario, precisa_trocar_senha: false } }));
    renovou('tok-novo');
    await mudanca;
    await esperar();
    const esperada = { ...SESSAO, token: 'tok-novo', usuario: { ...SESSAO.usuario, precisa_trocar_senha: false } };
    expect(getSessionSnapshot().session).toEqual(esperada);
    expect(guardada()).toEqual(esperada);
  });
});

describe('session change', () => {
  // The store moves `vigente` to the changed session before saving. When the save fails it puts
  // the previous one back, provided nothing else replaced it meanwhile, and passes the error on.
  test('a failed save raises and changes nothing', async () => {
    await loginSession(SESSAO);
    const restaurar = semEspaco();
    try {
      await expect(updateSession({ ...SESSAO, token: 'outro' })).rejects.toThrow('sem espaço');
    } finally {
      restaurar();
    }
    expect(getSessionSnapshot().session).toEqual(SESSAO);
    // The next renewal builds on the session still current, not on the failed change.
    renovou('tok-novo');
    expect(getSessionSnapshot().session).toEqual({ ...SESSAO, token: 'tok-novo' });
  });

  test("a change made for an older generation (work begun before a logout and another user's login) is not applied", async () => {
    await loginSession(SESSAO);
    // Noted while user 7 is logged in. The logout and the next login each move the generation, so
    // this number can no longer match.
    const geracao = sessionGeneration();
    await logoutSession();
    const outra = { ...SESSAO, token: 'tok-bia', usuario: { id: 8, nome: 'Bia' } };
    await loginSession(outra);
    // The generation is compared before the change function is called, so Ana's avatar is never
    // worked out on Bia's session. A stale change gives false and does not raise.
    await expect(updateSession((s) => ({ ...s, usuario: { ...s.usuario, avatar_url: '/a.jpg' } }), { generation: geracao })).resolves.toBe(false);
    expect(getSessionSnapshot().session).toEqual(outra);
    expect(guardada()).toEqual(outra);
  });
});

describe('one generation for the session and the offline queue', () => {
  // The first row logs the same user in again: even that counts as a new generation, since the
  // number follows logins and not user ids.
  test.each<[string, () => Promise<void>]>([
    ['a login', () => loginSession(SESSAO)],
    ['a logout', () => logoutSession()],
    ['an expiry', async () => expirou()],
  ])('%s moves it, so a sending run of the queue begun before stores nothing', async (_, fim) => {
    await loginSession(SESSAO);
    await openQueue();
    // Stands for a queue run that noted its generation when it began and passes it along with each
    // later write.
    const run = { generation: sessionGeneration() };
    await act(async () => {
      await fim();
    });
    await esperar();
    expect(sessionGeneration()).not.toBe(run.generation);
    // Null is the queue's answer to a run of an older generation, which has to stop without
    // writing.
    await expect(removeFromQueue(['x'], run)).resolves.toBeNull();
  });
});

// `afterEach` calls `remover` a second time after this test, which does no harm: it only sets both
// callbacks to null again.
test('the store removes both callbacks from the request core when asked', () => {
  remover();
  expect(m.setOnAuthExpired).toHaveBeenLastCalledWith(null);
  expect(m.setOnTokenRenovado).toHaveBeenLastCalledWith(null);
});
