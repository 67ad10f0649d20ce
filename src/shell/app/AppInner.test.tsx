/*
 * Renders the shell with the real session and queue stores over mocked backend, storage and
 * platform modules, and follows how it moves between login, home and kiosk. The three screens are
 * stubs that print what they receive and leave their latest props in a shared object, so a test
 * plays the user by calling those props. The handlers the shell installs in the request client are
 * likewise taken from the mock's recorded calls and invoked as the client would. Before each test
 * the defaults describe an empty device with a reachable backend; a test changes what it needs
 * before rendering, because start-up reads storage on mount.
 */
import { act, cleanup, render, screen } from '@testing-library/react-native';

import { api } from '../../backend/api';
import { apiCache } from '../../backend/cache';
import { getBaseUrl, setOnAuthExpired, setOnTokenRenovado } from '../../backend/client';
import { showAlert } from '../../platform/alert';
import { temItemAgora } from '../../platform/keyValue';
import { clearSession, loadSession, saveSession } from '../../storage/localStore';
import { enqueue } from '../../storage/queueStore';
import { getSecure, removeSecure, setSecure } from '../../storage/secureStore';
import type { PontoPendente } from '../../storage/types';
import { deviceKeyValue } from '../../testing/memoryKeyValue';
import { resetStores } from '../../testing/stores';
import { getSessionSnapshot, logoutSession, updateSession } from '../session/sessionStore';
import { AppInner } from './AppInner';
import { toastError } from '../ui/feedback';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../../backend/api', () => ({ api: { health: jest.fn() } }));
jest.mock('../../backend/cache', () => ({ apiCache: { clear: jest.fn() } }));
jest.mock('../../backend/client', () => ({
  getBaseUrl: jest.fn(),
  setOnAuthExpired: jest.fn(),
  setOnTokenRenovado: jest.fn(),
}));
// A factory replaces the whole module, so SESSION_KEY has to be supplied too, or importers would
// get undefined. Its value is the key the start-up cases below compare with.
jest.mock('../../storage/localStore', () => ({
  SESSION_KEY: '@session',
  loadSession: jest.fn(),
  saveSession: jest.fn(),
  clearSession: jest.fn(),
}));
jest.mock('../../storage/secureStore', () => ({ getSecure: jest.fn(), setSecure: jest.fn(), removeSecure: jest.fn() }));
// The offline queue is the real queue store, over the test device's key-value store.
jest.mock('../../platform/keyValue');
jest.mock('../../platform/files');
jest.mock('../../platform/alert');
jest.mock('../../platform/devLog');
jest.mock('../../platform/updates');
jest.mock('../ui/feedback', () => ({ toastError: jest.fn() }));

// The three places, as stubs that expose their props.
const mockTelas: { login?: any; home?: any; kiosk?: any } = {};
jest.mock('../../account/LoginScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    LoginScreen: (props: any) => {
      mockTelas.login = props;
      return <Text>tela-login</Text>;
    },
  };
});
jest.mock('../../punch/HomeScreen', () => {
  const { Text } = jest.requireActual('react-native');
  const { useSessao } = jest.requireActual('../session/sessionStore');
  const { useFila } = jest.requireActual('../../storage/queueStore');
  return {
    // The user name and queue count are read from the stores while serverStatus comes as a prop,
    // so the one line of text proves both routes. "tela-home Ana Souza online fila=2" means
    // session loaded, last check good, two punches counted.
    HomeScreen: (props: any) => {
      mockTelas.home = props;
      const { session } = useSessao();
      const { count } = useFila();
      return <Text>{`tela-home ${session.usuario.nome} ${props.serverStatus} fila=${count}`}</Text>;
    },
  };
});
jest.mock('../../kiosk/KioskScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    KioskScreen: (props: any) => {
      mockTelas.kiosk = props;
      return <Text>{`tela-kiosk ${props.kioskToken}`}</Text>;
    },
  };
});

