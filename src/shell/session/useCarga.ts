// Every read a screen makes of the backend: the latest request wins, and an answer is applied only
// while the screen is up, the read is still wanted and the session it was asked under is still the
// current one. A new token starts the read again; a new session also forgets what the old one loaded.
// It offers a retry, a poll and a pull-to-refresh, and says when a read failed, so a screen can tell
// "nothing there" from "could not load".
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { sessionGeneration } from './sessionGeneration';
import { useSessao } from './sessionStore';

export type LoadStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface CargaOptions<T> {
  /**
   * The read itself, with the session's token of the moment it starts; `isCurrent` tells a read made
   * of several steps (attempts with waits) whether its answer is still wanted.
   */
  load: (token: string, isCurrent: () => boolean) => Promise<T>;
  /**
   * Further inputs of the read: a change starts it again (compared as effect dependencies), and what was
   * loaded for other inputs is no longer shown.
   */
  deps?: readonly unknown[];
  /** While false nothing starts and an answer on its way is dropped (a closed sheet). Default true. */
  enabled?: boolean;
  /** Reads that need no session (a paired kiosk): they run with an empty token too. */
  withoutSession?: boolean;
  /** Reads again every `intervalMs` while enabled; a failed poll keeps what was shown. */
  intervalMs?: number;
  /** Told of a failure whose answer would have been applied (a toast, a log). */
  onError?: (error: unknown) => void;
  /** Told of every answer as it is applied (marking what was read). */
  onData?: (data: T) => void;
}

export interface Carga<T> {
  /** The latest answer applied; undefined before the first one (and after the session changed). */
  data: T | undefined;
  status: LoadStatus;
  /** The failure of the latest read, or null. */
  error: unknown;
  /** A read is going that shows as loading (the first one, a restart, a retry). */
  loading: boolean;
  /** A pull-to-refresh is going. */
  refreshing: boolean;
  // Each of the three settles with the answer once it is applied, or undefined when it failed or was
  // overtaken (so work after a wait reads exactly what is shown).
  /** Reads again showing as loading (the "try again" of a failure state). */
  reload: () => Promise<T | undefined>;
  /** Reads again showing as refreshing (pull-to-refresh). */
  refresh: () => Promise<T | undefined>;
  /** Reads again quietly, as the poll does (after a write, a push). */
  revalidate: () => Promise<T | undefined>;
  /** Changes what is shown here only (a notification marked read); a read on its way still wins. */
  setData: (update: (atual: T | undefined) => T | undefined) => void;
}

type Kind = 'loading' | 'refresh' | 'quiet';

interface State<T> {
  data: T | undefined;
  status: LoadStatus;
  error: unknown;
  refreshing: boolean;
  /** The session generation `data` was loaded under. */
  generation: number;
  /** The inputs `data` was loaded for. */
  deps: readonly unknown[];
}

function mesmos(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((x, i) => Object.is(x, b[i]));
}

export function useCarga<T>(options: CargaOptions<T>): Carga<T> {
  const { token } = useSessao();
  const { deps = [], enabled = true, withoutSession = false, intervalMs } = options;
  const ativo = enabled && (withoutSession || token !== '');

  const [state, setState] = useState<State<T>>(() => ({
    data: undefined,
    status: ativo ? 'loading' : 'idle',
    error: null,
    refreshing: false,
    generation: sessionGeneration(),
    deps,
  }));

  // What the callbacks read between renders.
  const latest = useRef({ options, token, ativo, deps });
  useLayoutEffect(() => {
    latest.current = { options, token, ativo, deps };
  });
  // Rises with every read started and whenever reads stop being wanted: only the newest may apply.
  const seq = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      seq.current += 1;
    };
  }, []);

  const start = useCallback((kind: Kind): Promise<T | undefined> => {
    const { options: o, token: tk, ativo: on, deps: inputs } = latest.current;
    if (!on) return Promise.resolve(undefined);
    const meu = ++seq.current;
    const generation = sessionGeneration();
    const vale = () => mounted.current && meu === seq.current && generation === sessionGeneration();
    setState((s) => {
      // Another session's answers are never shown, not even while this one's first read runs.
      const base = s.generation === generation && mesmos(s.deps, inputs) ? s : { ...s, data: undefined, status: 'idle' as const, error: null, generation, deps: inputs };
      if (kind === 'loading') return { ...base, status: 'loading', refreshing: false };
      if (kind === 'refresh') return { ...base, refreshing: true };
      return base.status === 'idle' ? { ...base, status: 'loading' } : base;
    });
    let pedido: Promise<T>;
    try {
      pedido = o.load(tk, vale);
    } catch (e) {
      pedido = Promise.reject(e);
    }
    return pedido.then(
      (data) => {
        if (!vale()) return undefined;
        setState({ data, status: 'ready', error: null, refreshing: false, generation, deps: inputs });
        latest.current.options.onData?.(data);
        return data;
      },
      (error: unknown) => {
        if (!vale()) return undefined;
        setState((s) => ({
          ...s,
          // A failed poll or refresh keeps the answer shown; a failed first read or retry says it failed.
          status: kind !== 'loading' && s.status === 'ready' ? 'ready' : 'failed',
          error,
          refreshing: false,
        }));
        latest.current.options.onError?.(error);
        return undefined;
      },
    );
  }, []);

  useEffect(() => {
    if (!ativo) {
      // Nothing asked while off may land later.
      seq.current += 1;
      return;
    }
    void start('loading');
    if (!intervalMs) return;
    const id = setInterval(() => void start('quiet'), intervalMs);
    return () => clearInterval(id);
    // The read starts again with a new token, a change of its inputs, or being switched on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ativo, token, intervalMs, start, ...deps]);

  const reload = useCallback(() => start('loading'), [start]);
  const refresh = useCallback(() => start('refresh'), [start]);
  const revalidate = useCallback(() => start('quiet'), [start]);
  const setData = useCallback((update: (atual: T | undefined) => T | undefined) => {
    setState((s) => (s.generation === sessionGeneration() && mesmos(s.deps, latest.current.deps) ? { ...s, data: update(s.data) } : s));
  }, []);

  const atual = state.generation === sessionGeneration() && mesmos(state.deps, deps);
  const data = atual ? state.data : undefined;
  // Another session's state is never shown; switched off, a read that was going no longer counts.
  let status: LoadStatus = state.status;
  if (!atual) status = ativo ? 'loading' : 'idle';
  else if (!ativo && status === 'loading') status = data === undefined ? 'idle' : 'ready';
  return {
    data,
    status,
    error: atual ? state.error : null,
    loading: status === 'loading',
    refreshing: ativo && state.refreshing,
    reload,
    refresh,
    revalidate,
    setData,
  };
}
