// The pairing sheet's controller bound to React: one controller per mounted sheet, which fills the
// module-wide opener slot while mounted and stops its timers when the sheet goes.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { api } from '../backend/api';
import { registrarAbridorPareamento } from './abrirPareamentoKiosk';
import { PareamentoController, type PareamentoDeps, type PareamentoState } from './pareamentoController';

export const pareamentoDepsPadrao: PareamentoDeps = {
  solicitar: (opcoes) => api.kioskParearSolicitar(opcoes),
  status: (secret) => api.kioskParearStatus(secret),
  info: (token) => api.kioskInfo(token),
};

export interface Pareamento {
  state: PareamentoState;
  controller: PareamentoController;
}

export function usePareamento(deps: PareamentoDeps = pareamentoDepsPadrao): Pareamento {
  const [controller] = useState(() => new PareamentoController(deps));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);

  useEffect(() => {
    const liberar = registrarAbridorPareamento(controller.open);
    return () => {
      liberar();
      controller.dispose();
    };
  }, [controller]);

  return { state, controller };
}
