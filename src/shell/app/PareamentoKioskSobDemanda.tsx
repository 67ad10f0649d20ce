// The kiosk pairing sheet as the app root mounts it: its code is fetched the first time somebody opens
// it (the login screen's kiosk entry), not at start for every user. Until then this component holds
// the opener slot itself; the loaded sheet takes the slot over and is handed the pending opening.
// When the code cannot be fetched (offline, an old page after a new release) the loading sheet closes
// with a toast, the stand-in keeps the slot, and the next opening tries again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { abrirPareamentoKiosk, registrarAbridorPareamento, type OnPaired } from '../../kiosk/abrirPareamentoKiosk';
import { CarregandoFolha } from '../ui/CarregandoFolha';
import { toastError } from '../ui/feedback';
import { MENSAGEM_FALHA_CARREGAR, sobDemanda } from '../ui/sobDemanda';
import { parte } from './parte';

interface Pedido {
  /** Each opening through the stand-in is a new one: a new mount, so a failed load is tried again. */
  id: number;
  onPaired: OnPaired;
  /** Closed by the user while the code was still loading: the sheet loads but does not open. */
  cancelado: boolean;
}

interface PareamentoCarregadoProps {
  pedido: Pedido;
  /** Empties the slot of the stand-in opener (if the loaded sheet has not taken it over). */
  liberarSlot: () => void;
  onCancelar: () => void;
}

const PareamentoCarregado = sobDemanda<PareamentoCarregadoProps>(
  () =>
    parte('PareamentoKioskModal')().then((PareamentoKioskModal) => {
      function ComPedido({ pedido, liberarSlot }: PareamentoCarregadoProps) {
        // Runs after the sheet's own effects, so its opener is in the slot by now.
        useEffect(() => {
          liberarSlot();
          if (!pedido.cancelado) abrirPareamentoKiosk(pedido.onPaired);
        }, [pedido, liberarSlot]);
        return <PareamentoKioskModal />;
      }
      return ComPedido;
    }),
  {
    espera: ({ pedido, onCancelar }) => <CarregandoFolha visible={!pedido.cancelado} onClose={onCancelar} />,
    falha: FalhaAoCarregar,
  },
);

/** The sheet's code did not come: the loading sheet is gone, and a toast says so unless it was closed. */
function FalhaAoCarregar({ pedido }: PareamentoCarregadoProps) {
  useEffect(() => {
    if (!pedido.cancelado) toastError(MENSAGEM_FALHA_CARREGAR);
  }, [pedido]);
  return null;
}

export function PareamentoKioskSobDemanda() {
  const [pedido, setPedido] = useState<Pedido | null>(null);
  const liberar = useRef<() => void>(() => {});
  const ultimoId = useRef(0);

  useEffect(() => {
    const liberarSlot = registrarAbridorPareamento((onPaired) =>
      setPedido({ id: ++ultimoId.current, onPaired, cancelado: false }),
    );
    liberar.current = liberarSlot;
    return liberarSlot;
  }, []);

  const liberarSlot = useCallback(() => liberar.current(), []);
  const onCancelar = useCallback(() => setPedido((p) => (p ? { ...p, cancelado: true } : p)), []);

  if (pedido === null) return null;
  return <PareamentoCarregado key={pedido.id} pedido={pedido} liberarSlot={liberarSlot} onCancelar={onCancelar} />;
}
