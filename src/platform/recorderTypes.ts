// Types shared by the phone's recorder and the browser's, so both keep one surface.
import type { PermissionStatus } from './permission';

export type MicrophonePermission = PermissionStatus;

/** A finished recording: where it is, and the file name and content type it really has. */
export interface Gravacao {
  uri: string;
  nome: string;
  tipo: string;
}

/** One recording at a time: start it, then stop it (keeping the file) or discard it. */
export interface Gravador {
  /** Prepares the microphone and starts recording. */
  iniciar(): Promise<void>;
  /** Stops and gives the recorded file (null when nothing was recorded). */
  parar(): Promise<Gravacao | null>;
  /** Stops and throws the recording away. Never fails. */
  descartar(): Promise<void>;
}
