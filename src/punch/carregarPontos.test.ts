/*
 * Pins how the punch list is loaded and merged with punches inserted on the device before the
 * server lists them. The two pure functions are checked first, with plain rows. The hook is then
 * rendered against a faked backend and a faked queue, but with a real React state holding the
 * list, so each expectation reads what a screen would hold. Promises resolved by hand set the
 * order in which competing loads are answered. The session store is real and must be filled before
 * a load, since the token sent to the backend comes from it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { api } from '../backend/api';
import type { Session } from '../backend/types';
import { resetSessionStore } from '../shell/session/sessionStore';
import { getQueue } from '../storage/queueStore';
import { adiado } from '../testing/adiado';
import { dentroDoPeriodo, mergeOtimistas, useCarregarPontos } from './carregarPontos';
import type { Periodo } from './periodoDoFiltro';
import type { Ponto } from './tipos';

// Jest's Babel transform lifts these calls above the imports, so the hook under test receives the
// fakes too.
jest.mock('../backend/api', () => ({ api: { listarPontos: jest.fn() } }));
jest.mock('../storage/queueStore', () => ({ getQueue: jest.fn(), setQueueOwner: jest.fn() }));

const listarPontos = api.listarPontos as unknown as jest.Mock;
const getQueueMock = getQueue as unknown as jest.Mock;

// Local noon of a day, as ISO text: its local day is that day in any time zone.
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).toISOString();

/**
 * The overrides are spread last, so an explicit undefined replaces a default: `ponto({ id:
 * undefined })` really has no id. The default day, 5 March 2025, lies inside the March periods
 * used below.
 */
function ponto(p: Partial<Ponto>): Ponto {
  return { id: 1, tipo: 'entrada', data_hora: noon(2025, 3, 5), status: 'aprovado', ...p } as Ponto;
}

describe('dentroDoPeriodo', () => {
  // Both bounds are inclusive. The 23:59 row guards the use of the local day: at UTC-3 that moment
  // is 02:59 of 6 March in UTC, so comparing the ISO text would wrongly push it out. Rows whose
  // date is missing or unreadable are kept rather than hidden.
  const marco: Periodo = { data_inicio: '2025-03-01', data_fim: '2025-03-05' };
  test.each([
    ['first day', noon(2025, 3, 1), marco, true],
    ['last day', noon(2025, 3, 5), marco, true],
    ['day before', noon(2025, 2, 28), marco, false],
    ['day after', noon(2025, 3, 6), marco, false],
    ['late evening of the last day (local)', new Date(2025, 2, 5, 23, 59).toISOString(), marco, true],
    ['no bounds', noon(1999, 1, 1), {}, true],
    ['unreadable date', 'ontem?', marco, true],
    ['missing date', undefined, marco, true],
  ])('%s', (_nome, dataHora, periodo, esperado) => {
    expect(dentroDoPeriodo(dataHora, periodo)).toBe(esperado);
  });
});

