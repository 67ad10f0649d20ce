// Nara's optional engines, read from the environment: a language model (HORIVO_NARA_MODELO_URL, the
// full address of a chat-completions endpoint) and a speech recogniser (HORIVO_NARA_VOZ_URL, the full
// address of an audio-transcription endpoint). Each has its model name, an optional key (sent as a
// bearer token, never logged) and a time limit. Without the address the engine is off.
import type { ConfigReconhecedor } from '../transcricao';
import type { ConfigModelo } from './modelo';

export const PADROES_NARA = {
  modelo: 'padrao',
  modeloTempoMs: 15000,
  voz: 'whisper-1',
  vozTempoMs: 30000,
};

function endereco(nome: string, v: string | undefined): string | null {
  if (v === undefined || v.trim() === '') return null;
  let u: URL;
  try {
    u = new URL(v.trim());
  } catch {
    throw new Error(`${nome} deve ser um endereço http(s) completo`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`${nome} deve ser um endereço http(s) completo`);
  return u.toString();
}

function milissegundos(nome: string, v: string | undefined, padrao: number): number {
  if (v === undefined || v === '') return padrao;
  const n = Number(v);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${nome} deve ser um número inteiro positivo de milissegundos`);
  return n;
}

export function naraDoAmbiente(env: NodeJS.ProcessEnv): { naraModelo: ConfigModelo | null; naraReconhecedor: ConfigReconhecedor | null } {
  const urlModelo = endereco('HORIVO_NARA_MODELO_URL', env.HORIVO_NARA_MODELO_URL);
  const urlVoz = endereco('HORIVO_NARA_VOZ_URL', env.HORIVO_NARA_VOZ_URL);
  return {
    naraModelo: urlModelo
      ? {
          url: urlModelo,
          modelo: env.HORIVO_NARA_MODELO || PADROES_NARA.modelo,
          chave: env.HORIVO_NARA_MODELO_CHAVE || undefined,
          tempoLimiteMs: milissegundos('HORIVO_NARA_MODELO_TEMPO_MS', env.HORIVO_NARA_MODELO_TEMPO_MS, PADROES_NARA.modeloTempoMs),
        }
      : null,
    naraReconhecedor: urlVoz
      ? {
          url: urlVoz,
          modelo: env.HORIVO_NARA_VOZ_MODELO || PADROES_NARA.voz,
          chave: env.HORIVO_NARA_VOZ_CHAVE || undefined,
          tempoLimiteMs: milissegundos('HORIVO_NARA_VOZ_TEMPO_MS', env.HORIVO_NARA_VOZ_TEMPO_MS, PADROES_NARA.vozTempoMs),
        }
      : null,
  };
}
