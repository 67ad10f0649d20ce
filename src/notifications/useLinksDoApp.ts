// Links of the app's own scheme that open or reach the running app: their path is followed as a
// notification's link would be (its tab; the timesheet on the month it names).
import { useEffect, useRef } from 'react';

import { getInitialLink, subscribeLinks } from '../platform/appLinks';
import { caminhoDoLinkDoApp } from './caminhoDoLink';
import { _notifNavInfo, ehAlvoExterno } from './notifNavInfo';
import { seguirAlvo } from './seguirAlvo';

/** `selecionarTab` receives the tabs of the app-path table (the home screen's tab ids). */
export function useLinksDoApp<T extends string>(selecionarTab: (tab: T) => void): void {
  const selecionar = useRef(selecionarTab);
  useEffect(() => {
    selecionar.current = selecionarTab;
  }, [selecionarTab]);

  useEffect(() => {
    let vivo = true;
    const seguir = (url: string | null) => {
      if (!vivo) return;
      const alvo = _notifNavInfo({ link_url: caminhoDoLinkDoApp(url) });
      // Only app paths: a link of the app's scheme never sends the user to a web address.
      if (!alvo || ehAlvoExterno(alvo)) return;
      seguirAlvo(alvo, { fechar: () => {}, selecionarTab: (t) => selecionar.current(t as T) });
    };
    getInitialLink().then(seguir, () => {});
    const parar = subscribeLinks(seguir);
    return () => {
      vivo = false;
      parar();
    };
  }, []);
}
