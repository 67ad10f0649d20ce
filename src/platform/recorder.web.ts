// The microphone in the browser: getUserMedia asks for the permission, MediaRecorder records. The file
// keeps the type the browser really wrote: WebM/Opus where it can ("voz.webm", "audio/webm"), else Ogg
// or MPEG-4 (Safari); it lives in a blob: address until it is let go.
import type { Gravacao, Gravador, MicrophonePermission } from './recorderTypes';

export type { Gravacao, Gravador, MicrophonePermission } from './recorderTypes';

/**
 * Order is preference, since the first entry the browser supports wins. `mime` with its codec is
 * what the recorder is asked for, while `tipo` is the plain type given to the blob and the caller.
 */
const FORMATOS: readonly { mime: string; tipo: string; nome: string }[] = [
  { mime: 'audio/webm;codecs=opus', tipo: 'audio/webm', nome: 'voz.webm' },
  { mime: 'audio/webm', tipo: 'audio/webm', nome: 'voz.webm' },
  { mime: 'audio/ogg;codecs=opus', tipo: 'audio/ogg', nome: 'voz.ogg' },
  { mime: 'audio/mp4', tipo: 'audio/mp4', nome: 'voz.m4a' },
];

function formatoDoNavegador() {
  // The typeof tests let a browser without MediaRecorder end with null instead of a
  // ReferenceError.
  const suporta = (m: string) => typeof MediaRecorder !== 'undefined' && typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(m);
  return FORMATOS.find((f) => suporta(f.mime)) ?? null;
}

function microfone(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return Promise.reject(new Error('Microfone indisponível neste navegador'));
  return navigator.mediaDevices.getUserMedia({ audio: true });
}

const desligar = (s: MediaStream | null) => s?.getTracks().forEach((t) => t.stop());

export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  try {
    // The stream is opened only to make the browser ask, so its tracks stop at once and the
    // microphone does not stay on.
    desligar(await microfone());
    return 'granted';
  } catch (e) {
    const nome = (e as { name?: string } | null)?.name;
    // Failures other than a refusal, such as a missing device or the plain Error from microfone,
    // leave the question open.
    return nome === 'NotAllowedError' || nome === 'SecurityError' ? 'denied' : 'undetermined';
  }
}

/** The browser has no audio session to set. */
export async function prepararSessaoDeAudio(): Promise<void> {}

export function criarGravador(): Gravador {
  let stream: MediaStream | null = null;
  let rec: MediaRecorder | null = null;
  let pedacos: Blob[] = [];
  let formato = FORMATOS[0];

  const encerrar = (): Promise<Blob | null> => {
    const r = rec;
    // Cleared before the wait, so a second call finds no recorder and gives null instead of
    // stopping the same one twice.
    rec = null;
    if (!r || r.state === 'inactive') {
      desligar(stream);
      stream = null;
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      // The last dataavailable event comes before 'stop', so only here are the pieces complete.
      r.addEventListener('stop', () => {
        desligar(stream);
        stream = null;
        const blob = pedacos.length > 0 ? new Blob(pedacos, { type: formato.tipo }) : null;
        pedacos = [];
        resolve(blob && blob.size > 0 ? blob : null);
      }, { once: true });
      try {
        r.stop();
      } catch {
        resolve(null);
      }
    });
  };

  return {
    async iniciar() {
      // A recording still running is ended and its result dropped, because the stream and the
      // pieces are shared between recordings.
      await encerrar();
      const f = formatoDoNavegador();
      if (!f) throw new Error('Este navegador não grava áudio');
      formato = f;
      stream = await microfone();
      pedacos = [];
      rec = new MediaRecorder(stream, { mimeType: f.mime, audioBitsPerSecond: 128000 });
      rec.addEventListener('dataavailable', (e) => {
        if (e.data && e.data.size > 0) pedacos.push(e.data);
      });
      // Started without a time slice, the recorder holds its data back until it is stopped.
      rec.start();
    },
    async parar(): Promise<Gravacao | null> {
      const blob = await encerrar();
      // The address keeps the blob in memory until apagarGravacao revokes it.
      return blob ? { uri: URL.createObjectURL(blob), nome: formato.nome, tipo: formato.tipo } : null;
    },
    async descartar() {
      // No blob: address was made on this path, so none has to be revoked.
      await encerrar();
    },
  };
}

/** Lets the recording's blob: address go once it has been sent. */
export async function apagarGravacao(g: Gravacao): Promise<void> {
  if (g.uri.startsWith('blob:')) URL.revokeObjectURL(g.uri);
}
