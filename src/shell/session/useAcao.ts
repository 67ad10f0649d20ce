// Every write a screen makes: one at a time (a second tap while one runs is ignored), a busy flag for
// its button, and the failure toast "Falha: {message}". What the write gives back is applied only
// while the screen is up (and, for a sheet, still open) and the session it began under is still the
// current one: a write that ends after a logout, or after another user logged in, touches nothing and
// says nothing.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { textoDoErro } from '../ui/erro';
import { toastError } from '../ui/feedback';
import { sessionGeneration } from './sessionGeneration';
import { useSessao } from './sessionStore';

export interface AcaoContext {
  /** The session's token when the write began. */
  token: string;
  /** The session generation the write began under (for `updateSession`). */
  generation: number;
  /** Whether what the write gives back may still be applied. */
  isCurrent: () => boolean;
}

export type AcaoResult<R> =
  | { status: 'done'; value: R }
  | { status: 'failed'; error: unknown }
  /** Not run (another write of this hook was going), or ended after the screen or the session did. */
  | { status: 'ignored' };

export interface AcaoOptions<A extends unknown[], R> {
  /** While false (a closed sheet) nothing starts, and a write on its way applies nothing. Default true. */
  active?: boolean;
  /** Writes of this hook may overlap (one upload per picked file); `busy` holds while any runs. */
  concurrent?: boolean;
  /** The failure toast; false for writes that show their failures another way. Default true. */
  failureToast?: boolean;
  /** Applies the result; called only while the write is current. */
  onSuccess?: (value: R, ...args: A) => void | Promise<void>;
  /** Called, after the toast, with a failure of a write that is current. */
  onError?: (error: unknown, ...args: A) => void;
}


export function useAcao<A extends unknown[], R>(
  action: (ctx: AcaoContext, ...args: A) => Promise<R>,
  options: AcaoOptions<A, R> = {},
): { run: (...args: A) => Promise<AcaoResult<R>>; busy: boolean } {
  const { token } = useSessao();
  const active = options.active ?? true;
  const [busy, setBusy] = useState(false);
  const running = useRef(0);
  const latest = useRef({ action, options, token });
  useLayoutEffect(() => {
    latest.current = { action, options, token };
  });
  // Rises when the screen goes away or the sheet closes: a write begun before it applies nothing.
  const vida = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      vida.current += 1;
    };
  }, []);
  const activeRef = useRef(active);
  useLayoutEffect(() => {
    activeRef.current = active;
    if (!active) vida.current += 1;
  }, [active]);

  const run = useCallback(async (...args: A): Promise<AcaoResult<R>> => {
    const { action: fn, token: tk, options: o } = latest.current;
    if ((running.current > 0 && !o.concurrent) || !activeRef.current) return { status: 'ignored' };
    running.current += 1;
    setBusy(true);
    const generation = sessionGeneration();
    const minhaVida = vida.current;
    const isCurrent = () => mounted.current && minhaVida === vida.current && generation === sessionGeneration();
    try {
      let value: R;
      try {
        value = await fn({ token: tk, generation, isCurrent }, ...args);
        if (!isCurrent()) return { status: 'ignored' };
        await latest.current.options.onSuccess?.(value, ...args);
      } catch (error) {
        if (!isCurrent()) return { status: 'ignored' };
        const o = latest.current.options;
        if (o.failureToast !== false) toastError(`Falha: ${textoDoErro(error)}`);
        o.onError?.(error, ...args);
        return { status: 'failed', error };
      }
      return isCurrent() ? { status: 'done', value } : { status: 'ignored' };
    } finally {
      running.current -= 1;
      if (mounted.current && running.current === 0) setBusy(false);
    }
  }, []);

  return { run, busy };
}
