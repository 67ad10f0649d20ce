import { getBaseUrl } from '../../backend/client';
import { removeItem } from '../../platform/keyValue';
import { clearSession, getQueue, loadSession, setQueue } from '../../storage/localStore';
import { getSecure } from '../../storage/secureStore';
import { carregarInicio } from './startup';

jest.mock('../../backend/client', () => ({ getBaseUrl: jest.fn() }));
jest.mock('../../platform/devLog', () => ({ devLog: jest.fn() }));
jest.mock('../../platform/keyValue', () => ({ getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() }));
jest.mock('../../storage/secureStore', () => ({ getSecure: jest.fn(), setSecure: jest.fn(), removeSecure: jest.fn() }));
jest.mock('../../storage/localStore', () => ({
  loadSession: jest.fn(),
  clearSession: jest.fn(),
  getQueue: jest.fn(),
  setQueue: jest.fn(),
}));

const m = {
  getBaseUrl: getBaseUrl as jest.Mock,
  getSecure: getSecure as jest.Mock,
  loadSession: loadSession as jest.Mock,
  clearSession: clearSession as jest.Mock,
  getQueue: getQueue as jest.Mock,
  setQueue: setQueue as jest.Mock,
  removeItem: removeItem as jest.Mock,
};

const valida = { token: 'tok-1', usuario: { id: 7, nome: 'Ana Souza' }, empresa: { id: 1 }, empresas: [] };
const fila = [{ client_uuid: 'a' }, { client_uuid: 'b' }, { client_uuid: 'c' }];

beforeEach(() => {
  jest.clearAllMocks();
  m.getBaseUrl.mockResolvedValue('http://127.0.0.1:8000');
  m.getSecure.mockResolvedValue(null);
  m.loadSession.mockResolvedValue(null);
  m.clearSession.mockResolvedValue(undefined);
  m.getQueue.mockResolvedValue([]);
  m.setQueue.mockResolvedValue(undefined);
  m.removeItem.mockResolvedValue(undefined);
});

describe('carregarInicio', () => {
  test('a kiosk token wins: the session is not read and the queue not counted', async () => {
    m.getSecure.mockImplementation(async (k: string) => (k === '@kiosk_token' ? 'kiosk-tok' : null));
    m.loadSession.mockResolvedValue(valida);

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'kiosk', kioskToken: 'kiosk-tok' });
    expect(m.getSecure).toHaveBeenCalledWith('@kiosk_token');
    expect(m.loadSession).not.toHaveBeenCalled();
    expect(m.getQueue).not.toHaveBeenCalled();
  });

  test('resolves the base address before anything else, and goes on when there is none', async () => {
    const ordem: string[] = [];
    m.getBaseUrl.mockImplementation(async () => {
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
    m.getQueue.mockImplementation(async () => {
      ordem.push('fila');
      return fila;
    });

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: valida, queueSize: 3 });
    expect(ordem).toEqual(['base', 'kiosk', 'sessao', 'fila']);
    expect(m.clearSession).not.toHaveBeenCalled();
  });

  test('a stored session whose nome is not empty is kept, even when it is only blanks', async () => {
    const emBranco = { token: 't', usuario: { id: 1, nome: '   ' } };
    m.loadSession.mockResolvedValue(emBranco);
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: emBranco, queueSize: 0 });
    expect(m.clearSession).not.toHaveBeenCalled();
  });

  test('no stored session is simply absent: nothing is cleared', async () => {
    m.getQueue.mockResolvedValue(fila);
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null, queueSize: 3 });
    expect(m.clearSession).not.toHaveBeenCalled();
  });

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
    m.getQueue.mockResolvedValue(fila);

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null, queueSize: 3 });
    expect(m.clearSession).toHaveBeenCalledTimes(1);
    expect(m.clearSession).toHaveBeenCalledWith({ manterFila: true });
    expect(m.setQueue).not.toHaveBeenCalled();
  });

  test('a stored session that cannot be read is cleared like an invalid one', async () => {
    m.loadSession.mockRejectedValue(new SyntaxError('Unexpected token } in JSON'));
    m.getQueue.mockResolvedValue(fila);

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null, queueSize: 3 });
    expect(m.clearSession).toHaveBeenCalledWith({ manterFila: true });
  });

  test('a failing clear still ends the start-up', async () => {
    m.loadSession.mockResolvedValue({ token: 't', usuario: {} });
    m.clearSession.mockRejectedValue(new Error('disco cheio'));
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null, queueSize: 0 });
  });

  test('an unreadable queue is replaced by an empty one and counts 0', async () => {
    m.loadSession.mockResolvedValue(valida);
    m.getQueue.mockRejectedValue(new SyntaxError('Unexpected end of JSON input'));

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: valida, queueSize: 0 });
    expect(m.setQueue).toHaveBeenCalledWith([]);
    expect(m.removeItem).not.toHaveBeenCalled();
  });

  test('when even the empty queue cannot be written, the key is removed', async () => {
    m.getQueue.mockRejectedValue(new SyntaxError('bad'));
    m.setQueue.mockRejectedValue(new Error('falhou'));
    m.removeItem.mockRejectedValue(new Error('falhou também'));

    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null, queueSize: 0 });
    expect(m.removeItem).toHaveBeenCalledWith('@ponto_queue');
  });

  test('a queue that is not a list counts 0', async () => {
    m.getQueue.mockResolvedValue({ itens: 2 });
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: null, queueSize: 0 });
  });

  test('a secure store that cannot be read does not hold the start-up', async () => {
    m.getSecure.mockRejectedValue(new Error('keystore indisponível'));
    m.loadSession.mockResolvedValue(valida);
    await expect(carregarInicio()).resolves.toEqual({ tipo: 'normal', session: valida, queueSize: 0 });
  });
});
