// Following a notification's link from its detail: a web address goes to the system browser; an app
// path selects its tab, the timesheet on the month the link names (or on its own month).
import { openBrowser } from '../platform/browser';
import { setEspelhoComp } from '../timesheet/espelhoComp';
import { ehAlvoExterno, type AlvoNotificacao, type MesAnoAlvo } from './notifNavInfo';

export interface SeguirAlvoDeps {
  /** Closes the detail. */
  fechar(): void;
  selecionarTab(tab: string): void;
  abrirEndereco?(url: string): Promise<void>;
  definirMesDoEspelho?(m: MesAnoAlvo | null): void;
}

export function seguirAlvo(alvo: AlvoNotificacao | null, deps: SeguirAlvoDeps): void {
  deps.fechar();
  if (!alvo) return;
  if (ehAlvoExterno(alvo)) {
    // Opened at once, still within the tap (a browser blocks a tab opened later).
    (deps.abrirEndereco ?? openBrowser)(alvo.external).catch(() => {});
    return;
  }
  // A timesheet link without a valid month leaves no month of an earlier link behind: the tab opens on its own.
  if (alvo.tab === 'espelho') (deps.definirMesDoEspelho ?? setEspelhoComp)(alvo.espelhoComp ?? null);
  deps.selecionarTab(alvo.tab);
}