const m = {
  health: api.health as jest.Mock,
  cacheClear: apiCache.clear as jest.Mock,
  getBaseUrl: getBaseUrl as jest.Mock,
  setOnAuthExpired: setOnAuthExpired as jest.Mock,
  setOnTokenRenovado: setOnTokenRenovado as jest.Mock,
  loadSession: loadSession as jest.Mock,
  saveSession: saveSession as jest.Mock,
  clearSession: clearSession as jest.Mock,
  getSecure: getSecure as jest.Mock,
  setSecure: setSecure as jest.Mock,
  removeSecure: removeSecure as jest.Mock,
  showAlert: showAlert as jest.Mock,
  toastError: toastError as jest.Mock,
  temItemAgora: temItemAgora as jest.Mock,
};

const kv = deviceKeyValue();
/**
 * The tests vary only client_uuid, which identifies a punch, and usuario_id, which decides whose
 * punch it is.
 */
const entrada = (uuid: string, usuario_id: number) =>
  ({ tipo: 'entrada', data_hora: '2025-03-10T11:00:00.000Z', latitude: null, longitude: null, client_uuid: uuid, usuario_id }) as PontoPendente;
/**
 * Writes the stored list directly, bypassing the queue store, so it has to run before start-up
 * reads the queue.
 */
const guardarFila = (lista: PontoPendente[]) => kv.set('@ponto_queue', JSON.stringify(lista));

/**
 * The id 7 ties this session to the punches built with usuario_id 7; those with 8 belong to
 * somebody else. usuario.nome matters too: a session without it is rejected.
 */
const SESSAO = {
  token: 'tok-antigo',
  usuario: { id: 7, nome: 'Ana Souza' },
  empresa: { id: 1, razao_social: 'Padaria Boa Massa' },
  empresas: [],
};

/** The callbacks AppInner last installed in the request core. */
function callbackExpiracao(): () => void {
  // The last registration is the one in force. Call this while the shell is mounted, since
  // unmounting registers null.
  return m.setOnAuthExpired.mock.calls.at(-1)?.[0];
}
function callbackToken(): (t: string) => void {
  return m.setOnTokenRenovado.mock.calls.at(-1)?.[0];
}

/**
 * Mounts and lets the start-up promises settle. Tests that look at the middle of start-up call
 * render themselves and hold one of those promises open.
 */
async function montar() {
  const r = render(<AppInner />);
  await act(async () => {});
  return r;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The stores live outside the React tree, so a session or count left by one test would otherwise
  // reach the next.
  resetStores();
  // The keys are deleted from the same object because the stubs hold on to it. Leftover props
  // would let a test call a screen of an earlier render without noticing.
  for (const k of Object.keys(mockTelas)) delete mockTelas[k as keyof typeof mockTelas];
  // clearAllMocks forgets calls but keeps return values set with mockReturnValue or
  // mockResolvedValue, so each default is set again here. Otherwise a promise left pending by one
  // test would stall the start-up of the next.
  m.health.mockResolvedValue({ status: 'ok' });
  m.getBaseUrl.mockResolvedValue('http://127.0.0.1:8000');
  m.loadSession.mockResolvedValue(null);
  m.saveSession.mockResolvedValue(undefined);
  m.clearSession.mockResolvedValue(undefined);
  m.getSecure.mockResolvedValue(null);
  m.setSecure.mockResolvedValue(undefined);
  m.removeSecure.mockResolvedValue(undefined);
  // Null means the store cannot tell at once, so by default the loading indicator comes first.
  m.temItemAgora.mockReturnValue(null);
});

