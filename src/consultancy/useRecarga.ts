// A consultancy list's load: with the token and again on each `recarregar`, the spinner shows until the
// backend answers as it has the list now. An answer overtaken by a newer load, or arriving after the screen
// closed, is dropped; a failure is told as "Erro: {message}" and leaves what was shown.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { textoDoErro } from '../shell/ui/erro';
import { toastError } from '../shell/ui/feedback';

export function useRecarga<T>(token: string, ler: (token: string) => Promise<T>, aplicar: (resposta: T) => void) {
  const [loading, setLoading] = useState(true);
  const [carga, setCarga] = useState(0);
  const chamadas = useRef({ ler, aplicar });
  useLayoutEffect(() => {
    chamadas.current = { ler, aplicar };
  });

  useEffect(() => {
    let vigente = true;
    chamadas.current.ler(token).then(
      (resposta) => {
        if (!vigente) return;
        chamadas.current.aplicar(resposta);
        setLoading(false);
      },
      (e) => {
        if (!vigente) return;
        toastError(`Erro: ${textoDoErro(e)}`);
        setLoading(false);
      },
    );
    return () => {
      vigente = false;
    };
  }, [token, carga]);

  const recarregar = useCallback(() => {
    setLoading(true);
    setCarga((n) => n + 1);
  }, []);

  return { loading, recarregar };
}
