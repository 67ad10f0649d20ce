/*
 * Drives the home screen's loads and periodic refreshes with mocked backend calls and a fake
 * clock. Each test mounts the hook with a token, a role and a location permission, moves the time
 * by whole periods and compares call counts with the returned state. The default answers are set
 * before each test, and a test overrides only those it is about. Later groups cover the read marks
 * on notifications and the counting of punches in differently shaped answers.
 */
import { act, renderHook } from '@testing-library/react-native';

import { api } from '../backend/api';
import { getCurrentPosition } from '../platform/location';
import { contarPontos, useHomeTimers, type HomeTimersArgs } from './useHomeTimers';

jest.mock('../backend/api', () => ({
  api: {
    listarNotificacoes: jest.fn(),
    suporteConversa: jest.fn(),
    listarLocalizacoes: jest.fn(),
    adminListarPontos: jest.fn(),
    verificarTermoAceito: jest.fn(),
    marcarNotifLida: jest.fn(),
    marcarTodasNotifLidas: jest.fn(),
  },
}));
jest.mock('../platform/location', () => ({ getCurrentPosition: jest.fn() }));

/**
 * The same mock functions under a looser type, so that tests can set answers by name and the setup
 * can reset them in one loop.
 */
const m = api as unknown as Record<string, jest.Mock>;
const posicao = getCurrentPosition as unknown as jest.Mock;

const flush = () => act(async () => {});
/**
 * The async act lets the answers to requests started by a timer settle before the next
 * expectation.
 */
const passar = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/**
 * Mounts as an employee without location permission unless told otherwise. A later rerender
 * replaces all the props, so it must pass the three fields again, not just the changed one.
 */
