import { api } from '../backend/api';
import { useCarga } from '../shell/session/useCarga';
import { logarErro } from '../storage/localStore';
import { aplicarConfigPontoPausaPaga } from './pausaPaga';
import { statusDe, textoDoErro } from '../shell/ui/erro';

/** Waits after the first and the second failed attempt; the third failure is logged. */
export const CONFIG_PONTO_ESPERAS_MS = [1500, 3000] as const;

const esperar = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads the company's paid-break setting when the screen opens and whenever the token changes,
 * with up to three attempts. Gives `intervaloPausa`. Nothing is applied, and no further attempt is
 * made, once the screen closed or the session changed meanwhile.
 */
export function useCarregarConfigPonto(): boolean {
  const carga = useCarga<boolean>({
    load: async (token, isCurrent) => {
      for (let tentativa = 0; ; tentativa++) {
        try {
          const r = await api.configPonto(token);
          if (isCurrent()) aplicarConfigPontoPausaPaga(r);
          return !!r?.intervalo_remunerado;
        } catch (e) {
          if (!isCurrent()) throw e;
          if (tentativa < 2) {
            await esperar(CONFIG_PONTO_ESPERAS_MS[tentativa]);
            if (!isCurrent()) throw e;
            continue;
          }
          try {
            await logarErro({
              method: 'GET',
              path: '/me/config-ponto',
              status: statusDe(e) ?? 0,
              message: `Config de pausa remunerada nao carregou: ${textoDoErro(e)}`,
            });
          } catch {
            // The error log is best effort.
          }
          throw e;
        }
      }
    },
  });
  return carga.data ?? false;
}
