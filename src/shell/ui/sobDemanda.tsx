// Screens, tabs and sheets whose code is loaded when they are first needed. On the web an `import()` is a
// file fetched then; in the Android build everything is in the one bundle and the import only runs the
// module.
//
// While the code loads the place shows `espera` (the spinner it shows while its data loads). The
// spinner lasts exactly as long as the load: React.lazy under Suspense would hold a revealed fallback
// for at least 300 ms (React throttles Suspense retries), even when the module was already in the
// bundle, and a failed lazy import could never be tried again. A loader that can tell at once that
// its code is already there (`agora`) skips the spinner altogether.
import { useEffect, useState, type ComponentType } from 'react';

/** Loads a component's code; `agora`, when given, is the component at once if its code is already there. */
export type Carregador<P> = (() => Promise<ComponentType<P>>) & {
  agora?: () => ComponentType<P> | null;
};

export interface OpcoesSobDemanda<P> {
  /** Drawn, with the same props, while the code loads. */
  espera: ComponentType<P>;
  /**
   * Nothing is loaded or drawn until this holds for the props once (a sheet: until first shown);
   * afterwards the component stays, so a sheet can slide out. Without it, loading starts at mount.
   */
  desde?: (props: P) => boolean;
  /**
   * Drawn, with the same props, when the code could not be loaded; the next mount of the place tries
   * again. Without it the place throws `MENSAGEM_FALHA_CARREGAR` to the error boundary around it.
   */
  falha?: ComponentType<P>;
}

export type ComponenteSobDemanda<P> = ComponentType<P> & {
  /** Starts loading the code now; resolves once it is there. */
  precarregar: () => Promise<void>;
};

/** What a mounted place shows when its code could not be fetched (the error boundary draws it, unless the place has its `falha`). */
export const MENSAGEM_FALHA_CARREGAR = 'Não foi possível carregar esta tela. Verifique a conexão e tente de novo.';

export function sobDemanda<P extends object>(
  carregar: Carregador<P>,
  { espera: Espera, desde, falha: Falha }: OpcoesSobDemanda<P>,
): ComponenteSobDemanda<P> {
  let carregado: ComponentType<P> | null = null;
  let pedido: Promise<ComponentType<P>> | null = null;
  const obter = (): Promise<ComponentType<P>> => {
    pedido ??= carregar().then(
      (c) => (carregado = c),
      (e: unknown) => {
        // A later mount (the error boundary's retry, the next opening) asks again.
        pedido = null;
        throw e;
      },
    );
    return pedido;
  };
  /** The component if its code is there now, without waiting; runs the part's module the first time. */
  const jaCarregado = (): ComponentType<P> | null => {
    if (carregado === null && carregar.agora) {
      try {
        carregado = carregar.agora();
      } catch {
        // The asynchronous load meets the same failure and reports it.
      }
    }
    return carregado;
  };

  function SobDemanda(props: P) {
    const [aberto, setAberto] = useState(() => !desde || desde(props));
    // Latched during render, so the first pass that wants the place already shows it (or its spinner).
    if (!aberto && (!desde || desde(props))) setAberto(true);
    const [recebido, setRecebido] = useState<ComponentType<P> | null>(null);
    const [falhou, setFalhou] = useState(false);
    // Code already there (loaded for another place, or in a file already fetched) is drawn at once.
    const Componente = recebido ?? carregado ?? (aberto ? jaCarregado() : null);

    useEffect(() => {
      if (Componente !== null || !aberto) return;
      let vivo = true;
      obter().then(
        (c) => {
          if (vivo) setRecebido(() => c);
        },
        () => {
          if (vivo) setFalhou(true);
        },
      );
      return () => {
        vivo = false;
      };
    }, [Componente, aberto]);

    if (Componente !== null) return <Componente {...props} />;
    if (falhou) {
      if (Falha) return <Falha {...props} />;
      throw new Error(MENSAGEM_FALHA_CARREGAR);
    }
    return aberto ? <Espera {...props} /> : null;
  }

  return Object.assign(SobDemanda, { precarregar: () => obter().then(() => undefined) });
}
