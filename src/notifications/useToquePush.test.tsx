/*
 * Runs useToquePush against a fake push facility and a host made of jest mocks, then reads off
 * those mocks what a tap led to. Taps enter by one of two ways: the listener handed to
 * addTapListener, or the answer of getLastTap. getPushFacility has to be set before renderHook,
 * since the hook asks for it once, when it mounts. Timers are fake, so a test calls passar before
 * it checks results.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Notificacao } from '../backend/contrato';
import { getPushFacility } from '../platform/push';
import type { PushTap } from '../platform/pushTypes';
import { createFakePushFacility } from '../testing/fakePushFacility';
import { useToquePush, _esquecerToqueInicial, type ToquePushHost } from './useToquePush';

jest.mock('../platform/push');
jest.mock('../platform/devLog');

const LISTADA: Notificacao = { id: 41, tipo: 'aviso_rh', titulo: 'Do servidor', mensagem: 'm', link_url: null, criado_em: '2026-06-01T10:00:00Z', lida: false };

function host(over: Partial<ToquePushHost> = {}): jest.Mocked<ToquePushHost> {
  return {
    marcarLida: jest.fn(async () => ({})),
    carregar: jest.fn(async () => {}),
    lista: jest.fn(() => [LISTADA]),
    marcarLidaAqui: jest.fn(),
    abrirDetalhe: jest.fn(),
    ...over,
  } as jest.Mocked<ToquePushHost>;
}

const toque = (data: Record<string, unknown>): PushTap => ({ title: 'Título', body: 'Corpo', data });

beforeEach(() => {
  jest.useFakeTimers();
  // The flag for the opening tap lives in the module and outlasts a test. Without this reset the
  // first test would use it up and the second would never see its getLastTap answer.
  _esquecerToqueInicial();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async advance also lets promise callbacks run between timers, so awaited steps finish along
 * with the waits.
 */
async function passar(ms = 300) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('push taps on the home screen', () => {
  test('a synthetic tap marks on the server, reloads, and opens the listed notification as read', async () => {
    let ouvinte: ((t: PushTap) => void) | null = null;
    // The mock keeps the handler and returns a remover that clears it, so a null `ouvinte` after
    // unmount proves the hook called the remover.
    const push = createFakePushFacility({ addTapListener: jest.fn((h) => ((ouvinte = h), () => (ouvinte = null))) });
    jest.mocked(getPushFacility).mockReturnValue(push);
    const h = host();
    const { unmount } = renderHook(() => useToquePush(h));
    await passar();
    expect(ouvinte).not.toBeNull();

    act(() => ouvinte!(toque({ notif_id: 41 })));
    await passar();
    expect(h.marcarLida).toHaveBeenCalledWith('41');
    expect(h.carregar).toHaveBeenCalled();
    expect(h.marcarLidaAqui).toHaveBeenCalledWith(41, true);
    expect(h.abrirDetalhe).toHaveBeenCalledWith({ ...LISTADA, lida: true });

    unmount();
    expect(ouvinte).toBeNull();
  });

  test('the tap that opened the app is handled once, even when the home screen opens again', async () => {
    const push = createFakePushFacility({ getLastTap: jest.fn(async () => toque({ notif_id: '77', tipo: 'feriado', link: '/meus-pontos' })) });
    jest.mocked(getPushFacility).mockReturnValue(push);
    const h = host();
    const primeira = renderHook(() => useToquePush(h));
    await passar();
    expect(h.abrirDetalhe).toHaveBeenCalledTimes(1);
    // Not in the list: built from the push, read, and the count is left alone.
    expect(h.abrirDetalhe.mock.calls[0][0]).toEqual(expect.objectContaining({ id: '77', tipo: 'feriado', titulo: 'Título', mensagem: 'Corpo', link_url: '/meus-pontos', lida: true }));
    expect(h.marcarLidaAqui).toHaveBeenCalledWith('77', false);
    primeira.unmount();

    // The flag is still set from the first mount, so this one skips getLastTap and the count stays
    // at 1.
    renderHook(() => useToquePush(h));
    await passar();
    expect(h.abrirDetalhe).toHaveBeenCalledTimes(1);
  });

  test('a build without push attaches nothing', async () => {
    jest.mocked(getPushFacility).mockReturnValue(null);
    const h = host();
    renderHook(() => useToquePush(h));
    await passar();
    expect(h.carregar).not.toHaveBeenCalled();
  });

  test('a tap arriving after the screen closed opens nothing', async () => {
    let ouvinte: ((t: PushTap) => void) | null = null;
    const push = createFakePushFacility({ addTapListener: jest.fn((h) => ((ouvinte = h), () => {})) });
    jest.mocked(getPushFacility).mockReturnValue(push);
    const h = host();
    const { unmount } = renderHook(() => useToquePush(h));
    await passar();
    // This tap passes the `vivo` check in `tratar`, as the hook is still mounted. After the
    // unmount only the second check, in `abrir`, can hold back abrirDetalhe.
    act(() => ouvinte!(toque({ notif_id: 41 })));
    unmount();
    await passar();
    expect(h.abrirDetalhe).not.toHaveBeenCalled();
  });
});
