// The assistant's conversation, kept in memory only. Each conversation has a generation: starting a
// new one (the "Nova conversa" button, the app's return to the foreground) moves to the next, and an
// answer that was asked for in an older generation is dropped instead of landing in the new, empty
// conversation.
import type { MensagemChat } from '../backend/contrato';
import { createListeners } from '../shell/store/createListeners';

/** Turns of the conversation sent along with a question. */
export const HISTORICO_MAX = 10;

export interface EstadoConversa {
  readonly geracao: number;
  readonly mensagens: readonly MensagemChat[];
}

export interface ConversaAssistente {
  estado(): EstadoConversa;
  subscribe(listener: () => void): () => void;
  /** Appends to the conversation of `geracao`; false (nothing changes) when that one is over. */
  adicionar(geracao: number, ...mensagens: MensagemChat[]): boolean;
  /** Empties the conversation and begins the next generation; gives it. */
  recomecar(): number;
}

/** The history sent with a question: the last turns of the conversation as it stood before it. */
export function historicoParaEnvio(mensagens: readonly MensagemChat[]): MensagemChat[] {
  return mensagens.slice(-HISTORICO_MAX).map((m) => ({ role: m.role, content: m.content }));
}

export function criarConversa(): ConversaAssistente {
  let estado: EstadoConversa = Object.freeze({ geracao: 0, mensagens: Object.freeze([]) });
  const listeners = createListeners();
  const publish = (novo: EstadoConversa) => {
    estado = Object.freeze(novo);
    listeners.notify();
  };
  return {
    estado: () => estado,
    subscribe: listeners.subscribe,
    adicionar(geracao, ...mensagens) {
      if (geracao !== estado.geracao) return false;
      if (mensagens.length > 0) publish({ geracao, mensagens: Object.freeze([...estado.mensagens, ...mensagens]) });
      return true;
    },
    recomecar() {
      publish({ geracao: estado.geracao + 1, mensagens: Object.freeze([]) });
      return estado.geracao;
    },
  };
}

/** The greeting's name: the first word of the user's name, or "você". */
export function primeiroNome(nomeUsuario: string | null | undefined): string {
  return (nomeUsuario ?? '').trim().split(/\s+/)[0] || 'você';
}

/** The text of the recording clock: minutes and seconds, two digits each. */
export function mmss(segundos: number): string {
  const s = Math.max(0, Math.floor(segundos));
  return `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}
