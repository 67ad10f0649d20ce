// One analysis tab's load, with the session's token: the answer for the chosen window of days, loaded
// when the tab is shown and again whenever the window (or the token) changes. An answer for a window
// no longer chosen is dropped.
import { useCallback, useEffect, useState } from 'react';

import { api } from '../backend/api';
import type { CurvaAbcResposta, MovimentoHorarioResposta } from '../backend/contrato';
import { useSessao } from '../shell/session/sessionStore';
import { textoDoErro } from '../shell/ui/erro';

const CARREGAR = {
  movimento: (token: string, dias: number) => api.consultoriaMovimentoHorario(token, dias),
  abc: (token: string, dias: number) => api.consultoriaCurvaAbcHorarios(token, dias),
};

interface Respostas {
  movimento: MovimentoHorarioResposta;
  abc: CurvaAbcResposta;
}

export interface EstadoAnalise<T> {
  resposta: T | null;
  loading: boolean;
  erro: string | null;
  dias: number;
  setDias: (dias: number) => void;
}

export function useAnalise<K extends keyof Respostas>(qual: K, diasIniciais = 90): EstadoAnalise<Respostas[K]> {
  const { token } = useSessao();
  const [dias, setDias] = useState(diasIniciais);
  const [estado, setEstado] = useState<{ resposta: Respostas[K] | null; loading: boolean; erro: string | null }>({
    resposta: null,
    loading: true,
    erro: null,
  });

  useEffect(() => {
    let vigente = true;
    (CARREGAR[qual](token, dias) as Promise<Respostas[K]>).then(
      (resposta) => {
        if (vigente) setEstado({ resposta: resposta ?? null, loading: false, erro: null });
      },
      (e) => {
        if (vigente) setEstado({ resposta: null, loading: false, erro: textoDoErro(e) });
      },
    );
    return () => {
      vigente = false;
    };
  }, [token, qual, dias]);

  // A new window shows the spinner until its answer arrives.
  const escolherDias = useCallback((n: number) => {
    setDias((atual) => {
      if (atual !== n) setEstado((e) => ({ ...e, loading: true, erro: null }));
      return n;
    });
  }, []);

  return { ...estado, dias, setDias: escolherDias };
}
