// The punch flow as the home tab's buttons start it: one flow at a time, with the session's token and
// user, the permissions asked on open and the screen's punch list. The alerts' "Tentar de novo" starts
// a fresh flow through the latest version.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { useSessao } from '../shell/session/sessionStore';
import { baterPonto } from './baterPonto';
import { useHome } from './HomeContext';

export function useBaterPonto(): (tipo: string) => void {
  const { token, session } = useSessao();
  const usuarioId = session?.usuario?.id ?? null;
  const { locPerm, cameraPerm, checkHealth, pontos } = useHome();
  const { setBusy, isBusy, setPontos, carregar } = pontos;

  const baterRef = useRef<(tipo: string) => void>(() => {});
  const bater = useCallback(
    (tipo: string) => {
      if (isBusy()) return;
      void baterPonto(tipo, {
        token,
        usuarioId,
        getCameraPerm: () => cameraPerm.current,
        setCameraPerm: (s) => {
          cameraPerm.current = s;
        },
        locPerm,
        setBusy,
        checkHealth,
        setPontos,
        carregarPontos: () => void carregar(),
        retry: (t) => baterRef.current(t),
      });
    },
    [token, usuarioId, locPerm, cameraPerm, checkHealth, setBusy, isBusy, setPontos, carregar],
  );
  useLayoutEffect(() => {
    baterRef.current = bater;
  }, [bater]);
  return bater;
}
