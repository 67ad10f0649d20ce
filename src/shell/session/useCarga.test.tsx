// The read hook over the real session store: answers held in flight by hand, so that overlapping reads,
// a logout and another user's login really happen while an answer is on its way.
import { act, renderHook } from '@testing-library/react-native';

import { adiado, type Adiado } from '../../testing/adiado';
import { entrar } from '../../testing/sessao';
import { resetStores } from '../../testing/stores';
import { useCarga, type CargaOptions } from './useCarga';

// Pins down which answer a reading screen may show when several are on their way. A hand-held
// `load` records every call, so a test can settle the answers in any order, end the session or
// unmount in between, and then compare status, data and error. The request begun last decides what
// is shown, and an answer asked for under an earlier session or by a screen that left is dropped.
// The polling test uses fake timers and answers at once.
jest.mock('../../platform/devLog');

/** A read whose every call waits for the test; `calls` keeps each call's token and its answer. */
function leituraManual() {
  // Index 0 is the read started by mounting, and later requests follow in the order they were
  // made. Tests use these indexes to settle an older call after a newer one.
  const calls: { token: string; answer: Adiado<string> }[] = [];
  const load = jest.fn((token: string) => {
    const answer = adiado<string>();
    calls.push({ token, answer });
    return answer.promise;
  });
  return { load, calls };
}

/**
 * Props given to `rerender` are laid over `opts` and replace the previous props entirely. An
 * override that should stay in force must be repeated in each `rerender`.
 */
function montar(opts: Partial<CargaOptions<string>> & Pick<CargaOptions<string>, 'load'>) {
  return renderHook((p: Partial<CargaOptions<string>>) => useCarga<string>({ ...opts, ...p }), { initialProps: {} });
}

beforeEach(() => {
  entrar({ token: 'tk-ana', usuario: { id: 1, nome: 'Ana' } });
});

describe('useCarga: which answer is shown', () => {
  test('the first read shows loading, then the answer', async () => {
    const { load, calls } = leituraManual();
    const { result } = montar({ load });
    expect(result.current).toMatchObject({ status: 'loading', loading: true, data: undefined });
    // The read has already gone out by the time rendering returns, with the token of the current
    // session.
    expect(calls.map((c) => c.token)).toEqual(['tk-ana']);
    await act(async () => calls[0].answer.resolve('lista 1'));
    expect(result.current).toMatchObject({ status: 'ready', loading: false, data: 'lista 1', error: null });
  });

  test.each([
    ['a pull-to-refresh overtaken by the poll', 'refresh', 'revalidate'],
    ['a poll overtaken by a pull-to-refresh', 'revalidate', 'refresh'],
    ['a retry overtaken by another retry', 'reload', 'reload'],
  ] as const)('%s: the newer request wins, whatever order the answers arrive in', async (_, primeiro, segundo) => {
    // The rows name the hook's own methods, called in this order. Call 1 is the overtaken request
    // and call 2 the newer one; the newer is answered first, so a hook that simply applied the
    // last arrival would end on 'velha'.
    const { load, calls } = leituraManual();
    const { result } = montar({ load });
    await act(async () => calls[0].answer.resolve('inicial'));
    act(() => void result.current[primeiro]());
    act(() => void result.current[segundo]());
    await act(async () => calls[2].answer.resolve('nova'));
    await act(async () => calls[1].answer.resolve('velha'));
    expect(result.current.data).toBe('nova');
    // In the first row the refresh is overtaken by a quiet poll. The pull-to-refresh sign must
    // still go away, although the refresh's own answer was not used.
    expect(result.current.refreshing).toBe(false);
  });

  // The refresh starts while the read from mounting is still open, so call 0 is the older one. Its
  // failure must neither replace the data nor reach `onError`.
  test('an older failure arriving after a newer answer changes nothing', async () => {
    const onError = jest.fn();
    const { load, calls } = leituraManual();
    const { result } = montar({ load, onError });
    act(() => void result.current.refresh());
    await act(async () => calls[1].answer.resolve('nova'));
    await act(async () => calls[0].answer.reject(new Error('offline')));
    expect(result.current).toMatchObject({ status: 'ready', data: 'nova', error: null });
    expect(onError).not.toHaveBeenCalled();
  });

  test('setData changes what is shown; a read answering later still wins', async () => {
    const { load, calls } = leituraManual();
    const { result } = montar({ load });
    await act(async () => calls[0].answer.resolve('a'));
    // The function receives the data now shown, so 'a' becomes 'a+lida'. The later answer 'b'
    // replaces that whole value and nothing of the local change is merged in.
    act(() => result.current.setData((d) => `${d}+lida`));
    expect(result.current.data).toBe('a+lida');
    act(() => void result.current.revalidate());
    await act(async () => calls[1].answer.resolve('b'));
    expect(result.current.data).toBe('b');
  });
});

