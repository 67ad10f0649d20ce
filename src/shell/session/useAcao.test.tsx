// The write hook over the real session store: a write held in flight by hand while the user taps again,
// the screen goes, the sheet closes, or the session ends and another user logs in.
import { act, renderHook } from '@testing-library/react-native';

import { adiado } from '../../testing/adiado';
import { entrar } from '../../testing/sessao';
import { resetStores } from '../../testing/stores';
import { toastError } from '../ui/feedback';
import { useAcao, type AcaoOptions } from './useAcao';

// Checks which outcomes of a screen's write may take effect. Each test mounts the hook under Ana's
// session, starts a write and, where timing matters, holds its promise open until something else
// has happened. It then settles the promise and looks at three outlets: the result given back by
// `run`, the option callbacks and the failure toast. A write that lost its screen, its sheet or
// its session must reach none of the callbacks and show no toast, and must report 'ignored'.
jest.mock('../ui/feedback', () => ({ toastError: jest.fn() }));
jest.mock('../../platform/devLog');

beforeEach(() => {
  jest.mocked(toastError).mockReset();
  entrar({ token: 'tk-ana', usuario: { id: 1, nome: 'Ana' } });
});

/**
 * Options passed to `rerender` override those given here, which lets a test close the sheet while
 * a write is running. The action receives only the token; tests that need the rest of the context
 * call the hook directly.
 */
function montar(action: (token: string) => Promise<string>, options: AcaoOptions<[], string> = {}) {
  return renderHook((p: AcaoOptions<[], string>) => useAcao(({ token }) => action(token), { ...options, ...p }), { initialProps: {} });
}

