// Screens, tabs and sheets whose code is loaded when they are first needed. On the web an `import()` is a
// file fetched then; in the Android build everything is in the one bundle and the import only runs the
// module.
//
// While the code loads the place shows `espera` (the spinner it shows while its data loads). The
// spinner lasts exactly as long as the load: React.lazy under Suspense would hold a revealed fallback
// for at least 300 ms (React throttles Suspense retries), even when the module was already in the
// bundle, and a failed lazy import could never be tried again.
import { useEffect, useState, type ComponentType } from 'react';

export interface OpcoesSobDemanda<P> {
  /** Drawn, with the same props, while the code loads. */
  espera: ComponentType<P>;
  /**
   * Nothing is loaded or drawn until this holds for the props once (a sheet: until first shown);
   * afterwards the component stays, so a sheet can slide out. Without it, loading starts at mount.
   */
  desde?: (props: P) => boolean;
}

export type ComponenteSobDemanda<P> = ComponentType<P> & {
  /** Starts loading the code now; resolves once it is there. */
  precarregar: () => Promise<void>;
};

/** What a mounted place shows when its code could not be fetched (the error boundary draws it). */
export const MENSAGEM_FALHA_CARREGAR = 'Não foi possível carregar esta tela. Verifique a conexão e tente de novo.';

export function sobDemanda<P extends object>(
  carregar: () => Promise<ComponentType<P>>,
  { espera: Espera, desde }: OpcoesSobDemanda<P>,
): ComponenteSobDemanda<P> {
  let carregado: ComponentType<P> | null = null;
  let pedido: Promise<ComponentType<P>> | null = null;
  const obter = (): Promise<ComponentType<P>> => {
    pedido ??= carregar().then(
      (c) => (carregado = c),
      (e: unknown) => {
        // A later mount (the error boundary's retry) asks again.
        pedido = null;
        throw e;
      },
    );
    return pedido;
  };

  function SobDemanda(props: P) {
    const [Componente, setComponente] = useState<ComponentType<P> | null>(() => carregado);
    const [falhou, setFalhou] = useState(false);
    const [aberto, setAberto] = useState(() => !desde || desde(props));
    // Latched during render, so the first pass that wants the place already shows its spinner.
    if (!aberto && (!desde || desde(props))) setAberto(true);

    useEffect(() => {
      if (Componente !== null || !aberto) return;
      let vivo = true;
      obter().then(
        (c) => {
          if (vivo) setComponente(() => c);
        },
        () => {
          if (vivo) setFalhou(true);
        },
      );
      return () => {
        vivo = false;
      };
    }, [Componente, aberto]);

    if (falhou) throw new Error(MENSAGEM_FALHA_CARREGAR);
    if (Componente !== null) return <Componente {...props} />;
    return aberto ? <Espera {...props} /> : null;
  }

  return Object.assign(SobDemanda, { precarregar: () => obter().then(() => undefined) });
}
