// Notifications, the terms of use, the support chat and the assistant.
import type { ArquivoDoFormulario, CamposExtras, Id, OkResposta } from './comum';

/** A notification of the current user. */
export interface Notificacao extends CamposExtras {
  id: Id;
  /** "comunicado", "aviso_rh", "feriado", "palestra", "sistema", "espelho_assinatura", … */
  tipo: string;
  titulo: string;
  mensagem: string;
  /** A web address, or an app path with an optional query ("/meu-espelho?mes=3&ano=2026"). */
  link_url: string | null;
  /** ISO 8601. */
  criado_em: string;
  lida: boolean;
}

export interface NotificacoesResposta extends CamposExtras {
  items: Notificacao[];
  nao_lidas: number;
}

export interface MarcarLidaResposta extends OkResposta {
  id: Id;
  lida: boolean;
}

export interface MarcarTodasLidasResposta extends OkResposta {
  marcadas: number;
}

/** Whether the user accepted the current version of the terms. */
export interface TermoStatusResposta extends CamposExtras {
  aceito: boolean;
  versao_atual: string;
  aceito_em?: string | null;
}

export interface AceitarTermoResposta extends OkResposta {
  aceito: boolean;
  versao_atual: string;
}

/** The user's conversation with the support team (in the session's company). */
export interface ConversaSuporte extends CamposExtras {
  id: Id;
  /** "aberta". */
  status: string;
  /** Messages of the support team the user has not read. */
  nao_lidas_empresa: number;
  horario?: string;
}

/** One message of the support chat. Plain text: markup in it is text, never rendered. */
export interface MensagemSuporte extends CamposExtras {
  id: Id;
  /** "vemu" marks the support team; any other value ("usuario") the user's side. */
  autor_tipo: string;
  autor_nome?: string | null;
  texto: string;
  /** ISO 8601. */
  criado_em: string;
  /** The automatic answer to a conversation's first message. */
  automatica?: boolean;
}

/** The conversation's messages, oldest first; reading them marks the support team's messages read. */
export interface SuporteMensagensResposta extends CamposExtras {
  mensagens: MensagemSuporte[];
  nao_lidas_empresa?: number;
}

/** The message as kept (trimmed), and the automatic answer when it was the conversation's first. */
export interface SuporteEnviarResposta extends OkResposta {
  mensagem: MensagemSuporte;
  resposta_automatica: MensagemSuporte | null;
}

/** One turn of the assistant conversation. */
export interface MensagemChat {
  role: 'user' | 'assistant';
  content: string;
}

export interface ChatAssistenteCorpo {
  pergunta: string;
  /** The conversation before this question, at most the last 10 turns. */
  messages: MensagemChat[];
}

export interface ChatAssistenteResposta extends CamposExtras {
  reply: string;
}

export interface ChatVozFormulario {
  /** The recording with its real name and type: "voz.m4a", "audio/m4a" on the phone; "voz.webm", "audio/webm" in a browser. */
  audio: ArquivoDoFormulario;
  /** JSON text of the last 10 turns ("[]" for none). */
  historico_json: string;
}

export interface ChatVozResposta extends CamposExtras {
  /** What was understood; empty when nothing was (or when the server recognises no voice). */
  transcricao: string;
  /**
   * The answer to it; empty when nothing was understood. A server without a speech recogniser
   * answers with an empty transcription and a reply saying so, which the app shows as Nara's alone.
   */
  reply: string;
  /** The recording's length in seconds, when its container tells. */
  duracao_s?: number | null;
}