describe('useAcao', () => {
  test('one write at a time: busy while it runs, a second tap meanwhile is ignored', async () => {
    const resposta = adiado<string>();
    const action = jest.fn(() => resposta.promise);
    const onSuccess = jest.fn();
    const { result } = montar(action, { onSuccess });
    let primeiro!: Promise<unknown>;
    act(() => {
      // Kept without awaiting: this promise settles only when `resposta` does, so awaiting it here
      // would hang the test.
      primeiro = result.current.run();
    });
    expect(result.current.busy).toBe(true);
    let segundo: unknown;
    await act(async () => {
      segundo = await result.current.run();
    });
    // The second tap is refused by a counter held in a ref, which is already 1, and not by the
    // `busy` state, which would only be seen after a redraw.
    expect(segundo).toEqual({ status: 'ignored' });
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('tk-ana');
    await act(async () => resposta.resolve('ok'));
    await expect(primeiro).resolves.toEqual({ status: 'done', value: 'ok' });
    expect(onSuccess).toHaveBeenCalledWith('ok');
    expect(result.current.busy).toBe(false);
  });

  test('a failure shows "Falha: {message}", frees the button and is given back', async () => {
    const erro = new Error('Sem conexão');
    const onError = jest.fn();
    const { result } = montar(() => Promise.reject(erro), { onError });
    let r: unknown;
    await act(async () => {
      r = await result.current.run();
    });
    // `run` resolves even when the write fails, and hands over the very error that was thrown, so
    // callers look at `status` instead of catching.
    expect(r).toEqual({ status: 'failed', error: erro });
    expect(toastError).toHaveBeenCalledWith('Falha: Sem conexão');
    expect(onError).toHaveBeenCalledWith(erro);
    expect(result.current.busy).toBe(false);
  });

  test('a write that shows its failures its own way gets no toast', async () => {
    const { result } = montar(() => Promise.reject(new Error('x')), { failureToast: false });
    await act(async () => void (await result.current.run()));
    expect(toastError).not.toHaveBeenCalled();
  });

  // `onSuccess` is awaited inside the same `try` as the action, so its error takes the failure
  // path although the write itself went through.
  test('a failing onSuccess is the write failing', async () => {
    const { result } = montar(async () => 'ok', {
      onSuccess: () => {
        throw new Error('não salvou');
      },
    });
    await act(async () => void (await result.current.run()));
    expect(toastError).toHaveBeenCalledWith('Falha: não salvou');
  });

  // Each entry breaks the write's currency in a different place: unmounting and closing the sheet
  // raise the hook's life counter, and the session entries change the session generation.
  const fins: [string, (h: { unmount: () => void; rerender: (p: AcaoOptions<[], string>) => void }) => void][] = [
    ['the screen left', (h) => h.unmount()],
    ['the sheet closed', (h) => h.rerender({ active: false })],
    ['the session ended', () => resetStores(null)],
    [
      'the session ended and another user logged in',
      () => {
        resetStores(null);
        // A session is current again at this point, so checking for a token would let Ana's write
        // through. Only the generation tells the two logins apart.
        entrar({ token: 'tk-bia', usuario: { id: 2, nome: 'Bia' } });
      },
    ],
  ];
  // Two ways to settle times four endings gives eight cases, because success and failure take
  // different paths and each has its own currency check.
  describe.each(['resolve', 'reject'] as const)('a write that settles (%s) after', (como) => {
    test.each(fins)('%s applies nothing and says nothing', async (_, fim) => {
      const resposta = adiado<string>();
      const onSuccess = jest.fn();
      const onError = jest.fn();
      const h = montar(() => resposta.promise, { onSuccess, onError });
      let r!: Promise<unknown>;
      act(() => {
        r = h.result.current.run();
      });
      act(() => fim(h));
      await act(async () => (como === 'resolve' ? resposta.resolve('foto da Ana') : resposta.reject(new Error('tarde'))));
      // The result is 'ignored' in the rejecting cases too: the late error is swallowed and not
      // given back as 'failed'.
      await expect(r).resolves.toEqual({ status: 'ignored' });
      expect(onSuccess).not.toHaveBeenCalled();
      expect(onError).not.toHaveBeenCalled();
      expect(toastError).not.toHaveBeenCalled();
    });
  });

  // The hook checks currency only after the action has ended. An action with several steps has to
  // ask for itself in between, or its second step would run for a session that is gone.
  test('isCurrent tells the write itself, between its steps, that the session changed', async () => {
    const passo = adiado();
    const segundoPasso = jest.fn();
    const { result } = renderHook(() =>
      useAcao(async ({ isCurrent }) => {
        await passo.promise;
        if (isCurrent()) segundoPasso();
      }),
    );
    // `void` makes the callback return nothing, so `act` does not wait for a write that is still
    // held open.
    act(() => void result.current.run());
    act(() => resetStores(null));
    await act(async () => passo.resolve());
    expect(segundoPasso).not.toHaveBeenCalled();
  });

  test('concurrent writes overlap; busy holds until the last one ends', async () => {
    const respostas = [adiado<string>(), adiado<string>()];
    let n = 0;
    const onSuccess = jest.fn();
    // `n++` gives each call its own held answer, so the two writes can be settled in the opposite
    // order.
    const { result } = montar(() => respostas[n++].promise, { concurrent: true, onSuccess });
    act(() => {
      void result.current.run();
      void result.current.run();
    });
    expect(n).toBe(2);
    await act(async () => respostas[1].resolve('segunda'));
    // One of the two writes has ended, so the running count went from 2 to 1; `busy` drops only at
    // 0. Results are applied in order of arrival, which is why 'segunda' comes first below.
    expect(result.current.busy).toBe(true);
    await act(async () => respostas[0].resolve('primeira'));
    expect(result.current.busy).toBe(false);
    expect(onSuccess.mock.calls).toEqual([['segunda'], ['primeira']]);
  });

  // The sheet is closed from the first render, so `run` returns before the action is called and no
  // request leaves.
  test('a closed sheet starts nothing', async () => {
    const action = jest.fn(async () => 'ok');
    const { result } = montar(action, { active: false });
    await act(async () => void (await result.current.run()));
    expect(action).not.toHaveBeenCalled();
  });
});
