/*
 * Runs the hook against a mocked backend and a fake clock to check its loading, its retries, its
 * error log and the dropping of late answers. The session store and the paid-break setting are the
 * real modules and outlive a test, so both are set again before each one. Time moves only when a
 * test advances it, inside an async act, so that the promise steps following a timer also run
 * before the next check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api } from '../backend/api';
import type { Session } from '../backend/types';
import { resetSessionStore } from '../shell/session/sessionStore';
import { logarErro } from '../storage/localStore';
import { getConfigPausaPaga, setConfigPausaPaga } from './pausaPaga';
import { useCarregarConfigPonto } from './useCarregarConfigPonto';

jest.mock('../backend/api', () => ({ api: { configPonto: jest.fn() } }));
// Gives a resolved promise because the hook awaits the log call after its last failure.
jest.mock('../storage/localStore', () => ({ logarErro: jest.fn(() => Promise.resolve()) }));

const configPonto = api.configPonto as unknown as jest.Mock;
const logarErroMock = logarErro as unknown as jest.Mock;

const sessao = (token: string) => ({ token, usuario: { id: 5, nome: 'Ana' }, empresa: null, empresas: [] }) as Session;
/**
 * Without a second argument the error's status is undefined, which is how the tests imitate a
 * failure that has no HTTP status.
 */
const falha = (message: string, status?: number) => Object.assign(new Error(message), { status });

// Lets the hook's awaited promises settle without moving the clock.
const flush = () => act(async () => {});

describe('useCarregarConfigPonto', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // A full reset also discards one-time answers a previous test queued but did not use. The log
    // mock below is only cleared, since a reset would take away its resolved promise too.
    configPonto.mockReset();
    logarErroMock.mockClear();
    setConfigPausaPaga(null);
    resetSessionStore(sessao('tk'));
  });
  afterEach(() => jest.useRealTimers());

  test('an answer sets the app-wide setting and intervaloPausa', async () => {
    configPonto.mockResolvedValue({ intervalo_remunerado: 1, intervalo_remunerado_desde: '2025-02-01' });
    const { result } = renderHook(() => useCarregarConfigPonto());
    await flush();
    expect(configPonto).toHaveBeenCalledWith('tk');
    expect(result.current).toBe(true);
    expect(getConfigPausaPaga()).toEqual({ ativo: true, desde: '2025-02-01' });
  });

  test('retries after 1500 ms and then 3000 ms; logs after the third failure and stops', async () => {
    configPonto.mockRejectedValue(falha('Servidor indisponível', 503));
    const { result } = renderHook(() => useCarregarConfigPonto());
    await flush();
    expect(configPonto).toHaveBeenCalledTimes(1);

    // Stopping one millisecond short and then adding it shows that the wait is exactly 1500 ms,
    // not merely at most that. The second wait starts when the second attempt fails, so the third
    // attempt comes 4500 ms after the first failure.
    await act(async () => jest.advanceTimersByTime(1499));
    expect(configPonto).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(configPonto).toHaveBeenCalledTimes(2);

    await act(async () => jest.advanceTimersByTime(2999));
    expect(configPonto).toHaveBeenCalledTimes(2);
    // Two failures are still silent; the log is written only when no attempt is left.
    expect(logarErroMock).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(configPonto).toHaveBeenCalledTimes(3);
    await flush();

    expect(logarErroMock).toHaveBeenCalledTimes(1);
    expect(logarErroMock).toHaveBeenCalledWith({
      method: 'GET',
      path: '/me/config-ponto',
      status: 503,
      message: 'Config de pausa remunerada nao carregou: Servidor indisponível',
    });
    // The loop has ended with no timer pending, so a further minute brings no fourth call.
    await act(async () => jest.advanceTimersByTime(60000));
    expect(configPonto).toHaveBeenCalledTimes(3);
    expect(result.current).toBe(false);
    expect(getConfigPausaPaga().ativo).toBe(false);
  });

  test('an error without a status is logged with status 0', async () => {
    configPonto.mockRejectedValue(falha('Sem conexão'));
    renderHook(() => useCarregarConfigPonto());
    await flush();
    // The two waits need separate steps: the 3000 ms timer is created only after the second
    // attempt's rejection has been handled. A single advance of 4500 ms would fire just the first
    // timer, because promise callbacks do not run during the advance.
    await act(async () => jest.advanceTimersByTime(1500));
    await act(async () => jest.advanceTimersByTime(3000));
    await flush();
    expect(logarErroMock).toHaveBeenCalledWith(expect.objectContaining({ status: 0 }));
  });

  test('a success on the second attempt applies and logs nothing', async () => {
    configPonto.mockRejectedValueOnce(falha('x')).mockResolvedValueOnce({ intervalo_remunerado: true });
    const { result } = renderHook(() => useCarregarConfigPonto());
    await flush();
    await act(async () => jest.advanceTimersByTime(1500));
    expect(result.current).toBe(true);
    expect(getConfigPausaPaga()).toEqual({ ativo: true, desde: null });
    expect(logarErroMock).not.toHaveBeenCalled();
  });

  test('after unmount nothing more is tried or applied', async () => {
    // Assigned only if the second request is really made, so finding it undefined at the end
    // proves that the retry did not start.
    let responder!: (v: unknown) => void;
    configPonto.mockRejectedValueOnce(falha('x')).mockImplementationOnce(() => new Promise((r) => (responder = r)));
    const { unmount } = renderHook(() => useCarregarConfigPonto());
    await flush();
    // Closed while waiting for the retry: the retry never starts.
    unmount();
    await act(async () => jest.advanceTimersByTime(10000));
    expect(configPonto).toHaveBeenCalledTimes(1);
    expect(responder).toBeUndefined();
    expect(logarErroMock).not.toHaveBeenCalled();
  });

  test('a late answer after unmount or a token change is dropped', async () => {
    // Collects the resolver of each request in call order: index 0 belongs to the token "velho"
    // and index 1 to "novo". Each answer can then be released at a chosen moment.
    const pendentes: ((v: unknown) => void)[] = [];
    configPonto.mockImplementation(() => new Promise((r) => pendentes.push(r)));
    resetSessionStore(sessao('velho'));
    const { result, unmount } = renderHook(() => useCarregarConfigPonto());
    // The new token re-renders the hook, which cleans up the old effect before the new one sends
    // its own request.
    act(() => resetSessionStore(sessao('novo')));
    expect(configPonto.mock.calls.map((c) => c[0])).toEqual(['velho', 'novo']);

    // The hook is still mounted here, so the answer is refused by the old effect's own flag, which
    // its cleanup set to false. Without that flag the previous session's setting would be applied
    // to the new one.
    await act(async () => pendentes[0]({ intervalo_remunerado: true }));
    expect(result.current).toBe(false);
    expect(getConfigPausaPaga().ativo).toBe(false);

    unmount();
    // The same flag covers unmounting, where it protects the app-wide setting, which would
    // otherwise change with no screen open.
    await act(async () => pendentes[1]({ intervalo_remunerado: true }));
    expect(getConfigPausaPaga().ativo).toBe(false);
  });
});
