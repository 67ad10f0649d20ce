// What a voice question said. Where the deployment has a speech recogniser, a server that speaks the
// widely used audio-transcription HTTP interface (a multipart POST with the recording in `file`,
// `model`, `language` and `response_format=json`, answered with `{ "text": … }`, as whisper.cpp's
// server and the hosted speech services expose it), the recording goes there as it came, with its
// real content type. Without one, nothing is made up: the answer says the recording arrived, with its
// length, and that voice is not recognised on this server.
import { HttpError } from '../errors';
import type { AudioLido } from './audio';

/** Shorter than this, nothing was said. */
export const DURACAO_MINIMA_S = 0.5;

export interface ConfigReconhecedor {
  /** Full address of the transcription endpoint, e.g. http://127.0.0.1:8080/inference. */
  url: string;
  /** The `model` field of the request. */
  modelo: string;
  /** Sent as a bearer token when set; never logged. */
  chave?: string;
  tempoLimiteMs: number;
}

export interface AudioRecebido {
  bytes: Buffer;
  lido: AudioLido;
}

export type Transcricao =
  /** What the recogniser heard (may be empty: it heard nothing). */
  | { tipo: 'texto'; texto: string }
  /** Too short or silent throughout: nothing was said. */
  | { tipo: 'sem_audio' }
  /** This server recognises no voice; the recording lasted `segundos`. */
  | { tipo: 'sem_reconhecedor'; segundos: number };

export const semReconhecedor = (segundos: number) =>
  `Recebi seu áudio de ${segundos} s, mas este servidor não reconhece voz. Escreva sua pergunta, por favor.`;

const EXTENSOES: Readonly<Record<AudioLido['formato'], string>> = { webm: 'webm', ogg: 'ogg', m4a: 'm4a', aac: 'aac', wav: 'wav' };

const falhaDoReconhecedor = () =>
  new HttpError(503, 'O reconhecimento de voz não respondeu agora. Tente de novo em instantes ou escreva sua pergunta.');

/** The recording's length must be known and positive (the route refuses any other). */
export async function transcrever(audio: AudioRecebido, cfg: ConfigReconhecedor | null = null): Promise<Transcricao> {
  const { duracaoS, silencioso, formato, tipo } = audio.lido;
  if (silencioso || duracaoS === null || duracaoS < DURACAO_MINIMA_S) return { tipo: 'sem_audio' };
  if (!cfg) return { tipo: 'sem_reconhecedor', segundos: Math.max(1, Math.round(duracaoS)) };
  const fd = new FormData();
  fd.append('file', new Blob([new Uint8Array(audio.bytes)], { type: tipo }), `voz.${EXTENSOES[formato]}`);
  fd.append('model', cfg.modelo);
  fd.append('language', 'pt');
  fd.append('response_format', 'json');
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (cfg.chave) headers.Authorization = `Bearer ${cfg.chave}`;
  let corpo: unknown;
  try {
    const r = await fetch(cfg.url, { method: 'POST', body: fd, headers, signal: AbortSignal.timeout(cfg.tempoLimiteMs) });
    if (!r.ok) throw falhaDoReconhecedor();
    corpo = await r.json();
  } catch {
    throw falhaDoReconhecedor();
  }
  const texto = (corpo as { text?: unknown } | null)?.text;
  if (typeof texto !== 'string') throw falhaDoReconhecedor();
  // Recognisers mark stretches without speech with tags such as "[BLANK_AUDIO]": they are no words.
  return { tipo: 'texto', texto: texto.replace(/\[[A-Z_ ]+\]/g, ' ').replace(/\s+/g, ' ').trim() };
}