describe('mergeOtimistas', () => {
  const periodo: Periodo = { data_inicio: '2025-03-01', data_fim: '2025-03-05' };
  // One row carries a client_uuid and the other has null, so matching by id and matching by
  // client_uuid can be tested apart.
  const servidor = [ponto({ id: 10, client_uuid: 'u-10' }), ponto({ id: 11, client_uuid: null })];

  test('keeps an optimistic punch the server does not list yet, after the answer', () => {
    const otimista = ponto({ id: 99, client_uuid: 'u-99', _otimista: true });
    // The previous list also holds row 10, which the answer repeats; it must come out once, with
    // the optimistic row last.
    const out = mergeOtimistas([servidor[0], otimista], servidor, periodo);
    expect(out).toEqual([...servidor, otimista]);
  });

  test.each([
    ['by id', ponto({ id: 11, client_uuid: 'outro', _otimista: true })],
    ['by client_uuid', ponto({ id: 555, client_uuid: 'u-10', _otimista: true })],
    ['by client_uuid without an id', ponto({ id: undefined, client_uuid: 'u-10', _otimista: true })],
  ])('drops it once the server lists it (%s)', (_n, otimista) => {
    expect(mergeOtimistas([otimista], servidor, periodo)).toEqual(servidor);
  });

  // The ids differ (10 and 20), so only the two empty strings could pair these rows. If they did,
  // an unsent punch would vanish from the list.
  test('empty client_uuid values never match', () => {
    const resposta = [ponto({ id: 10, client_uuid: '' })];
    const otimista = ponto({ id: 20, client_uuid: '', _otimista: true });
    expect(mergeOtimistas([otimista], resposta, periodo)).toEqual([...resposta, otimista]);
  });

  test('drops an optimistic punch whose day lies outside the period; non-optimistic rows are replaced', () => {
    const fora = ponto({ id: 30, client_uuid: 'u-30', data_hora: noon(2025, 2, 20), _otimista: true });
    // Its day is inside the period, yet it goes: without `_otimista` a row lives only as long as
    // the server's answer lists it.
    const antigoDoServidor = ponto({ id: 31, client_uuid: 'u-31' });
    expect(mergeOtimistas([fora, antigoDoServidor], servidor, periodo)).toEqual(servidor);
    // With "all" (no bounds) the same punch stays.
    expect(mergeOtimistas([fora], servidor, {})).toEqual([...servidor, fora]);
  });
});

