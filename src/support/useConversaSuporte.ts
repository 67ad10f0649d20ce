// The support chat's state while the sheet is open: the conversation loaded when it becomes visible and
// every 15 s after, and the user's message sent. Loads can overlap (a poll and a send's own reload):
// only the latest one started is applied. A failed load keeps the messages shown and says so quietly
// until a later load succeeds. The input is cleared after a send only when it still holds the text
// that was sent, so what was typed meanwhile stays.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../backend/api';
import { chaveDaAcao } from '../backend/chaveDaAcao';
import type { MensagemSuporte } from '../backend/contrato';
import { useSessao } from '../shell/session/sessionStore';
import { textoDoErro } from '../shell/ui/erro';
import { DEFAULT_TOAST_MS, toast } from '../shell/ui/feedback';

export const SUPORTE_POLL_MS = 15000;
export const MAX_TEXTO_SUPORTE = 2000;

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
  const { token } = useSessao();
  const [mensagens, setMensagens] = useState<readonly MensagemSuporte[]>([]);
  const [falhou, setFalhou] = useState(false);
  const [carregou, setCarregou] = useState(false);
  const [texto, setTextoState] = useState('');
  const [enviando, setEnviando] = useState(false);

  const textoRef = useRef('');
  const enviandoRef = useRef(false);
  // The same message sent again (after a failure or a lost answer) is the same action for the backend.
  const [chaves] = useState(chaveDaAcao);
  const ultimaCarga = useRef(0);
  const montado = useRef(true);
  const depois = useRef({ onAfterRead, aoCarregar });
  useEffect(() => {
    depois.current = { onAfterRead, aoCarregar };
  });

  useEffect(
    () => () => {
      montado.current = false;
    },
    [],
  );

  const setTexto = useCallback((t: string) => {
    textoRef.current = t;
    setTextoState(t);
  }, []);

  const carregar = useCallback(async () => {
    const minha = ++ultimaCarga.current;
    const resposta = await api.suporteMensagens(token).then(
      (r) => ({ r }),
      () => null,
    );
    if (!montado.current || minha !== ultimaCarga.current) return;
    if (!resposta) {
      setFalhou(true);
      return;
    }
    const { r } = resposta;
    setMensagens(Array.isArray(r?.mensagens) ? r.mensagens : []);
    setFalhou(false);
    setCarregou(true);
    depois.current.onAfterRead?.();
    depois.current.aoCarregar();
  }, [token]);

  useEffect(() => {
    if (!visible) return;
    // The first load as soon as the sheet is up, then the polling.
    const agora = setTimeout(() => void carregar(), 0);
    const id = setInterval(() => void carregar(), SUPORTE_POLL_MS);
    return () => {
      clearTimeout(agora);
      clearInterval(id);
      // A load still on its way when the chat closes applies nothing.
      ultimaCarga.current += 1;
    };
  }, [visible, carregar]);

  const enviar = useCallback(async () => {
    const enviado = textoRef.current;
    const limpo = enviado.trim();
    if (limpo === '' || enviandoRef.current) return;
    enviandoRef.current = true;
    setEnviando(true);
    try {
      await api.suporteEnviar(token, limpo, chaves.para(limpo));
      chaves.concluir();
      if (!montado.current) return;
      if (textoRef.current === enviado) setTexto('');
      await carregar();
    } catch (e) {
      if (montado.current) toast(`Falha ao enviar: ${textoDoErro(e)}`, 'error', DEFAULT_TOAST_MS);
    } finally {
      enviandoRef.current = false;
      if (montado.current) setEnviando(false);
    }
  }, [token, carregar, setTexto, chaves]);

  // Until the first answer (or failure) nothing is known: that is the loading state the screen shows.
  const carregando = !carregou && !falhou;
  return { mensagens, carregando, falhou, carregou, texto, setTexto, enviando, enviar };
}
