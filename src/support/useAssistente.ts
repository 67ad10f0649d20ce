// Nara's conversation while the home screen lives: typed questions, the voice recording, and the two
// clearing events (a new conversation, the app's return to the foreground). Each conversation is a
// generation of `criarConversa`: an answer asked for in an older one is dropped, and its end does not
// touch the busy state of the new one.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { api } from '../backend/api';
import { showAlert } from '../platform/alert';
import { devLog } from '../platform/devLog';
import { apagarGravacao, criarGravador, prepararSessaoDeAudio, requestMicrophonePermission, type Gravacao } from '../platform/recorder';
import { useSessao } from '../shell/session/sessionStore';
import { mensagemDe } from '../shell/ui/erro';
import { criarConversa, historicoParaEnvio } from './conversaAssistente';
import { criarControleGravacao, type ControleGravacao } from './gravacaoPorToque';

export const MAX_PERGUNTA = 600;
export const APOLOGIA = 'Tive uma instabilidade. Tenta de novo.';

export function useAssistente() {
  const { token } = useSessao();
  const [conversa] = useState(criarConversa);
  const estado = useSyncExternalStore(conversa.subscribe, conversa.estado, conversa.estado);
  const [input, setInput] = useState('');
  // The generation whose typed question waits for its answer, or null.
  const [ocupadoEm, setOcupadoEm] = useState<number | null>(null);
  const ocupado = ocupadoEm !== null && ocupadoEm === estado.geracao;
  // The handlers and the recording controller read these between renders.
  const ocupadoRef = useRef(false);
  const tokenRef = useRef(token);
  useEffect(() => {
    ocupadoRef.current = ocupado;
    tokenRef.current = token;
  });

  // `geracao` is the conversation the press began in; when that one is already over, nothing is sent.
  const enviarVoz = useCallback(
    async (g: Gravacao, geracao: number) => {
      if (geracao !== conversa.estado().geracao) return;
      try {
        const r = await api.chatAssistenteVoz(tokenRef.current, g.uri, conversa.estado().mensagens, { nome: g.nome, tipo: g.tipo });
        const transcricao = typeof r?.transcricao === 'string' ? r.transcricao.trim() : '';
        const resposta = typeof r?.reply === 'string' ? r.reply.trim() : '';
        if (geracao !== conversa.estado().geracao) return;
        // Nothing heard but something said back (a server without a recogniser says so): only Nara
        // speaks; no words are put in the user's mouth.
        if (transcricao === '' && resposta !== '') {
          conversa.adicionar(geracao, { role: 'assistant', content: resposta });
          return;
        }
        if (transcricao === '') {
          showAlert('Sem áudio', 'Não consegui entender o que você disse. Tenta de novo.');
          return;
        }
        conversa.adicionar(geracao, { role: 'user', content: transcricao }, { role: 'assistant', content: r?.reply || '...' });
      } catch (e) {
        if (geracao !== conversa.estado().geracao) return;
        showAlert('Falha', mensagemDe(e) || 'Erro ao transcrever o áudio.');
      }
    },
    [conversa],
  );

  const enviarVozRef = useRef(enviarVoz);
  useEffect(() => {
    enviarVozRef.current = enviarVoz;
  });
  const [gravacao] = useState<ControleGravacao>(() =>
    criarControleGravacao({
      pedirPermissao: requestMicrophonePermission,
      prepararSessao: prepararSessaoDeAudio,
      criarGravador,
      ocupado: () => ocupadoRef.current,
      geracao: () => conversa.estado().geracao,
      enviar: (g, geracao) => enviarVozRef.current(g, geracao),
      apagar: apagarGravacao,
      alerta: (titulo, mensagem) => showAlert(titulo, mensagem),
      aviso: (...partes) => devLog(...partes),
    }),
  );
  const voz = useSyncExternalStore(gravacao.subscribe, gravacao.estado, gravacao.estado);
  useEffect(() => () => gravacao.dispose(), [gravacao]);

  const enviar = useCallback(async () => {
    const pergunta = input.trim();
    if (pergunta === '' || ocupadoRef.current) return;
    const { geracao, mensagens } = conversa.estado();
    const historico = historicoParaEnvio(mensagens);
    conversa.adicionar(geracao, { role: 'user', content: pergunta });
    setInput('');
    ocupadoRef.current = true;
    setOcupadoEm(geracao);
    let resposta: string;
    try {
      const r = await api.chatAssistente(tokenRef.current, { pergunta, messages: historico });
      resposta = r?.reply || '...';
    } catch {
      resposta = APOLOGIA;
    }
    conversa.adicionar(geracao, { role: 'assistant', content: resposta });
    setOcupadoEm((atual) => (atual === geracao ? null : atual));
  }, [input, conversa]);

  const recomecar = useCallback(() => {
    gravacao.recomecar();
    conversa.recomecar();
    setInput('');
    ocupadoRef.current = false;
  }, [gravacao, conversa]);

  // Back from the background, the conversation starts over, whether the assistant is open or not.
  useEffect(() => {
    let anterior = AppState.currentState;
    const sub = AppState.addEventListener('change', (agora) => {
      if (agora === 'active' && anterior !== 'active') recomecar();
      anterior = agora;
    });
    return () => sub.remove();
  }, [recomecar]);

  return { mensagens: estado.mensagens, geracao: estado.geracao, input, setInput, ocupado, enviar, recomecar, voz, gravacao };
}