describe('start-up', () => {
  test('shows the activity indicator until the load ends', async () => {
    let soltar: (v: null) => void = () => {};
    // The session read is held open, so the indicator must stay although the other start-up reads
    // have answered.
    m.loadSession.mockReturnValue(new Promise((r) => (soltar = r)));
    render(<AppInner />);
    await act(async () => {});
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByText('tela-login')).toBeNull();
    await act(async () => soltar(null));
    expect(screen.getByText('tela-login')).toBeTruthy();
  });

  // The browser can tell at once whether "@kiosk_token" or "@session" holds anything; the phone cannot (null).
  test.each([
    ['the store cannot tell at once (the phone)', () => null],
    ['a session is stored', (k: string) => k === '@session'],
    ['a kiosk token is stored', (k: string) => k === '@kiosk_token'],
  ])('%s: the loading screen shows first', async (_caso, resposta) => {
    m.temItemAgora.mockImplementation(resposta);
    // This promise never settles, so start-up cannot finish and replace the loading screen under
    // inspection.
    m.getBaseUrl.mockReturnValue(new Promise(() => {}));
    render(<AppInner />);
    expect(screen.getByTestId('app-loading')).toBeTruthy();
    expect(screen.queryByText('tela-login')).toBeNull();
  });

  test('nothing stored, known at once: the login shows in the first frame while the load runs', async () => {
    m.temItemAgora.mockReturnValue(false);
    let soltar: (v: string) => void = () => {};
    m.getBaseUrl.mockReturnValue(new Promise((r) => (soltar = r)));
    render(<AppInner />);
    // Checked straight after render with no flush between, which is what makes this the first
    // frame.
    expect(screen.getByText('tela-login')).toBeTruthy();
    expect(screen.queryByTestId('app-loading')).toBeNull();
    await act(async () => soltar('http://127.0.0.1:8000'));
    expect(screen.getByText('tela-login')).toBeTruthy();
  });

  test('a login given before the load ends takes effect after it, over the opened queue', async () => {
    m.temItemAgora.mockReturnValue(false);
    // One punch for user 7 and one for user 8, so a login as user 7 must end with a count of 1.
    guardarFila([entrada('meu', 7), entrada('deles', 8)]);
    let soltar: (v: string) => void = () => {};
    m.getBaseUrl.mockReturnValue(new Promise((r) => (soltar = r)));
    render(<AppInner />);
    let login: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept and not awaited here: onLogin waits for the load, which is still held
      // open, so awaiting it inside this act would never end.
      login = mockTelas.login.onLogin(SESSAO);
    });
    expect(m.saveSession).not.toHaveBeenCalled();
    expect(screen.getByText('tela-login')).toBeTruthy();
    await act(async () => {
      soltar('http://127.0.0.1:8000');
      await login;
    });
    expect(m.saveSession).toHaveBeenCalledWith(SESSAO);
    // The queue was read before the login: another user's punch is kept aside, not counted.
    expect(screen.getByText('tela-home Ana Souza online fila=1')).toBeTruthy();
  });

  test('a pairing given before the load ends is stored after it', async () => {
    m.temItemAgora.mockReturnValue(false);
    let soltar: (v: string) => void = () => {};
    m.getBaseUrl.mockReturnValue(new Promise((r) => (soltar = r)));
    render(<AppInner />);
    let parear: Promise<void> = Promise.resolve();
    await act(async () => {
      // As with the early login, the pairing promise can only be awaited once the base address has
      // been released.
      parear = mockTelas.login.onAtivarKiosk('kiosk-novo');
    });
    expect(m.setSecure).not.toHaveBeenCalled();
    await act(async () => {
      soltar('http://127.0.0.1:8000');
      await parear;
    });
    expect(m.setSecure).toHaveBeenCalledWith('@kiosk_token', 'kiosk-novo');
    expect(screen.getByText('tela-kiosk kiosk-novo')).toBeTruthy();
  });

  test('a kiosk token and a valid session both stored: kiosk, the session is not read', async () => {
    m.getSecure.mockImplementation(async (k: string) => (k === '@kiosk_token' ? 'kiosk-tok' : null));
    // A usable session is offered on purpose, so that the kiosk shows because its token takes
    // precedence and not for want of a session.
    m.loadSession.mockResolvedValue(SESSAO);
    await montar();
    expect(screen.getByText('tela-kiosk kiosk-tok')).toBeTruthy();
    expect(m.loadSession).not.toHaveBeenCalled();
  });

  test('a valid stored session goes home with the queue size', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    guardarFila([entrada('a', 7), entrada('b', 7)]);
    await montar();
    expect(screen.getByText('tela-home Ana Souza online fila=2')).toBeTruthy();
    expect(m.clearSession).not.toHaveBeenCalled();
  });

  // The first row reads well but has the wrong shape; the second fails in the read itself. Both
  // must end in the same clearing, with manterFila set so that punches not yet sent outlive the
  // broken session.
  test.each([
    ['a session without nome', () => m.loadSession.mockResolvedValue({ token: 't', usuario: { id: 7 } })],
    ['unreadable JSON in "@session"', () => m.loadSession.mockRejectedValue(new SyntaxError('Unexpected token'))],
  ])('%s is cleared keeping the queue, and the login shows', async (_caso, preparar) => {
    preparar();
    await montar();
    expect(screen.getByText('tela-login')).toBeTruthy();
    expect(m.clearSession).toHaveBeenCalledWith({ manterFila: true });
  });

  test('unreadable JSON in "@ponto_queue": kept aside, the queue starts over and the login shows', async () => {
    kv.set('@ponto_queue', '[{"client_uuid":');
    await montar();
    expect(screen.getByText('tela-login')).toBeTruthy();
    // The cut-off text has to be found unchanged under the second key, while the main key holds a
    // valid empty list that later punches can be added to.
    expect(kv.get('@ponto_queue')).toBe('[]');
    expect(kv.get('@ponto_queue_ilegivel')).toBe('[{"client_uuid":');
  });

  test('no backend address: start-up still ends on the login screen', async () => {
    // Without an address the health check fails as well as the address lookup, so both reject.
    // Neither failure may leave the loading indicator up.
    m.getBaseUrl.mockRejectedValue(new Error('URL do backend não configurada. Configure na tela de login.'));
    m.health.mockRejectedValue(new Error('URL do backend não configurada. Configure na tela de login.'));
    await montar();
    expect(screen.getByText('tela-login')).toBeTruthy();
  });
});

