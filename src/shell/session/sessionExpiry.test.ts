/*
 * Checks the handler that criarTratadorExpiracao returns, which is called whenever the backend
 * answers 401. A burst of reports must lead to one toast, one clearing of session and cache, and
 * one call to aoExpirar. Time comes from an injected clock that the tests move by hand, so the
 * limits are exact and nothing really waits.
 */
import { apiCache } from '../../backend/cache';
import { clearSession } from '../../storage/localStore';
import { toastError } from '../ui/feedback';
import { criarTratadorExpiracao } from './sessionExpiry';

jest.mock('../../backend/cache', () => ({ apiCache: { clear: jest.fn() } }));
jest.mock('../../storage/localStore', () => ({ clearSession: jest.fn() }));
jest.mock('../../platform/devLog');
jest.mock('../ui/feedback', () => ({ toastError: jest.fn() }));

const m = {
  clear: apiCache.clear as jest.Mock,
  clearSession: clearSession as jest.Mock,
  toastError: toastError as jest.Mock,
};

/**
 * The clock function reads this variable on every call, so adding to it moves time for handlers
 * already created.
 */
let agora = 0;
const relogio = () => agora;

beforeEach(() => {
  jest.clearAllMocks();
  agora = 1_000_000;
  // clearAllMocks keeps implementations, so the clearing gets its successful answer back after a
  // test that replaced it.
  m.clearSession.mockResolvedValue(undefined);
});

describe('criarTratadorExpiracao', () => {
  test('three 401s within one second give one toast and one clearing', async () => {
    const aoExpirar = jest.fn();
    const tratar = criarTratadorExpiracao({ aoExpirar, agora: relogio });

    // The calls are not awaited one by one: reports at 0, 300 and 900 ms arrive while the first
    // may still be in progress.
    const p1 = tratar();
    agora += 300;
    const p2 = tratar();
    agora += 600;
    const p3 = tratar();
    await Promise.all([p1, p2, p3]);

    expect(m.toastError).toHaveBeenCalledTimes(1);
    expect(m.toastError).toHaveBeenCalledWith('Sessão expirada · faça login novamente', 5000);
    expect(m.clearSession).toHaveBeenCalledTimes(1);
    expect(m.clearSession).toHaveBeenCalledWith({ manterFila: true });
    expect(m.clear).toHaveBeenCalledTimes(1);
    expect(aoExpirar).toHaveBeenCalledTimes(1);
  });

  // The two rows sit on either side of the limit: at 3999 ms the second report is still ignored,
  // at exactly 4000 ms it is acted on again.
  test.each([
    [3999, 1],
    [4000, 2],
  ])('a second 401 %i ms after the first acts %i time(s) in total', async (depois, vezes) => {
    const aoExpirar = jest.fn();
    const tratar = criarTratadorExpiracao({ aoExpirar, agora: relogio });
    await tratar();
    agora += depois;
    await tratar();
    expect(m.toastError).toHaveBeenCalledTimes(vezes);
    expect(m.clearSession).toHaveBeenCalledTimes(vezes);
    expect(aoExpirar).toHaveBeenCalledTimes(vezes);
  });

  test('the window counts from the report acted on, not from the ignored ones', async () => {
    const tratar = criarTratadorExpiracao({ aoExpirar: jest.fn(), agora: relogio });
    await tratar();
    agora += 3000;
    await tratar(); // ignored
    agora += 1500; // 4500 ms after the first, 1500 after the ignored one
    await tratar();
    // If the ignored report had restarted the window, the third would fall only 1500 ms into it
    // and the count would stay at 1.
    expect(m.toastError).toHaveBeenCalledTimes(2);
  });

  test('marks the session gone before waiting, routes to login only after the clearing', async () => {
    const passos: string[] = [];
    // This will hold the resolve function of the pending clearing, so the test decides when the
    // clearing ends.
    let terminarLimpeza: () => void = () => {};
    m.clearSession.mockImplementation(
      () =>
        new Promise<void>((r) => {
          passos.push('limpar');
          terminarLimpeza = r;
        }),
    );
    m.toastError.mockImplementation(() => passos.push('toast'));
    m.clear.mockImplementation(() => passos.push('cache'));
    const tratar = criarTratadorExpiracao({
      aoComecar: () => passos.push('comecar'),
      aoExpirar: () => passos.push('login'),
      agora: relogio,
    });

    const p = tratar();
    // Nothing has been awaited yet, so these three steps must happen synchronously within the
    // call, while cache and login are still outstanding.
    expect(passos).toEqual(['comecar', 'toast', 'limpar']);
    terminarLimpeza();
    await p;
    expect(passos).toEqual(['comecar', 'toast', 'limpar', 'cache', 'login']);
  });

  test('failures of the clearing are ignored: cache cleared and login shown all the same', async () => {
    // The two failures differ in kind, a rejected promise here and a synchronous throw below, and
    // neither may keep the user from the login screen.
    m.clearSession.mockRejectedValue(new Error('store indisponível'));
    m.clear.mockImplementation(() => {
      throw new Error('cache quebrado');
    });
    const aoExpirar = jest.fn();
    await expect(criarTratadorExpiracao({ aoExpirar, agora: relogio })()).resolves.toBeUndefined();
    expect(aoExpirar).toHaveBeenCalledTimes(1);
  });
});
