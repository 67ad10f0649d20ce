// The microphone on the phone (expo-audio): its permission, the audio session, and recordings at the
// recorder's high-quality preset (AAC in an MPEG-4 file, "voz.m4a" / "audio/m4a").
import { AudioModule, RecordingPresets, requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';
import { Platform } from 'react-native';

import { remove } from './files';
import { asPermission } from './permission';
import type { Gravacao, Gravador, MicrophonePermission } from './recorderTypes';

export type { Gravacao, Gravador, MicrophonePermission } from './recorderTypes';

export async function requestMicrophonePermission(): Promise<MicrophonePermission> {
  const r = await requestRecordingPermissionsAsync();
  return asPermission(r.status);
}

/** Recording allowed, and sound even with the ringer silenced. */
export async function prepararSessaoDeAudio(): Promise<void> {
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
}

function opcoesAltaQualidade() {
  const p = RecordingPresets.HIGH_QUALITY;
  const comum = { extension: p.extension, sampleRate: p.sampleRate, numberOfChannels: p.numberOfChannels, bitRate: p.bitRate, isMeteringEnabled: false };
  return Platform.OS === 'ios' ? { ...comum, ...p.ios } : { ...comum, ...p.android };
}

export function criarGravador(): Gravador {
  let rec: InstanceType<typeof AudioModule.AudioRecorder> | null = null;
  const soltar = () => {
    try {
      rec?.release();
    } catch {
      // already released
    }
    rec = null;
  };
  const pararRec = async (): Promise<string | null> => {
    const r = rec;
    if (!r) return null;
    try {
      await r.stop();
    } catch {
      // A recorder that fails to stop still leaves what it wrote.
    }
    const uri = r.uri;
    soltar();
    return uri;
  };
  return {
    async iniciar() {
      soltar();
      // AudioModule is the native module's object, whose classes the namespace check cannot see.
      // eslint-disable-next-line import/namespace
      rec = new AudioModule.AudioRecorder(opcoesAltaQualidade());
      await rec.prepareToRecordAsync();
      rec.record();
    },
    async parar(): Promise<Gravacao | null> {
      const uri = await pararRec();
      return uri ? { uri, nome: 'voz.m4a', tipo: 'audio/m4a' } : null;
    },
    async descartar() {
      const uri = await pararRec();
      if (uri) await apagarGravacao({ uri, nome: 'voz.m4a', tipo: 'audio/m4a' });
    },
  };
}

/** Deletes a recording's file once it has been sent (a missing file is fine). */
export async function apagarGravacao(g: Gravacao): Promise<void> {
  try {
    await remove(g.uri);
  } catch {
    // The cache folder is emptied by the system anyway.
  }
}
