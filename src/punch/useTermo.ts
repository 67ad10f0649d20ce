// The terms-of-use consent: its status, checked once on open and once per new token (a failure leaves
// no status); accepting, which checks the status again; and the consent's other ways out (reading a
// legal page in the browser, or leaving the account).
import { useCallback, useEffect, useState } from 'react';

import { api } from '../backend/api';
import { getBaseUrl } from '../backend/client';
import { caminhoDocumento, type TermoStatus, type TipoDocumentoLegal } from '../notifications/TermoAceiteModal';
import { openBrowser } from '../platform/browser';
import { useSessao } from '../shell/session/sessionStore';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastSuccess } from '../shell/ui/feedback';

export function useTermo(sair: () => void) {
  const { token } = useSessao();
  const [termoStatus, setTermoStatus] = useState<TermoStatus | null>(null);
  const [termoBusy, setTermoBusy] = useState(false);

  useEffect(() => {
    let vivo = true;
    api
      .verificarTermoAceito(token)
      .then((r) => {
        if (vivo && r && typeof r === 'object') setTermoStatus(r);
      })
      .catch(() => {});
    return () => {
      vivo = false;
    };
  }, [token]);

  const aceitarTermo = useCallback(async () => {
    setTermoBusy(true);
    try {
      await api.aceitarTermo(token);
      const st = await api.verificarTermoAceito(token);
      setTermoStatus(st && typeof st === 'object' ? st : null);
      toastSuccess('Obrigado — você já pode registrar seu ponto');
    } catch (e) {
      toastError(`Falha: ${textoDoErro(e)}`);
    } finally {
      setTermoBusy(false);
    }
  }, [token]);

  const dispensarTermo = useCallback(
    async (tipo: 'sair' | TipoDocumentoLegal) => {
      if (tipo === 'sair') {
        sair();
        return;
      }
      try {
        const base = await getBaseUrl();
        await openBrowser(`${base}${caminhoDocumento(tipo)}`);
      } catch (e) {
        toastError(`Falha: ${textoDoErro(e)}`);
      }
    },
    [sair],
  );

  return { termoStatus, termoBusy, aceitarTermo, dispensarTermo };
}