function montar(args: Partial<HomeTimersArgs> = {}) {
  return renderHook((p: HomeTimersArgs) => useHomeTimers(p), {
    initialProps: { token: 'tk', isAdmin: false, locPerm: null, ...args },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  for (const fn of Object.values(m)) fn.mockReset();
  posicao.mockReset();
  m.listarNotificacoes.mockResolvedValue({ items: [{ id: 1, titulo: 'Aviso', lida: false }], nao_lidas: 1 });
  // Support fails by default, which keeps its 30-second timer out of the tests that do not concern
  // it.
  m.suporteConversa.mockRejectedValue(new Error('indisponível'));
  m.listarLocalizacoes.mockResolvedValue([]);
  m.adminListarPontos.mockResolvedValue([]);
  m.verificarTermoAceito.mockResolvedValue({ aceito: true });
  m.marcarNotifLida.mockResolvedValue({});
  m.marcarTodasNotifLidas.mockResolvedValue({});
  posicao.mockResolvedValue({ latitude: -23.5, longitude: -46.6 });
});
afterEach(() => jest.useRealTimers());

describe('useHomeTimers: the table of loads and timers', () => {
  test('notifications on open and every 60000 ms; the answer replaces list and count', async () => {
    const { result } = montar();
    await flush();
    expect(m.listarNotificacoes).toHaveBeenCalledTimes(1);
    expect(result.current.notifNaoLidas).toBe(1);
    expect(result.current.notificacoes).toHaveLength(1);

    // An answer without items or count is still a success: it empties the list and sets the count
    // to 0, unlike a failed load, which leaves both as they were.
    m.listarNotificacoes.mockResolvedValue({});
    await passar(59999);
    expect(m.listarNotificacoes).toHaveBeenCalledTimes(1);
    await passar(1);
    expect(m.listarNotificacoes).toHaveBeenCalledTimes(2);
    expect(result.current.notifNaoLidas).toBe(0);
    expect(result.current.notificacoes).toEqual([]);
    await passar(60000);
    expect(m.listarNotificacoes).toHaveBeenCalledTimes(3);
  });

  test('a failed notification load keeps the previous values', async () => {
    const { result } = montar();
    await flush();
    m.listarNotificacoes.mockRejectedValue(new Error('falhou'));
    await passar(60000);
    expect(result.current.notifNaoLidas).toBe(1);
  });

  test('support unavailable: checked once, no timer', async () => {
    const { result } = montar();
    await flush();
    // Long enough for four support periods, so a timer started by mistake would show up as extra
    // calls.
    await passar(120000);
    expect(m.suporteConversa).toHaveBeenCalledTimes(1);
    expect(result.current.suporteDisponivel).toBe(false);
  });

  test('support available: checked again on the change, then every 30000 ms until it fails', async () => {
    m.suporteConversa.mockResolvedValue({ nao_lidas_empresa: 4 });
    const { result } = montar();
    await flush();
    // The first answer turns availability on, and that change triggers a second check; this second
    // flush lets it settle too.
    await flush();
    // On open, and again because availability changed to true.
    expect(m.suporteConversa).toHaveBeenCalledTimes(2);
    expect(result.current.suporteDisponivel).toBe(true);
    expect(result.current.suporteNaoLidas).toBe(4);

    await passar(30000);
    expect(m.suporteConversa).toHaveBeenCalledTimes(3);
    await passar(30000);
    expect(m.suporteConversa).toHaveBeenCalledTimes(4);

    m.suporteConversa.mockRejectedValue(new Error('fora do ar'));
    await passar(30000);
    await flush();
    expect(result.current.suporteDisponivel).toBe(false);
    // The count is noted after the failure instead of being written as a fixed number, so the test
    // does not depend on whether the change to unavailable makes a check of its own. What matters
    // is that the following two minutes add none.
    const depois = m.suporteConversa.mock.calls.length;
    await passar(120000);
    expect(m.suporteConversa).toHaveBeenCalledTimes(depois);
  });

  // Columns: name, is administrator, calls on open, expected count. The calls on open also serve
  // as a factor below: an administrator gives 1, 2 and 3 calls at 0, 30 and 60 seconds, while an
  // employee stays at 0 throughout, although the mock would answer with five punches.
  test.each([
    ['administrator', true, 1, 5],
    ['employee', false, 0, 0],
  ])('pending punches for an %s', async (_n, isAdmin, chamadasNaAbertura, contagem) => {
    m.adminListarPontos.mockResolvedValue([{}, {}, {}, {}, {}]);
    const { result } = montar({ isAdmin });
    await flush();
    expect(m.adminListarPontos).toHaveBeenCalledTimes(chamadasNaAbertura);
    if (isAdmin) expect(m.adminListarPontos).toHaveBeenCalledWith('tk', { status: 'pendente' });
    expect(result.current.pendentesCount).toBe(contagem);
    await passar(30000);
    expect(m.adminListarPontos).toHaveBeenCalledTimes(chamadasNaAbertura * 2);
    await passar(30000);
    expect(m.adminListarPontos).toHaveBeenCalledTimes(chamadasNaAbertura * 3);
  });

  test('position as soon as permission is granted, then every 60000 ms; a failure keeps the last one', async () => {
    const { result, rerender } = montar({ locPerm: null });
    await flush();
    expect(posicao).not.toHaveBeenCalled();
    // Granting the permission must ask for the position at once; no time is advanced between this
    // and the check.
    rerender({ token: 'tk', isAdmin: false, locPerm: 'granted' });
    await flush();
    expect(posicao).toHaveBeenCalledWith({ accuracy: 'balanced' });
    expect(result.current.currentCoords).toEqual({ latitude: -23.5, longitude: -46.6 });
    posicao.mockRejectedValue(new Error('sem sinal'));
    await passar(60000);
    expect(posicao).toHaveBeenCalledTimes(2);
    expect(result.current.currentCoords).toEqual({ latitude: -23.5, longitude: -46.6 });
  });

  test('company locations and terms status once; a non-list locations answer gives []', async () => {
    // An object instead of a list must not reach code that iterates over the locations.
    m.listarLocalizacoes.mockResolvedValue({ erro: 'formato' });
    m.verificarTermoAceito.mockResolvedValue({ aceito: false, versao_atual: 'v2' });
    const { result } = montar();
    await flush();
    // Five minutes would span five 60-second periods, so a single call each shows that these two
    // loads have no timer.
    await passar(300000);
    expect(m.listarLocalizacoes).toHaveBeenCalledTimes(1);
    expect(m.verificarTermoAceito).toHaveBeenCalledTimes(1);
    expect(result.current.zonas).toEqual([]);
    expect(result.current.termoStatus).toEqual({ aceito: false, versao_atual: 'v2' });
  });

  test('every timer stops on unmount', async () => {
    m.suporteConversa.mockResolvedValue({});
    // Administrator role, granted permission and an answering support call bring the conditional
    // refreshes into play along with the notifications, so the unmount has all of them to stop.
    const { unmount } = montar({ isAdmin: true, locPerm: 'granted' });
    await flush();
    await flush();
    const antes = [m.listarNotificacoes, m.suporteConversa, m.adminListarPontos, posicao].map((f) => f.mock.calls.length);
    unmount();
    await passar(600000);
    expect([m.listarNotificacoes, m.suporteConversa, m.adminListarPontos, posicao].map((f) => f.mock.calls.length)).toEqual(antes);
  });

  test('a token change restarts the loads with the new token and drops the old answers', async () => {
    let responderVelho!: (v: unknown) => void;
    // Only the first request, made with the old token, is held open. The request after the token
    // change falls back to the default answer with one unread notification.
    m.listarNotificacoes.mockImplementationOnce(() => new Promise((r) => (responderVelho = r)));
    m.verificarTermoAceito.mockImplementationOnce(() => new Promise(() => {}));
    const { result, rerender } = montar({ isAdmin: true });
    await flush();
    rerender({ token: 'novo', isAdmin: true, locPerm: null });
    await flush();
    expect(m.listarNotificacoes).toHaveBeenLastCalledWith('novo');
    expect(m.verificarTermoAceito).toHaveBeenLastCalledWith('novo');
    expect(m.listarLocalizacoes).toHaveBeenLastCalledWith('novo');
    expect(result.current.notifNaoLidas).toBe(1);

    // The old request answers last. Its 77 must not replace the 1 already loaded for the new
    // token.
    await act(async () => responderVelho({ items: [], nao_lidas: 77 }));
    expect(result.current.notifNaoLidas).toBe(1);

    m.listarNotificacoes.mockClear();
    m.adminListarPontos.mockClear();
    await passar(60000);
    // Exactly one call in a full period shows that the old interval was cleared; had it survived,
    // a second call would appear here.
    expect(m.listarNotificacoes.mock.calls).toEqual([['novo']]);
    expect(m.adminListarPontos.mock.calls.every((c) => c[0] === 'novo')).toBe(true);
  });
});

describe('useHomeTimers: notification marks', () => {
  test('marking one read calls the server only when unread and lowers the count once', async () => {
    const { result } = montar();
    await flush();
    const n = result.current.notificacoes[0];
    // A synchronous act does not wait for the server's answer, so the checks below see the count
    // and the flag changed locally at once.
    act(() => result.current.marcarNotifLida(n));
    expect(m.marcarNotifLida).toHaveBeenCalledWith('tk', 1);
    expect(result.current.notifNaoLidas).toBe(0);
    expect(result.current.notificacoes[0].lida).toBe(true);

    // Passes the updated notification, already marked as read, so neither a second request nor a
    // count below zero may follow.
    act(() => result.current.marcarNotifLida(result.current.notificacoes[0]));
    expect(m.marcarNotifLida).toHaveBeenCalledTimes(1);
    expect(result.current.notifNaoLidas).toBe(0);
  });

  test('marking all read sets the count to 0 even when the server call fails', async () => {
    m.marcarTodasNotifLidas.mockRejectedValue(new Error('x'));
    const { result } = montar();
    await flush();
    // Awaiting the call lets the server's rejection arrive before the checks, which shows that it
    // does not undo the local marks.
    await act(() => result.current.marcarTodasLidas());
    expect(result.current.notifNaoLidas).toBe(0);
    expect(result.current.notificacoes.every((x) => x.lida)).toBe(true);
  });
});

// A bare list counts its own length and an object counts its items. Anything else gives 0: a total
// without items is ignored, so { total: 9 } does not become 9.
test.each([
  [[1, 2, 3], 3],
  [{ items: [1, 2] }, 2],
  [null, 0],
  [{ total: 9 }, 0],
])('contarPontos(%j) = %d', (resposta, n) => {
  expect(contarPontos(resposta)).toBe(n);
});
