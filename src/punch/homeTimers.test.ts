// The home screen's loads and timers, each next to what shows it: notifications (the bell), support
// (its opener), position and company locations (the geofence card), pending punches (the "Equipe"
// badge) and the terms status. Every one runs with the session's token and restarts when it changes.
import { act, renderHook } from '@testing-library/react-native';

import { api } from '../backend/api';
import type { Session } from '../backend/types';
import { getCurrentPosition } from '../platform/location';
import { resetSessionStore } from '../shell/session/sessionStore';
import { useNotificacoes } from './useNotificacoes';
import { contarPontos, usePendentesAdmin } from './usePendentesAdmin';
import { usePosicaoEZonas } from './usePosicaoEZonas';
import { useSuporte } from './useSuporte';
import { useTermo } from './useTermo';

// Jest hoists this above the imports, so the hooks receive these bare mocks. A method that is not
// listed is undefined, so a hook that starts calling another endpoint needs it added here and
// given a default answer in beforeEach.
jest.mock('../backend/api', () => ({
  api: {
    listarNotificacoes: jest.fn(),
    suporteConversa: jest.fn(),
    listarLocalizacoes: jest.fn(),
    adminListarPontos: jest.fn(),
    verificarTermoAceito: jest.fn(),
    aceitarTermo: jest.fn(),
    marcarNotifLida: jest.fn(),
    marcarTodasNotifLidas: jest.fn(),
  },
}));
jest.mock('../platform/location');
jest.mock('../shell/ui/feedback');

const m = api as unknown as Record<string, jest.Mock>;
const posicao = getCurrentPosition as unknown as jest.Mock;

/**
 * An empty async act lets promises that are already settled deliver their state updates. It does
 * not move the fake clock, so no interval fires here.
 */
const flush = () => act(async () => {});
/**
 * Moves the fake clock inside act, so that the state updates of the timers that fire are applied
 * before the next assertion.
 */
const passar = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * The user id 5 matters: the pending-punch tests rely on it to tell the session user's own punches
 * from those of others.
 */
const sessao = (token: string) => ({ token, usuario: { id: 5, nome: 'Ana' }, empresa: null, empresas: [] }) as Session;
/**
 * The new session has the same user 5 and differs only in its token, so whatever the hooks do next
 * is caused by the token.
 */
const trocarToken = (token: string) =>
  act(async () => {
    resetSessionStore(sessao(token));
  });

beforeEach(() => {
  // Has to come before a hook is rendered, or its interval would be set on the real clock and
  // passar would never fire it.
  jest.useFakeTimers();
  // mockReset drops answers as well as recorded calls, so the defaults below have to be set after
  // this loop.
  for (const fn of Object.values(m)) fn.mockReset();
  posicao.mockReset();
  resetSessionStore(sessao('tk'));
  m.listarNotificacoes.mockResolvedValue({ items: [{ id: 1, titulo: 'Aviso', lida: false }], nao_lidas: 1 });
  // A rejection is how support shows itself as unavailable, so the support timer stays off unless
  // a test gives an answer.
  m.suporteConversa.mockRejectedValue(new Error('indisponível'));
  m.listarLocalizacoes.mockResolvedValue([]);
  m.adminListarPontos.mockResolvedValue([]);
  m.verificarTermoAceito.mockResolvedValue({ aceito: true });
  m.marcarNotifLida.mockResolvedValue({});
  m.marcarTodasNotifLidas.mockResolvedValue({});
  posicao.mockResolvedValue({ latitude: -23.5, longitude: -46.6 });
});
afterEach(() => jest.useRealTimers());