describe('useCarregarPontos', () => {
  // mockReset also clears recorded calls and unused one-time answers, which the call counts below
  // depend on.
  beforeEach(() => {
    listarPontos.mockReset();
    getQueueMock.mockReset();
    getQueueMock.mockResolvedValue([{ client_uuid: 'q1' }]);
    resetSessionStore({ token: 'tk', usuario: { id: 5, nome: 'Ana' }, empresa: null, empresas: [] } as Session);
  });

  // `inicial` matters only at the first render, and `periodo` stays the same object across
  // renders.
  function montar(periodo: Periodo = { data_inicio: '2025-03-01', data_fim: '2025-03-05' }, inicial: Ponto[] = []) {
    return renderHook(() => {
      const [pontos, setPontos] = useState<Ponto[]>(inicial);
      const loader = useCarregarPontos({ periodo, setPontos });
      return { pontos, ...loader };
    });
  }

  test("asks for the period with the session's token, then stores the answer and reads the queue afresh", async () => {
    listarPontos.mockResolvedValue([ponto({ id: 1 })]);
    const { result } = montar();
    await act(() => result.current.carregarPontos());
    expect(listarPontos).toHaveBeenCalledWith('tk', { data_inicio: '2025-03-01', data_fim: '2025-03-05' });
    expect(result.current.pontos.map((p) => p.id)).toEqual([1]);
    expect(getQueueMock).toHaveBeenCalledTimes(1);
    expect(result.current.refreshing).toBe(false);
  });

  test('latest load wins: an older answer arriving last is dropped and does not clear refreshing', async () => {
    const primeira = adiado<Ponto[]>();
    const segunda = adiado<Ponto[]>();
    listarPontos.mockReturnValueOnce(primeira.promise).mockReturnValueOnce(segunda.promise);
    const { result } = montar();

    let p1!: Promise<void>;
    let p2!: Promise<void>;
    // Both loads start before either is answered, so the second is already the latest when the
    // first resolves.
    act(() => {
      p1 = result.current.carregarPontos();
      p2 = result.current.carregarPontos();
    });
    expect(result.current.refreshing).toBe(true);

    // The older load answers first... nothing changes, and the spinner keeps turning.
    await act(async () => {
      primeira.resolve([ponto({ id: 'velho' })]);
      await p1;
    });
    expect(result.current.pontos).toEqual([]);
    expect(result.current.refreshing).toBe(true);

    await act(async () => {
      segunda.resolve([ponto({ id: 'novo' })]);
      await p2;
    });
    expect(result.current.pontos.map((p) => p.id)).toEqual(['novo']);
    expect(result.current.refreshing).toBe(false);
  });

  // The reverse order: the second load is stored and finished while the first is still pending, so
  // the late answer has to be recognised as outdated.
  test('an older answer arriving after the latest one does not overwrite it', async () => {
    const primeira = adiado<Ponto[]>();
    listarPontos.mockReturnValueOnce(primeira.promise).mockResolvedValueOnce([ponto({ id: 'novo' })]);
    const { result } = montar();
    let p1!: Promise<void>;
    await act(async () => {
      p1 = result.current.carregarPontos();
      await result.current.carregarPontos();
    });
    await act(async () => {
      primeira.resolve([ponto({ id: 'velho' })]);
      await p1;
    });
    expect(result.current.pontos.map((p) => p.id)).toEqual(['novo']);
    expect(result.current.refreshing).toBe(false);
  });

  test('a failed load changes nothing and clears refreshing', async () => {
    const antes = [ponto({ id: 7 })];
    listarPontos.mockRejectedValue(Object.assign(new Error('Sem conexão'), { status: undefined }));
    const { result } = montar(undefined, antes);
    await act(() => result.current.carregarPontos());
    // toBe compares the reference: the very same array must remain, not an equal copy.
    expect(result.current.pontos).toBe(antes);
    expect(getQueueMock).not.toHaveBeenCalled();
    expect(result.current.refreshing).toBe(false);
  });

  test('an optimistic punch inserted while the load runs survives an answer that does not list it', async () => {
    const resposta = adiado<Ponto[]>();
    listarPontos.mockReturnValueOnce(resposta.promise);
    // Rendered here rather than through `montar`, because the test needs `setPontos` to insert a
    // row mid-load.
    const hook = renderHook(() => {
      const [pontos, setPontos] = useState<Ponto[]>([]);
      const loader = useCarregarPontos({ periodo: { data_inicio: '2025-03-05', data_fim: '2025-03-05' }, setPontos });
      return { pontos, setPontos, ...loader };
    });
    let p!: Promise<void>;
    act(() => {
      p = hook.result.current.carregarPontos();
    });
    const otimista = ponto({ id: 50, client_uuid: 'u-50', _otimista: true });
    act(() => hook.result.current.setPontos((prev) => [...prev, otimista]));
    await act(async () => {
      resposta.resolve([ponto({ id: 1, client_uuid: 'u-1' })]);
      await p;
    });
    // Row 50 did not exist when the load began, so the merge has to use the list as it stands when
    // the answer arrives.
    expect(hook.result.current.pontos.map((x) => x.id)).toEqual([1, 50]);
  });

  test('a non-list answer is treated as a failed load', async () => {
    const antes = [ponto({ id: 7 })];
    listarPontos.mockResolvedValue({ detail: 'estranho' });
    const { result } = montar(undefined, antes);
    await act(() => result.current.carregarPontos());
    expect(result.current.pontos).toBe(antes);
  });
});

describe('useCarregarPontos and the session', () => {
  // The reset in the previous block's beforeEach does not reach this one, so the test sets its own
  // answers and checks only the last call.
  test('a load started after the token was renewed asks with the new token', async () => {
    listarPontos.mockResolvedValue([]);
    getQueueMock.mockResolvedValue([]);
    const sessao = { token: 'velho', usuario: { id: 5, nome: 'Ana' }, empresa: null, empresas: [] } as Session;
    resetSessionStore(sessao);
    const { result } = renderHook(() => {
      const [, setPontos] = useState<Ponto[]>([]);
      return useCarregarPontos({ periodo: {}, setPontos });
    });
    // The token changes after the hook has mounted; one captured at the first render would still
    // send 'velho'.
    act(() => resetSessionStore({ ...sessao, token: 'novo' }));
    await act(() => result.current.carregarPontos());
    expect(listarPontos).toHaveBeenLastCalledWith('novo', {});
  });
});
