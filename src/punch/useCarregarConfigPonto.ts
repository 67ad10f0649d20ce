import { useEffect, useState } from 'react';

import { api } from '../backend/api';
import { useSessao } from '../shell/session/sessionStore';
import { logarErro } from '../storage/localStore';
import { aplicarConfigPontoPausaPaga } from './pausaPaga';
import { statusDe, textoDoErro } from '../shell/ui/erro';

/** Waits after the first and the second failed attempt; the third failure is logged. */
export const CONFIG_PONTO_ESPERAS_MS = [1500, 3000] as const;

/**
 * Loads the company's paid-break setting when the screen opens and whenever the token changes,
 * with up to three attempts. Gives `intervaloPausa`. Nothing is applied once the screen closed or
 * the token changed meanwhile.
 */
export function useCarregarConfigPonto(): boolean {
  const { token } = useSessao();
  const [intervaloPausa, setIntervaloPausa] = useState(false);

  useEffect(() => {
    let vivo = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const esperar = (ms: number) =>
      new Promise<void>((resolve) => {
        timer = setTimeout(() => {
          timer = null;
          resolve();
        }, ms);
      });

    (async () => {
      for (let tentativa = 0; tentativa < 3; tentativa++) {
        try {
          const r = await api.configPonto(token);
          if (!vivo) return;
          aplicarConfigPontoPausaPaga(r);
          setIntervaloPausa(!!r?.intervalo_remunerado);
          return;
        } catch (e) {
          if (!vivo) return;
          if (tentativa < 2) {
            await esperar(CONFIG_PONTO_ESPERAS_MS[tentativa]);
            if (!vivo) return;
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
        }
      }
    })();

    return () => {
      vivo = false;
      if (timer) clearTimeout(timer);
    };
  }, [token]);

  return intervaloPausa;
}