describe('session callbacks', () => {
  test('three 401s within one second: one toast, one clearing, back to login', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    await montar();
    expect(screen.getByText(/tela-home/)).toBeTruthy();

    // Requests running in parallel can each be answered with a 401. The three calls follow one
    // another without an await, so the second and third arrive while the first clearing is still
    // pending and must add nothing.
    await act(async () => {
      callbackExpiracao()();
      callbackExpiracao()();
      callbackExpiracao()();
    });

    expect(m.toastError).toHaveBeenCalledTimes(1);
    expect(m.toastError).toHaveBeenCalledWith('Sessão expirada · faça login novamente', 5000);
    expect(m.clearSession).toHaveBeenCalledTimes(1);
    expect(m.clearSession).toHaveBeenCalledWith({ manterFila: true });
    expect(m.cacheClear).toHaveBeenCalledTimes(1);
    expect(screen.getByText('tela-login')).toBeTruthy();
  });

  // With no session there is nothing to put the token into; saving it would store a session
  // without a user.
  test('a renewed token while logged out changes nothing', async () => {
    await montar();
    await act(async () => callbackToken()('tok-novo'));
    expect(m.saveSession).not.toHaveBeenCalled();
    expect(screen.getByText('tela-login')).toBeTruthy();
  });

  test('a renewed token with a session saves and uses a copy with the new token', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    await montar();
    await act(async () => callbackToken()('tok-novo'));
    expect(m.saveSession).toHaveBeenCalledWith({ ...SESSAO, token: 'tok-novo' });
    expect(getSessionSnapshot().session).toEqual({ ...SESSAO, token: 'tok-novo' });
    // The load handed the store this very object, which the other tests share, so writing the
    // token into it would leak into them.
    expect(SESSAO.token).toBe('tok-antigo');
  });

  test('a failed save of the renewed token is ignored', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    m.saveSession.mockRejectedValue(new Error('store cheio'));
    await montar();
    await act(async () => callbackToken()('tok-novo'));
    // The new token counts in memory even when storage refuses it, so the user stays on the home
    // screen.
    expect(getSessionSnapshot().token).toBe('tok-novo');
    expect(screen.getByText(/tela-home/)).toBeTruthy();
  });

  test('a renewed token arriving while the expiry clears the session does not bring it back', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    let terminar: () => void = () => {};
    // Keeps the clearing unfinished, so the renewal lands between its start and its end. A save at
    // that moment could put the session back in storage after the user was sent to login.
    m.clearSession.mockReturnValue(new Promise<void>((r) => (terminar = r)));
    await montar();
    await act(async () => {
      callbackExpiracao()();
      callbackToken()('tok-novo');
    });
    await act(async () => terminar());
    expect(m.saveSession).not.toHaveBeenCalled();
    expect(screen.getByText('tela-login')).toBeTruthy();
  });

  // The client keeps whatever handler it was last given, so without the null it could still call
  // into an unmounted shell.
  test('both callbacks are removed when the shell goes', async () => {
    const r = await montar();
    r.unmount();
    expect(m.setOnAuthExpired).toHaveBeenLastCalledWith(null);
    expect(m.setOnTokenRenovado).toHaveBeenLastCalledWith(null);
  });
});

