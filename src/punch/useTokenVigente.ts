// For loads started outside an effect (a refresh, a sheet's onChanged): the session token as it is now,
// and whether an answer obtained with a given token may still be applied (the screen is still up and
// the token has not changed meanwhile).
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useSessao } from '../shell/session/sessionStore';

export function useTokenVigente() {
  const { token } = useSessao();
  const tokenAtual = useRef(token);
  useLayoutEffect(() => {
    tokenAtual.current = token;
  }, [token]);
  const montado = useRef(true);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  const valeAinda = useCallback((tk: string) => montado.current && tokenAtual.current === tk, []);
  return { token, tokenAtual, valeAinda };
}