describe('useNotificacoes', () => {
  test('on open and every 60000 ms; the answer replaces list and count', async () => {
    const { result } = renderHook(() => useNotificacoes());
    await flush();
    expect(m.listarNotificacoes).toHaveBeenCalledTimes(1);
    expect(result.current.notifNaoLidas).toBe(1);
    expect(result.current.notificacoes).toHaveLength(1);

    // An answer with neither list nor count has to empty both; the values 1 and one item must not
    // linger as they do after a failed load.
    m.listarNotificacoes.mockResolvedValue({});
    // The two steps pin the period exactly: at 59999 ms there is still one load, at 60000 ms there
    // are two.
    await passar(59999);
    expect(m.listarNotificacoes).toHaveBeenCalledTimes(1);
    await passar(1);
    expect(m.listarNotificacoes).toHaveBeenCalledTimes(2);
    expect(result.current.notifNaoLidas).toBe(0);
    expect(result.current.notificacoes).toEqual([]);
    await passar(60000);
    expect(m.listarNotificacoes).toHaveBeenCalledTimes(3);
  });

  test('a failed load keeps the previous values', async () => {
    const { result } = renderHook(() => useNotificacoes());
    await flush();
    // Set only after the first load has answered, so the count 1 checked below can come from
    // nowhere but that earlier answer.
    m.listarNotificacoes.mockRejectedValue(new Error('falhou'));
    await passar(60000);
    expect(result.current.notifNaoLidas).toBe(1);
  });

  test('a token change loads again with the new token and drops the old answer', async () => {
    let responderVelho!: (v: unknown) => void;
    // The first load is held open, so the test decides when the old token's answer arrives: after
    // the new token's.
    m.listarNotificacoes.mockImplementationOnce(() => new Promise((r) => (responderVelho = r)));
    const { result } = renderHook(() => useNotificacoes());
    await flush();
    await trocarToken('novo');
    await flush();
    expect(m.listarNotificacoes).toHaveBeenLastCalledWith('novo');
    expect(result.current.notifNaoLidas).toBe(1);

    // The late answer carries 77, a count no other answer gives. Still seeing 1 shows that it was
    // ignored.
    await act(async () => responderVelho({ items: [], nao_lidas: 77 }));
    expect(result.current.notifNaoLidas).toBe(1);

    // With the calls cleared, the next minute must hold exactly one, made with the new token. An
    // interval left from the old token would add a second call with "tk".
    m.listarNotificacoes.mockClear();
    await passar(60000);
    expect(m.listarNotificacoes.mock.calls).toEqual([['novo']]);
  });

  test.each([
    ['the poll overtaken by a pull-to-refresh', 'poll'],
    ['a pull-to-refresh overtaken by the poll', 'refresh'],
  ] as const)('%s: the newer answer stays, whatever order the answers arrive in', async (_, primeiro) => {
    const { result } = renderHook(() => useNotificacoes());
    await flush();
    const respostas: ((v: unknown) => void)[] = [];
    // Each call parks its resolver in call order: respostas[0] belongs to the older request and
    // respostas[1] to the newer one.
    m.listarNotificacoes.mockImplementation(() => new Promise((r) => respostas.push(r)));
    const poll = () => passar(60000);
    // The void keeps act from waiting for the load's promise, which stays open until the test
    // releases its answer; awaiting it would hang.
    const puxar = () => act(async () => void result.current.carregarNotificacoes());
    if (primeiro === 'poll') {
      await poll();
      await puxar();
    } else {
      await puxar();
      await poll();
    }
    expect(respostas).toHaveLength(2);
    // The newer request is answered first and the older one last. The older answer still holds an
    // unread notification, so applying it would bring back the count 1.
    await act(async () => respostas[1]({ items: [], nao_lidas: 0 }));
    await act(async () => respostas[0]({ items: [{ id: 1, titulo: 'Aviso', lida: false }], nao_lidas: 1 }));
    expect(result.current.notifNaoLidas).toBe(0);
    expect(result.current.notificacoes).toEqual([]);
    // The getter is checked next to the rendered state, because the two must agree on which answer
    // won.
    expect(result.current.obterLista()).toEqual([]);
  });

  test('marking one read calls the server only when unread and lowers the count once', async () => {
    const { result } = renderHook(() => useNotificacoes());
    await flush();
    const n = result.current.notificacoes[0];
    // This act is not async, so the count has to fall at once, without waiting for the server's
    // answer.
    act(() => result.current.marcarNotifLida(n));
    expect(m.marcarNotifLida).toHaveBeenCalledWith('tk', 1);
    expect(result.current.notifNaoLidas).toBe(0);
    expect(result.current.notificacoes[0].lida).toBe(true);

    // The entry is read from the hook again, now with lida true. It must cause no second request,
    // and the count must stay 0 and not go to -1.
    act(() => result.current.marcarNotifLida(result.current.notificacoes[0]));
    expect(m.marcarNotifLida).toHaveBeenCalledTimes(1);
    expect(result.current.notifNaoLidas).toBe(0);
  });

  test('marking all read sets the count to 0 even when the server call fails', async () => {
    m.marcarTodasNotifLidas.mockRejectedValue(new Error('x'));
    const { result } = renderHook(() => useNotificacoes());
    await flush();
    // The returned promise is awaited, so the hook must swallow the server's failure itself; a
    // rejection would fail the test here.
    await act(() => result.current.marcarTodasLidas());
    expect(result.current.notifNaoLidas).toBe(0);
    expect(result.current.notificacoes.every((x) => x.lida)).toBe(true);
  });
});

