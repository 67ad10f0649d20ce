/*
 * Checks the order of the steps in carregarInicio and how it carries on when one of them fails.
 * Its storage and backend modules are mocked, so a test decides what a read returns or throws,
 * while the rule for a usable session is the real one. The shared set-up describes a device with
 * nothing stored, and a test overrides just the answers it needs. Assertions look at the returned
 * value and also at which mocks were called, since skipped reads and clearings do not show in the
 * result.
 */
import { getBaseUrl } from '../../backend/client';
import { clearSession, loadSession } from '../../storage/localStore';
import { openQueue } from '../../storage/queueStore';
import { getSecure } from '../../storage/secureStore';
import { carregarInicio } from './startup';

jest.mock('../../backend/client', () => ({ getBaseUrl: jest.fn() }));
jest.mock('../../platform/devLog');
jest.mock('../../storage/secureStore', () => ({ getSecure: jest.fn(), setSecure: jest.fn(), removeSecure: jest.fn() }));
jest.mock('../../storage/localStore', () => ({ loadSession: jest.fn(), clearSession: jest.fn() }));
// Reading the queue (and setting an unreadable one aside) is the queue store's own, tested there.
jest.mock('../../storage/queueStore', () => ({ openQueue: jest.fn() }));
// Zero recovered punches is the quiet case. jest.clearAllMocks keeps implementations, so this
// answer holds for all the tests here.
jest.mock('../../storage/pontoEmEnvio', () => ({ recoverInFlight: jest.fn(async () => 0) }));

/**
 * These are the same function objects that startup.ts imports; the casts only give access to the
 * mock methods.
 */
const m = {
  getBaseUrl: getBaseUrl as jest.Mock,
  getSecure: getSecure as jest.Mock,
  loadSession: loadSession as jest.Mock,
  clearSession: clearSession as jest.Mock,
  openQueue: openQueue as jest.Mock,
};

const valida = { token: 'tok-1', usuario: { id: 7, nome: 'Ana Souza' }, empresa: { id: 1 }, empresas: [] };
/**
 * carregarInicio ignores what openQueue resolves to, so these entries need no more than an id.
 */
const fila = [{ client_uuid: 'a' }, { client_uuid: 'b' }, { client_uuid: 'c' }];

beforeEach(() => {
  // This forgets recorded calls but keeps implementations, so the defaults below are set again to
  // undo a rejection or a recording left by the test before.
  jest.clearAllMocks();
  m.getBaseUrl.mockResolvedValue('http://127.0.0.1:8000');
  m.getSecure.mockResolvedValue(null);
  m.loadSession.mockResolvedValue(null);
  m.clearSession.mockResolvedValue(undefined);
  m.openQueue.mockResolvedValue([]);
});

describe('carregarInicio', () => {
  test('a kiosk token wins: the session is not read and the queue not counted', async () => {
    // The mock answers by key, so the test would fail if start-up asked for the token under
    // another name.
    m.getSecure.mockImplementation(async (k: string) => (k === '@kiosk_token' ? 'kiosk-tok' : null));
    m.loadSession.mockResolvedValue(valida);

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'kiosk', kioskToken: 'kiosk-tok' });
    expect(m.getSecure).toHaveBeenCalledWith('@kiosk_token');
    // A valid session was on offer, so the missing call proves that start-up returned before
    // reading it.
    expect(m.loadSession).not.toHaveBeenCalled();
    expect(m.openQueue).not.toHaveBeenCalled();
  });

  test('resolves the base address before anything else, and goes on when there is none', async () => {
    const ordem: string[] = [];
    m.getBaseUrl.mockImplementation(async () => {
      // The step is recorded before the throw, so the list shows that the address was tried first
      // and that its failure stopped nothing.
      ordem.push('base');
      throw new Error('URL do backend não configurada. Configure na tela de login.');
    });
    m.getSecure.mockImplementation(async () => {
      ordem.push('kiosk');
      return null;
    });
    m.loadSession.mockImplementation(async () => {
      ordem.push('sessao');
      return valida;
    });
    m.openQueue.mockImplementation(async () => {
      ordem.push('fila');
      return fila;
    });

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: valida });
    expect(ordem).toEqual(['base', 'kiosk', 'sessao', 'fila']);
    expect(m.clearSession).not.toHaveBeenCalled();
  });

  test('a stored session whose nome is not empty is kept, even when it is only blanks', async () => {
    // The check compares with the empty text and does not trim, so three blanks count as a name.
    const emBranco = { token: 't', usuario: { id: 1, nome: '   ' } };
    m.loadSession.mockResolvedValue(emBranco);
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: emBranco });
    expect(m.clearSession).not.toHaveBeenCalled();
  });

  test('no stored session is simply absent: nothing is cleared', async () => {
    // The default loadSession answer is null, which returns early; any other unusable value goes
    // on to the clearing.
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null });
    expect(m.clearSession).not.toHaveBeenCalled();
    expect(m.openQueue).toHaveBeenCalledTimes(1);
  });

  // None of these values is null, so all reach the validity check. The two rows about the token
  // have a good user and fail on the token alone; the list holds a valid session but is refused
  // because arrays do not count as objects.
  test.each([
    ['a user without nome', { token: 't', usuario: { id: 1 } }],
    ['an empty nome', { token: 't', usuario: { id: 1, nome: '' } }],
    ['no user object', { token: 't', usuario: null }],
    ['a user that is a text', { token: 't', usuario: 'Ana' }],
    ['no token', { usuario: { id: 1, nome: 'Ana' } }],
    ['an empty token', { token: '', usuario: { id: 1, nome: 'Ana' } }],
    ['a text instead of an object', 'sessao'],
    ['a list', [valida]],
  ])('a stored session with %s is cleared, keeping the queue', async (_caso, armazenada) => {
    m.loadSession.mockResolvedValue(armazenada);

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null });
    expect(m.clearSession).toHaveBeenCalledTimes(1);
    // Without manterFila the call would not ask for the queue to be kept, and punches not yet sent
    // could go with the session.
    expect(m.clearSession).toHaveBeenCalledWith({ manterFila: true });
    expect(m.openQueue).toHaveBeenCalledTimes(1);
  });

  test('a stored session that cannot be read is cleared like an invalid one', async () => {
    // A rejected read becomes undefined inside start-up, which is not null and not valid, so it
    // takes the clearing path.
    m.loadSession.mockRejectedValue(new SyntaxError('Unexpected token } in JSON'));

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null });
    expect(m.clearSession).toHaveBeenCalledWith({ manterFila: true });
  });

  test('a failing clear still ends the start-up', async () => {
    // A user without a name makes the session invalid, which is what leads to the clearing that
    // then fails.
    m.loadSession.mockResolvedValue({ token: 't', usuario: {} });
    m.clearSession.mockRejectedValue(new Error('disco cheio'));
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null });
  });

  test('a secure store that cannot be read does not hold the start-up', async () => {
    // A failed token read counts as no kiosk token, so the normal flow goes on and still finds the
    // session.
    m.getSecure.mockRejectedValue(new Error('keystore indisponível'));
    m.loadSession.mockResolvedValue(valida);
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: valida });
  });
});
