// The session token for work started outside the effects (a refresh, a sheet's onChanged): it uses the
// token of that moment and applies its answer only while the screen is up and the token is still the one
// it was asked with, so a logout or another user's login never receives an older user's data.
import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { useSessao } from './sessionStore';

export interface TokenVigente {
  /** The token as this render sees it (effects that must run again with a new token depend on it). */
  token: string;
  /** The token of this moment. */
  tokenRef: RefObject<string>;
  /** Whether an answer asked with `tk` may still be applied. */
  valeAinda: (tk: string) => boolean;
}

export function useTokenVigente(): TokenVigente {
  const { token } = useSessao();
  const tokenRef = useRef(token);
  useLayoutEffect(() => {
    tokenRef.current = token;
  }, [token]);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  const valeAinda = useCallback((tk: string) => montado.current && tokenRef.current === tk, []);
  return { token, tokenRef, valeAinda };
}