describe('useSuporte', () => {
  test('unavailable: checked once, no timer', async () => {
    const { result } = renderHook(() => useSuporte());
    await flush();
    // Four periods of the 30000 ms support poll: a timer started in spite of the failure would
    // show as extra calls.
    await passar(120000);
    expect(m.suporteConversa).toHaveBeenCalledTimes(1);
    expect(result.current.suporteDisponivel).toBe(false);
  });

  test('available: checked again on the change, then every 30000 ms until it fails', async () => {
    m.suporteConversa.mockResolvedValue({ nao_lidas_empresa: 4 });
    const { result } = renderHook(() => useSuporte());
    await flush();
    // The first flush applies the availability, which starts the second check; this one lets that
    // check's answer in.
    await flush();
    // On open, and again because availability changed to true.
    expect(m.suporteConversa).toHaveBeenCalledTimes(2);
    expect(result.current.suporteDisponivel).toBe(true);
    expect(result.current.suporteNaoLidas).toBe(4);

    await passar(30000);
    expect(m.suporteConversa).toHaveBeenCalledTimes(3);
    await passar(30000);
    expect(m.suporteConversa).toHaveBeenCalledTimes(4);

    act(() => result.current.zerarSuporteNaoLidas());
    expect(result.current.suporteNaoLidas).toBe(0);

    m.suporteConversa.mockRejectedValue(new Error('fora do ar'));
    await passar(30000);
    await flush();
    expect(result.current.suporteDisponivel).toBe(false);
    // The test does not fix how many calls it took to notice the failure, only that the number no
    // longer grows over the next four periods.
    const depois = m.suporteConversa.mock.calls.length;
    await passar(120000);
    expect(m.suporteConversa).toHaveBeenCalledTimes(depois);
  });
});

describe('usePendentesAdmin', () => {
  test.each([
    ['administrator', true, 1, 5],
    ['employee', false, 0, 0],
  ])('for an %s', async (_n, isAdmin, chamadasNaAbertura, contagem) => {
    // None of these entries has a usuario_id, so none counts as the session user's own and all
    // five are counted.
    m.adminListarPontos.mockResolvedValue([{}, {}, {}, {}, {}]);
    const { result } = renderHook(() => usePendentesAdmin(isAdmin));
    await flush();
    expect(m.adminListarPontos).toHaveBeenCalledTimes(chamadasNaAbertura);
    if (isAdmin) expect(m.adminListarPontos).toHaveBeenCalledWith('tk', { status: 'pendente' });
    expect(result.current.pendentesCount).toBe(contagem);
    await passar(30000);
    // For the administrator the calls go 1, 2, 3 over two periods. For the employee the product
    // stays 0, so neither opening nor polling may ask the server.
    expect(m.adminListarPontos).toHaveBeenCalledTimes(chamadasNaAbertura * 2);
    await passar(30000);
    expect(m.adminListarPontos).toHaveBeenCalledTimes(chamadasNaAbertura * 3);
  });

  test('a token change restarts the polling with the new token only', async () => {
    renderHook(() => usePendentesAdmin(true));
    await flush();
    await trocarToken('novo');
    m.adminListarPontos.mockClear();
    await passar(60000);
    // Needed because every() is true for an empty list: without this line a polling that had
    // stopped altogether would pass.
    expect(m.adminListarPontos.mock.calls.length).toBeGreaterThan(0);
    expect(m.adminListarPontos.mock.calls.every((c) => c[0] === 'novo')).toBe(true);
  });

  // A bare list and an object with items are both counted, while a total alone is not, so { total:
  // 9 } gives 0. In the fifth row the own id 5 removes 5 and "5" and leaves 7 and the entry
  // without an owner, which makes 2. With a null own id nothing is removed.
  test.each([
    [[1, 2, 3], undefined, 3],
    [{ items: [1, 2] }, undefined, 2],
    [null, undefined, 0],
    [{ total: 9 }, undefined, 0],
    // One's own punches are not for one to review: they stay out of the count, whatever the id's form.
    [[{ usuario_id: 5 }, { usuario_id: 7 }, { usuario_id: '5' }, {}], 5, 2],
    [{ items: [{ usuario_id: 5 }, { usuario_id: 8 }] }, '5', 1],
    [[{ usuario_id: 5 }], null, 1],
  ])('contarPontos(%j, %j) = %d', (resposta, proprio, n) => {
    expect(contarPontos(resposta, proprio)).toBe(n);
  });

  test("the badge leaves out the session user's own pending punches", async () => {
    // The session user is 5, so of these three only the punches of users 6 and 7 count.
    m.adminListarPontos.mockResolvedValue([{ id: 1, usuario_id: 5 }, { id: 2, usuario_id: 6 }, { id: 3, usuario_id: 7 }]);
    const { result } = renderHook(() => usePendentesAdmin(true));
    await flush();
    expect(result.current.pendentesCount).toBe(2);
  });
});