describe('useCarga: failures', () => {
  test('a failed first read says it failed (never an empty answer); the retry shows loading and then the answer', async () => {
    const onError = jest.fn();
    const { load, calls } = leituraManual();
    const { result } = montar({ load, onError });
    const erro = new Error('Sem conexão');
    await act(async () => calls[0].answer.reject(erro));
    // `data` stays undefined beside the 'failed' status, so a screen can tell a failed read from
    // an answer with nothing in it.
    expect(result.current).toMatchObject({ status: 'failed', data: undefined, error: erro, loading: false });
    expect(onError).toHaveBeenCalledWith(erro);
    act(() => void result.current.reload());
    // After a failed first read, a retry goes back to 'loading' at once, before its answer
    // arrives.
    expect(result.current.status).toBe('loading');
    await act(async () => calls[1].answer.resolve('lista'));
    expect(result.current).toMatchObject({ status: 'ready', data: 'lista', error: null });
  });

  // The status stays 'ready' because the list shown is still usable; the failure is told through
  // `error` alone. Compare the retry in the next test, which turns the status to 'failed'.
  test('a failed poll or refresh keeps what was shown, and tells of the failure', async () => {
    const { load, calls } = leituraManual();
    const { result } = montar({ load });
    await act(async () => calls[0].answer.resolve('lista'));
    act(() => void result.current.refresh());
    await act(async () => calls[1].answer.reject(new Error('offline')));
    expect(result.current).toMatchObject({ status: 'ready', data: 'lista', refreshing: false });
    expect(result.current.error).toEqual(new Error('offline'));
  });

  // `reload` is an explicit retry, so its failure shows in the status even though the earlier list
  // remains in `data`.
  test('a retry that fails after a shown answer says it failed, keeping the answer', async () => {
    const { load, calls } = leituraManual();
    const { result } = montar({ load });
    await act(async () => calls[0].answer.resolve('lista'));
    act(() => void result.current.reload());
    await act(async () => calls[1].answer.reject(new Error('offline')));
    expect(result.current).toMatchObject({ status: 'failed', data: 'lista' });
  });

  // The error is thrown while `load` is being called, so there is no promise to reject. It must
  // not escape into the render.
  test('a read that throws before giving a promise is a failure like any other', async () => {
    const { result } = montar({
      load: () => {
        throw new Error('entrada inválida');
      },
    });
    // An empty `act` lets pending promise steps and the redraw they cause finish.
    await act(async () => {});
    expect(result.current.status).toBe('failed');
  });
});

