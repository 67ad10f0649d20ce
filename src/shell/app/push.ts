import { api } from '../../backend/api';
import { getDeviceFacility } from '../../platform/device';
import { getPushFacility } from '../../platform/push';
import { logarErro } from '../../storage/localStore';

export type PushMotivo = 'success' | 'sem_modulo' | 'sem_permissao' | 'sem_token' | 'erro';

export interface PushRegistration {
  /** The push token, only when registration succeeded. */
  token: string | null;
  motivo: PushMotivo;
  /** Explanation for the user or the log; absent on success. */
  detalhe?: string;
}

export const PUSH_CHANNEL = {
  id: 'default',
  name: 'Geral',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
} as const;

export const DETALHE_SEM_MODULO = 'O recurso de notificações não está disponível nesta versão do app.';
export const DETALHE_SEM_PERMISSAO =
  'Usuário não permitiu push notifications. Vá em ajustes do celular > app > notificações.';
export const DETALHE_SEM_TOKEN =
  'O serviço de push não devolveu um token. A versão instalada do app ou o identificador do projeto podem estar incorretos.';

function messageOf(error: unknown): string {
  const m = (error as { message?: unknown } | null)?.message;
  if (typeof m === 'string' && m) return m;
  try {
    return String(error);
  } catch {
    return 'Erro desconhecido';
  }
}

/**
 * Asks for notification permission, sets up the channel, obtains this device's
 * push token and registers it with the backend. Never raises: the result says
 * what happened. The token itself is never logged.
 */
export async function registerForPushAsync(sessionToken: string): Promise<PushRegistration> {
  let push: ReturnType<typeof getPushFacility> = null;
  let device: ReturnType<typeof getDeviceFacility> = null;
  try {
    push = getPushFacility();
    device = getDeviceFacility();
  } catch {
    push = null;
  }
  if (!push || !device) return { token: null, motivo: 'sem_modulo', detalhe: DETALHE_SEM_MODULO };

  try {
    let permission = await push.getPermission();
    if (permission !== 'granted') permission = await push.requestPermission();
    if (permission !== 'granted') return { token: null, motivo: 'sem_permissao', detalhe: DETALHE_SEM_PERMISSAO };

    await push.setChannel({ ...PUSH_CHANNEL, vibrationPattern: [...PUSH_CHANNEL.vibrationPattern] });

    const token = await push.getPushToken(push.projectId() ?? undefined);
    if (!token) return { token: null, motivo: 'sem_token', detalhe: DETALHE_SEM_TOKEN };

    await api.registrarPushToken(sessionToken, token, 'android', {
      brand: device.brand ?? null,
      model: device.model ?? null,
      os: device.osVersion ?? null,
    });
    return { token, motivo: 'success' };
  } catch (error) {
    const message = messageOf(error);
    try {
      void Promise.resolve(logarErro({ method: 'PUSH', path: 'register', status: 0, message })).catch(() => {});
    } catch {
      // The log is best effort.
    }
    return { token: null, motivo: 'erro', detalhe: message };
  }
}