describe('health poll', () => {
  // These three stay real so that awaited promises and act can settle while the fake clock stands
  // still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] }));
  afterEach(() => {
    // Unmount while the fake clock is still installed, so the poll's interval is cleared on that clock.
    cleanup();
    jest.useRealTimers();
  });

  test('runs at once and then every 10000 ms, the result reaching the home screen', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    // Queued before mounting, so the check made at start-up takes the first answer, the tick at
    // 10000 ms takes the failure, and later ones succeed.
    m.health.mockResolvedValueOnce({}).mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValue({});
    const r = await montar();
    expect(m.health).toHaveBeenCalledTimes(1);
    expect(screen.getByText('tela-home Ana Souza online fila=0')).toBeTruthy();

    // 9999 ms must not trigger a second check and one more must, which pins the interval at
    // exactly 10000 ms.
    await act(async () => jest.advanceTimersByTime(9999));
    expect(m.health).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(m.health).toHaveBeenCalledTimes(2);
    expect(screen.getByText('tela-home Ana Souza offline fila=0')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(10000));
    expect(m.health).toHaveBeenCalledTimes(3);
    expect(screen.getByText('tela-home Ana Souza online fila=0')).toBeTruthy();

    r.unmount();
    // Three more intervals pass after the unmount; an interval left running would raise the count
    // from 3 to 6.
    jest.advanceTimersByTime(30000);
    expect(m.health).toHaveBeenCalledTimes(3);
  });

  test('the quick check the punch asks for is the single short attempt, and it sets the status too', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    await montar();
    // Forgets the start-up check, so the call asserted below can only come from the punch's own
    // request.
    m.health.mockClear();
    m.health.mockRejectedValueOnce(new Error('Tempo de resposta esgotado · verifique sua conexão'));
    let online: boolean | undefined;
    await act(async () => {
      // The failure comes back as false and not as a rejection, so the caller needs no catch to
      // learn that the backend is unreachable.
      online = await mockTelas.home.checkHealth({ rapido: true });
    });
    expect(online).toBe(false);
    expect(m.health).toHaveBeenCalledWith({ rapido: true });
    expect(screen.getByText('tela-home Ana Souza offline fila=0')).toBeTruthy();
  });

  test('polls on the login route too', async () => {
    await montar();
    expect(screen.getByText('tela-login')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(20000));
    // One check on mount plus the ticks at 10000 and 20000 ms makes three.
    expect(m.health).toHaveBeenCalledTimes(3);
  });

  test('checks are not serialised: the last one to finish sets the status', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    // Each check leaves its own pair of settle functions here in starting order, so the test
    // decides which finishes first.
    const pendentes: { ok: () => void; falha: () => void }[] = [];
    m.health.mockImplementation(
      () => new Promise((ok, falha) => pendentes.push({ ok: () => ok({}), falha: () => falha(new Error('x')) })),
    );
    await montar();
    await act(async () => jest.advanceTimersByTime(10000));
    expect(pendentes).toHaveLength(2);
    // Two checks are under way and neither has answered, so the status is still the initial one.
    expect(screen.getByText('tela-home Ana Souza desconhecido fila=0')).toBeTruthy();

    await act(async () => pendentes[1].ok());
    expect(screen.getByText('tela-home Ana Souza online fila=0')).toBeTruthy();
    // The older check fails after the newer one succeeded, and its result stands: the status
    // follows the order of finishing, not of starting.
    await act(async () => pendentes[0].falha());
    expect(screen.getByText('tela-home Ana Souza offline fila=0')).toBeTruthy();
  });

  test('checkHealth answers true when online and false when offline', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    await montar();
    const respostas: boolean[] = [];
    // Queued after mounting, otherwise the start-up check would use up the first answer and both
    // calls below would be shifted by one.
    m.health.mockResolvedValueOnce({}).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await act(async () => {
      respostas.push(await mockTelas.home.checkHealth());
      respostas.push(await mockTelas.home.checkHealth());
    });
    expect(respostas).toEqual([true, false]);
    expect(screen.getByText('tela-home Ana Souza offline fila=0')).toBeTruthy();
  });
});