describe('usePosicaoEZonas', () => {
  test('position as soon as permission is granted, then every 60000 ms; a failure keeps the last one', async () => {
    // The permission is a prop, so that a rerender can grant it after the hook is already mounted.
    const { result, rerender } = renderHook((p: { locPerm: string | null }) => usePosicaoEZonas(p.locPerm), {
      initialProps: { locPerm: null },
    });
    await flush();
    expect(posicao).not.toHaveBeenCalled();
    rerender({ locPerm: 'granted' });
    await flush();
    expect(posicao).toHaveBeenCalledWith({ accuracy: 'balanced' });
    expect(result.current.currentCoords).toEqual({ latitude: -23.5, longitude: -46.6 });
    // Fails from the second request on, so the coordinates checked at the end can only be the ones
    // kept from the first.
    posicao.mockRejectedValue(new Error('sem sinal'));
    await passar(60000);
    expect(posicao).toHaveBeenCalledTimes(2);
    expect(result.current.currentCoords).toEqual({ latitude: -23.5, longitude: -46.6 });
  });

  test('company locations once per token; a non-list answer gives []', async () => {
    m.listarLocalizacoes.mockResolvedValue({ erro: 'formato' });
    const { result } = renderHook(() => usePosicaoEZonas(null));
    await flush();
    // Five minutes is far beyond the 60000 ms of the position poll, so this shows that the
    // locations are not polled along with it.
    await passar(300000);
    expect(m.listarLocalizacoes).toHaveBeenCalledTimes(1);
    expect(result.current.zonas).toEqual([]);
    await trocarToken('novo');
    expect(m.listarLocalizacoes).toHaveBeenLastCalledWith('novo');
  });
});

describe('useTermo', () => {
  test('the status once per token; a new token checks again', async () => {
    m.verificarTermoAceito.mockResolvedValue({ aceito: false, versao_atual: 'v2' });
    const { result } = renderHook(() => useTermo(jest.fn()));
    await flush();
    await passar(300000);
    expect(m.verificarTermoAceito).toHaveBeenCalledTimes(1);
    expect(result.current.termoStatus).toEqual({ aceito: false, versao_atual: 'v2' });
    // The check for the new token never answers: the test looks only at the request, not at the
    // status that would follow.
    m.verificarTermoAceito.mockImplementationOnce(() => new Promise(() => {}));
    await trocarToken('novo');
    expect(m.verificarTermoAceito).toHaveBeenLastCalledWith('novo');
  });

  test('"sair" leaves through the given way out', async () => {
    const sair = jest.fn();
    // The default status is already accepted, so this checks the choice alone: "sair" must call
    // the given function exactly once.
    const { result } = renderHook(() => useTermo(sair));
    await flush();
    await act(() => result.current.dispensarTermo('sair'));
    expect(sair).toHaveBeenCalledTimes(1);
  });
});

test('every timer stops on unmount', async () => {
  // Replaces the default rejection, under which no support timer runs and its stopping would prove
  // nothing.
  m.suporteConversa.mockResolvedValue({});
  const hooks = [
    renderHook(() => useNotificacoes()),
    renderHook(() => useSuporte()),
    renderHook(() => usePendentesAdmin(true)),
    renderHook(() => usePosicaoEZonas('granted')),
  ];
  await flush();
  // Support needs a second round, because becoming available starts another check. It must be over
  // before the calls are counted.
  await flush();
  const chamadas = () => [m.listarNotificacoes, m.suporteConversa, m.adminListarPontos, posicao].map((f) => f.mock.calls.length);
  const antes = chamadas();
  hooks.forEach((h) => h.unmount());
  // Ten periods of 60000 ms and twenty of 30000 ms: an interval that outlived its hook would
  // change at least one of the four counts.
  await passar(600000);
  expect(chamadas()).toEqual(antes);
});
