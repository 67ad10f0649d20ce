// What a voice question said. This machine has no speech recogniser, so `transcrever` is a stand-in
// that gives a transcription derived from the recording alone, the same every time for the same
// recording: nothing for a recording shorter than half a second or silent throughout; otherwise one
// of the assistant's sample questions, chosen by the recording's length (up to 1 s the first, up to
// 2 s the second, and so on, round again after the last). A real recogniser replaces the body of
// `transcrever`: it receives the bytes and their real content type and gives back the text heard.
import type { AudioLido } from './audio';

export const PERGUNTAS_DE_EXEMPLO: readonly string[] = [
  'Quanto trabalhei hoje?',
  'Qual é o meu próximo ponto?',
  'Quais foram meus últimos pontos?',
  'Como está meu banco de horas?',
  'Como vejo meu espelho de ponto?',
];

/** Shorter than this, nothing was said. */
export const DURACAO_MINIMA_S = 0.5;

export interface AudioRecebido {
  bytes: Buffer;
  lido: AudioLido;
}

export async function transcrever(audio: AudioRecebido): Promise<string> {
  const { duracaoS, silencioso } = audio.lido;
  if (silencioso) return '';
  if (duracaoS !== null && duracaoS < DURACAO_MINIMA_S) return '';
  // A container that does not tell its length counts as the shortest recording that says something.
  const segundos = duracaoS ?? DURACAO_MINIMA_S;
  const i = Math.max(0, Math.ceil(segundos) - 1) % PERGUNTAS_DE_EXEMPLO.length;
  return PERGUNTAS_DE_EXEMPLO[i];
}
