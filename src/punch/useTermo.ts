// The terms-of-use consent: its status, checked once on open and once per new token (a failure leaves
// no status); accepting, which checks the status again; and the consent's other ways out (reading a
// legal page in the browser, or leaving the account).
import { useCallback, useEffect, useState } from 'react';

import { api } from '../backend/api';
import { getBaseUrl } from '../backend/client';
import { aceitarEConfirmar, TEXTO_ACEITE_CONFIRMADO, TEXTO_ACEITE_NAO_CONFIRMADO } from '../notifications/aceiteTermo';
import { caminhoDocumento, type TermoStatus, type TipoDocumentoLegal } from '../notifications/TermoAceiteModal';
import { abrirNoNavegador } from '../profile/abrirNoNavegador';
import { useSessao } from '../shell/session/sessionStore';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';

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
      // Success is told only once the server's own check says accepted; otherwise the sheet stays.
      const r = await aceitarEConfirmar({ aceitar: () => api.aceitarTermo(token), verificar: () => api.verificarTermoAceito(token) });
      if (r.tipo === 'falhou') {
        toastError(`Falha: ${textoDoErro(r.erro)}`);
      } else if (r.tipo === 'confirmado') {
        setTermoStatus(r.status);
        toastSuccess(TEXTO_ACEITE_CONFIRMADO);
      } else {
        if (r.status) setTermoStatus(r.status);
        toastWarn(TEXTO_ACEITE_NAO_CONFIRMADO);
      }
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
        // The address waits for the backend's base, so the tab is reserved within the tap.
        await abrirNoNavegador(async () => `${await getBaseUrl()}${caminhoDocumento(tipo)}`);
      } catch (e) {
        toastError(`Falha: ${textoDoErro(e)}`);
      }
    },
    [sair],
  );

  return { termoStatus, termoBusy, aceitarTermo, dispensarTermo };
}
