// The support chat's state while the sheet is open: the conversation loaded when it becomes visible and
// every 15 s after, and the user's message sent. Loads can overlap (a poll and a send's own reload):
// only the latest one started is applied. A failed load keeps the messages shown and says so quietly
// until a later load succeeds. The input is cleared after a send only when it still holds the text
// that was sent, so what was typed meanwhile stays.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../backend/api';
import { chaveDaAcao } from '../backend/chaveDaAcao';
import type { MensagemSuporte } from '../backend/contrato';
import { useAcao } from '../shell/session/useAcao';
import { useCarga } from '../shell/session/useCarga';
import { textoDoErro } from '../shell/ui/erro';
import { DEFAULT_TOAST_MS, toast } from '../shell/ui/feedback';

export const SUPORTE_POLL_MS = 15000;
export const MAX_TEXTO_SUPORTE = 2000;

const SEM_MENSAGENS: readonly MensagemSuporte[] = [];

export interface ConversaSuporteTela {
  mensagens: readonly MensagemSuporte[];
  /** No load has answered yet. */
  carregando: boolean;
  /** The last load failed (the messages shown are the last ones that came). */
  falhou: boolean;
  /** At least one load succeeded since the chat opened. */
  carregou: boolean;
  texto: string;
  setTexto: (t: string) => void;
  enviando: boolean;
  enviar: () => Promise<void>;
}

export function useConversaSuporte(visible: boolean, onAfterRead: (() => void) | undefined, aoCarregar: () => void): ConversaSuporteTela {
  const [texto, setTextoState] = useState('');
  const textoRef = useRef('');
  // The same message sent again (after a failure or a lost answer) is the same action for the backend.
  const [chaves] = useState(chaveDaAcao);
  const depois = useRef({ onAfterRead, aoCarregar });
  useEffect(() => {
    depois.current = { onAfterRead, aoCarregar };
  });

  const setTexto = useCallback((t: string) => {
    textoRef.current = t;
    setTextoState(t);
  }, []);

  // While the sheet is up: the first load at once, then the polling; a load still on its way when the
  // chat closes applies nothing.
  const carga = useCarga<readonly MensagemSuporte[]>({
    load: async (tk) => {
      const r = await api.suporteMensagens(tk);
      return Array.isArray(r?.mensagens) ? r.mensagens : [];
    },
    enabled: visible,
    intervalMs: SUPORTE_POLL_MS,
    onData: () => {
      depois.current.onAfterRead?.();
      depois.current.aoCarregar();
    },
  });
  const { revalidate } = carga;

  const envio = useAcao(
    async ({ token }, limpo: string) => {
      await api.suporteEnviar(token, limpo, chaves.para(limpo));
      chaves.concluir();
    },
    { failureToast: false, onError: (e) => toast(`Falha ao enviar: ${textoDoErro(e)}`, 'error', DEFAULT_TOAST_MS) },
  );
  const { run } = envio;

  const enviar = useCallback(async () => {
    const enviado = textoRef.current;
    const limpo = enviado.trim();
    if (limpo === '') return;
    const r = await run(limpo);
    if (r.status !== 'done') return;
    if (textoRef.current === enviado) setTexto('');
    await revalidate();
  }, [run, revalidate, setTexto]);

  const mensagens = carga.data ?? SEM_MENSAGENS;
  const carregou = carga.data !== undefined;
  const falhou = carga.error !== null;
  // Until the first answer (or failure) nothing is known: that is the loading state the screen shows.
  const carregando = !carregou && !falhou;
  return { mensagens, carregando, falhou, carregou, texto, setTexto, enviando: envio.busy, enviar };
}