describe('useCarga: the screen and the session', () => {
  test('an answer arriving after the screen left is not applied and tells nothing', async () => {
    const onError = jest.fn();
    const { load, calls } = leituraManual();
    const { unmount } = montar({ load, onError });
    unmount();
    // Rejected rather than resolved, because a failure is what would reach `onError` if the hook
    // still listened.
    await act(async () => calls[0].answer.reject(new Error('tarde')));
    expect(onError).not.toHaveBeenCalled();
  });

  test("another user's login: the old answer is dropped, the new user's read runs with the new token, the old data is gone", async () => {
    const { load, calls } = leituraManual();
    const { result } = montar({ load });
    await act(async () => calls[0].answer.resolve('dados da Ana'));
    // Left open on purpose: this is the answer of Ana's that arrives after Bia has logged in.
    act(() => void result.current.refresh());
    act(() => resetStores(null));
    // The data goes as soon as the session ends, before anybody else logs in, so the next user
    // never sees it.
    expect(result.current).toMatchObject({ data: undefined, status: 'idle' });
    act(() => void entrar({ token: 'tk-bia', usuario: { id: 2, nome: 'Bia' } }));
    expect(result.current).toMatchObject({ data: undefined, status: 'loading' });
    // The calls are Ana's first read, her refresh and Bia's first read. No entry has an empty
    // token, so nothing was asked between the two sessions.
    expect(calls.map((c) => c.token)).toEqual(['tk-ana', 'tk-ana', 'tk-bia']);
    await act(async () => calls[1].answer.resolve('dados novos da Ana'));
    // Ana's refresh is answered while Bia's read is still waiting. The data stays undefined until
    // call 2 answers.
    expect(result.current.data).toBeUndefined();
    await act(async () => calls[2].answer.resolve('dados da Bia'));
    expect(result.current.data).toBe('dados da Bia');
  });

  test('without a session nothing is asked, unless the read needs none', () => {
    resetStores(null);
    const semSessao = leituraManual();
    const { result } = montar({ load: semSessao.load });
    expect(semSessao.load).not.toHaveBeenCalled();
    expect(result.current.status).toBe('idle');
    const quiosque = leituraManual();
    montar({ load: quiosque.load, withoutSession: true });
    // A read that needs no session is still made, and receives an empty string as its token.
    expect(quiosque.calls.map((c) => c.token)).toEqual(['']);
  });

  test('a change of its inputs starts the read again; switched off, the answer on its way is dropped', async () => {
    const { load, calls } = leituraManual();
    const { result, rerender } = montar({ load, deps: [1] });
    // Moving from [1] to [2] starts a second read although the first was never answered.
    rerender({ deps: [2] });
    expect(calls).toHaveLength(2);
    // `deps` is repeated because leaving it out would fall back to the [1] given at mounting,
    // which would count as another change of inputs.
    rerender({ deps: [2], enabled: false });
    await act(async () => calls[1].answer.resolve('tarde'));
    expect(result.current).toMatchObject({ data: undefined, status: 'idle' });
    rerender({ deps: [2], enabled: true });
    // Switching the read on again asks afresh, even with unchanged inputs, since the answer to
    // call 1 was dropped.
    expect(calls).toHaveLength(3);
  });
});

describe('useCarga: polling', () => {
  // The fake clock is in place before the hook mounts, so its polling timer is created on it. Real
  // timers come back after each test so that other tests are not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Counts the reads along one timeline: 1 at mounting, 2 after 60000 ms, still 2 after two more
  // intervals switched off, 3 at once when switched on again, and still 3 two intervals after
  // unmounting.
  test('reads again every interval while on, quietly, and stops when switched off or gone', async () => {
    const load = jest.fn(async () => 'lista');
    const { result, rerender, unmount } = montar({ load, intervalMs: 60000 });
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => void jest.advanceTimersByTime(60000));
    expect(load).toHaveBeenCalledTimes(2);
    // A poll must not bring the loading state back; the screen keeps its list while the new one is
    // fetched.
    expect(result.current.loading).toBe(false);
    rerender({ enabled: false });
    await act(async () => void jest.advanceTimersByTime(120000));
    expect(load).toHaveBeenCalledTimes(2);
    rerender({ enabled: true });
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(3);
    unmount();
    // No `act` is needed, since an unmounted hook has nothing to redraw. A timer left running
    // would show up as a fourth or fifth call.
    jest.advanceTimersByTime(120000);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
