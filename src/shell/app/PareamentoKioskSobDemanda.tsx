// The kiosk pairing sheet as the app root mounts it: its code is fetched the first time somebody opens
// it (the login screen's kiosk entry), not at start for every user. Until then this component holds
// the opener slot itself; the loaded sheet takes the slot over and is handed the pending opening.
import { useCallback, useEffect, useRef, useState } from 'react';

import { abrirPareamentoKiosk, registrarAbridorPareamento, type OnPaired } from '../../kiosk/abrirPareamentoKiosk';
import { CarregandoFolha } from '../ui/CarregandoFolha';
import { sobDemanda } from '../ui/sobDemanda';
import { parte } from './parte';

interface Pedido {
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
  { espera: ({ pedido, onCancelar }) => <CarregandoFolha visible={!pedido.cancelado} onClose={onCancelar} /> },
);

export function PareamentoKioskSobDemanda() {
  const [pedido, setPedido] = useState<Pedido | null>(null);
  const liberar = useRef<() => void>(() => {});

  useEffect(() => {
    const liberarSlot = registrarAbridorPareamento((onPaired) => setPedido({ onPaired, cancelado: false }));
    liberar.current = liberarSlot;
    return liberarSlot;
  }, []);

  const liberarSlot = useCallback(() => liberar.current(), []);
  const onCancelar = useCallback(() => setPedido((p) => (p ? { ...p, cancelado: true } : p)), []);

  if (pedido === null) return null;
  return <PareamentoCarregado pedido={pedido} liberarSlot={liberarSlot} onCancelar={onCancelar} />;
}