describe('login, kiosk and logout', () => {
  test('a login payload without a user name shows "Resposta inválida" and stays on login', async () => {
    await montar();
    // The token appears among the received field names, but its value must be missing from the
    // partial payload in the alert. The extra mensagem field shows that the other fields are kept.
    const payload = { token: 'segredo', usuario: { id: 3 }, mensagem: 'ok' };
    await act(async () => mockTelas.login.onLogin(payload));
    expect(m.showAlert).toHaveBeenCalledWith(
      'Resposta inválida',
      [
        'URL: http://127.0.0.1:8000',
        'Campos recebidos: token, usuario, mensagem',
        '',
        'Payload (parcial):',
        '{"usuario":{"id":3},"mensagem":"ok"}',
      ].join('\n'),
    );
    expect(m.saveSession).not.toHaveBeenCalled();
    expect(screen.getByText('tela-login')).toBeTruthy();
  });

  test("a valid login keeps another user's queued punches aside (stored, not counted), saves, then goes home", async () => {
    guardarFila([entrada('meu', 7), entrada('deles', 8)]);
    await montar();
    expect(screen.getByText('tela-login')).toBeTruthy();
    await act(async () => mockTelas.login.onLogin(SESSAO));
    expect(m.saveSession).toHaveBeenCalledWith(SESSAO);
    expect(screen.getByText('tela-home Ana Souza online fila=1')).toBeTruthy();
    // The count of 1 and the stored list of 2 differ on purpose: the login narrows what is counted
    // and leaves the other user's punch in storage, in its original place.
    expect(JSON.parse(kv.get('@ponto_queue')!).map((e: PontoPendente) => e.client_uuid)).toEqual(['meu', 'deles']);
  });

  test('pairing stores the kiosk token, unpairing removes it and shows the login', async () => {
    await montar();
    await act(async () => mockTelas.login.onAtivarKiosk('kiosk-novo'));
    expect(m.setSecure).toHaveBeenCalledWith('@kiosk_token', 'kiosk-novo');
    expect(screen.getByText('tela-kiosk kiosk-novo')).toBeTruthy();

    // onDespair is the prop through which the kiosk screen asks to be unpaired.
    await act(async () => mockTelas.kiosk.onDespair());
    expect(m.removeSecure).toHaveBeenCalledWith('@kiosk_token');
    expect(screen.getByText('tela-login')).toBeTruthy();
  });

  test('unpairing shows the login even when a session is still stored', async () => {
    m.getSecure.mockResolvedValue('kiosk-tok');
    // The session stays readable throughout, so the login showing afterwards proves that unpairing
    // does not go on to restore it.
    m.loadSession.mockResolvedValue(SESSAO);
    await montar();
    await act(async () => mockTelas.kiosk.onDespair());
    expect(screen.getByText('tela-login')).toBeTruthy();
  });

  test('logout clears everything (queue included) and the cache, then the login shows', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    await montar();
    // The promise is returned to act, so the clearing has finished before the assertions run.
    await act(() => logoutSession());
    expect(m.clearSession).toHaveBeenCalledTimes(1);
    // No argument at all is the point: an expired session passes manterFila to keep the queue,
    // while a chosen logout leaves it out and the queue goes too.
    expect(m.clearSession.mock.calls[0]).toEqual([]);
    expect(m.cacheClear).toHaveBeenCalledTimes(1);
    expect(screen.getByText('tela-login')).toBeTruthy();
  });

  test('a changed session and a queued punch reach the home screen through the stores', async () => {
    m.loadSession.mockResolvedValue(SESSAO);
    await montar();
    // The id stays 7 and only the name changes, so the punch queued below still belongs to the
    // current user and is counted.
    const nova = { ...SESSAO, usuario: { id: 7, nome: 'Ana S. Lima' } };
    await act(() => updateSession(nova));
    expect(m.saveSession).toHaveBeenCalledWith(nova);
    await act(async () => {
      await enqueue(entrada('novo', 7));
    });
    expect(screen.getByText('tela-home Ana S. Lima online fila=1')).toBeTruthy();
  });
});
