// One punch on the kiosk: camera permission, a position read that never holds the punch up for
// more than 4000 ms, the front-camera photo and the upload. Nothing is queued on a kiosk: a failure
// is shown and the next person tries again.
import type { KioskBaterPontoResposta } from '../backend/types';
import type { AlertButton } from '../platform/alert';
import { mensagemDe } from '../shell/ui/erro';

export const POSICAO_LIMITE_MS = 4000;

export const MSG_CAMERA_BLOQUEADA = 'Câmera bloqueada';
export const MSG_CAMERA_BLOQUEADA_TEXTO = 'Permita o acesso à câmera nas configurações do tablet.';
export const MSG_CAMERA_FALHOU = 'Não foi possível abrir a câmera.';

export type ResultadoKiosk =
  | ({ ok: true } & KioskBaterPontoResposta)
  | { ok: false; mensagem: string };

export type DesfechoKiosk =
  /** The camera permission was refused; an alert said so. */
  | { tipo: 'sem_camera' }
  /** The user closed the camera: back to the punch screen as it was. */
  | { tipo: 'cancelado' }
  | { tipo: 'resultado'; resultado: ResultadoKiosk };

export interface KioskPunchDeps {
  requestCameraPermission: () => Promise<'granted' | 'denied' | 'undetermined'>;
  takePhoto: (o: { front: boolean; quality: number }) => Promise<{ uri: string | null; cancelled: boolean; error?: unknown }>;
  getCurrentPosition: (o: { accuracy: 'balanced' }) => Promise<{ latitude: number; longitude: number }>;
  kioskBaterPonto: (
    token: string,
    punch: { tipo: string; photoUri: string | null; latitude?: number | null; longitude?: number | null },
  ) => Promise<KioskBaterPontoResposta | null>;
  showAlert: (title: string, message?: string, buttons?: AlertButton[]) => void;
}

type Posicao = { latitude: number; longitude: number } | null;

/** Starts a position read that settles with null on any failure or after the limit. */
function lerPosicao(deps: KioskPunchDeps): Promise<Posicao> {
  return new Promise<Posicao>((resolve) => {
    const timer = setTimeout(() => resolve(null), POSICAO_LIMITE_MS);
    let leitura: Promise<{ latitude: number; longitude: number }>;
    try {
      leitura = deps.getCurrentPosition({ accuracy: 'balanced' });
    } catch {
      clearTimeout(timer);
      resolve(null);
      return;
    }
    leitura.then(
      (p) => {
        clearTimeout(timer);
        const ok = p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
        resolve(ok ? { latitude: p.latitude, longitude: p.longitude } : null);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

export async function baterPontoKiosk(
  args: { token: string; tipo: string; localizacaoPermitida: boolean },
  deps: KioskPunchDeps,
): Promise<DesfechoKiosk> {
  let permissao: string;
  try {
    permissao = await deps.requestCameraPermission();
  } catch {
    permissao = 'denied';
  }
  if (permissao !== 'granted') {
    deps.showAlert(MSG_CAMERA_BLOQUEADA, MSG_CAMERA_BLOQUEADA_TEXTO);
    return { tipo: 'sem_camera' };
  }

  // Read while the person poses for the photo; the limit counts from here.
  const posicao: Promise<Posicao> = args.localizacaoPermitida ? lerPosicao(deps) : Promise.resolve(null);

  let foto: { uri: string | null; cancelled: boolean; error?: unknown };
  try {
    foto = await deps.takePhoto({ front: true, quality: 0.7 });
  } catch (error) {
    foto = { uri: null, cancelled: false, error };
  }
  if (!foto.uri) {
    if (foto.error === undefined) return { tipo: 'cancelado' };
    return { tipo: 'resultado', resultado: { ok: false, mensagem: MSG_CAMERA_FALHOU } };
  }

  const coords = await posicao;
  try {
    const r = await deps.kioskBaterPonto(args.token, {
      tipo: args.tipo,
      photoUri: foto.uri,
      ...(coords ? { latitude: coords.latitude, longitude: coords.longitude } : {}),
    });
    return { tipo: 'resultado', resultado: { ...(r ?? {}), ok: true } };
  } catch (e) {
    return { tipo: 'resultado', resultado: { ok: false, mensagem: mensagemDe(e) } };
  }
}
