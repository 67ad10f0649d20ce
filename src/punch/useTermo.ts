// The terms-of-use consent: its status, checked once on open and once per new token (a failure leaves
// no status); accepting, which checks the status again; and the consent's other ways out (reading a
// legal page in the browser, or leaving the account).
import { useCallback } from 'react';

import { api } from '../backend/api';
import { getBaseUrl } from '../backend/client';
import { aceitarEConfirmar, TEXTO_ACEITE_CONFIRMADO, TEXTO_ACEITE_NAO_CONFIRMADO } from '../notifications/aceiteTermo';
import { caminhoDocumento, type TermoStatus, type TipoDocumentoLegal } from '../notifications/TermoAceiteModal';
import { abrirNoNavegador } from '../profile/abrirNoNavegador';
import { useAcao } from '../shell/session/useAcao';
import { useCarga } from '../shell/session/useCarga';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';

export function useTermo(sair: () => void) {
  // A failed check leaves no status.
  const carga = useCarga<TermoStatus | null>({
    load: async (tk) => {
      const r = await api.verificarTermoAceito(tk);
      return r && typeof r === 'object' ? r : null;
    },
  });
  const termoStatus = carga.data ?? null;
  const { setData } = carga;

  // Success is told only once the server's own check says accepted; otherwise the sheet stays.
  const aceite = useAcao(
    ({ token }) => aceitarEConfirmar({ aceitar: () => api.aceitarTermo(token), verificar: () => api.verificarTermoAceito(token) }),
    {
      onSuccess: (r) => {
        if (r.tipo === 'falhou') {
          toastError(`Falha: ${textoDoErro(r.erro)}`);
        } else if (r.tipo === 'confirmado') {
          setData(() => r.status);
          toastSuccess(TEXTO_ACEITE_CONFIRMADO);
        } else {
          if (r.status) setData(() => r.status);
          toastWarn(TEXTO_ACEITE_NAO_CONFIRMADO);
        }
      },
    },
  );
  const { run: aceitar, busy: termoBusy } = aceite;
  const aceitarTermo = useCallback(async () => {
    await aceitar();
  }, [aceitar]);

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
