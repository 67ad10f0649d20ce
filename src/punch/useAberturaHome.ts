// What the home screen does when it opens, and again with a new token, in this order: ask for the
// location permission, ask for the camera permission, read the backend's address for pictures, and
// start the push registration (its outcome only reaches the developer log, never the device token).
import { useEffect, useRef, useState } from 'react';

import { requestCameraPermission } from '../platform/camera';
import { devLog } from '../platform/devLog';
import { requestForegroundPermission } from '../platform/location';
import { registerForPushAsync } from '../shell/app/push';
import { loadImageBase, useSessao } from '../shell/session/sessionStore';
import { textoDoErro } from '../shell/ui/erro';

export function useAberturaHome() {
  const { token } = useSessao();
  const [locPerm, setLocPerm] = useState<string | null>(null);
  // Read and written by the punch flow, which asks again at the first punch when it is not granted.
  const cameraPerm = useRef<string | null>(null);

  useEffect(() => {
    let vivo = true;
    (async () => {
      try {
        const st = await requestForegroundPermission();
        if (vivo) setLocPerm(st);
      } catch {
        if (vivo) setLocPerm('denied');
      }
      if (!vivo) return;
      try {
        const st = await requestCameraPermission();
        if (vivo) cameraPerm.current = st;
      } catch {
        // Asked again at the first punch.
      }
      if (!vivo) return;
      try {
        await loadImageBase();
      } catch {
        // Without a base URL pictures fall back to initials and placeholders.
      }
      if (!vivo) return;
      registerForPushAsync(token)
        .then((r) => devLog('[push] registro:', r.motivo, r.detalhe ?? ''))
        .catch((e: unknown) => devLog('[push] falha:', textoDoErro(e)));
    })();
    return () => {
      vivo = false;
    };
  }, [token]);

  return { locPerm, cameraPerm };
}
