// Where a notification's link leads: a web address opened in the system browser, or one of the home
// screen's tabs (the timesheet on a given month).
export interface MesAnoAlvo {
  /** Calendar month, 1 to 12. */
  mes: number;
  ano: number;
}

export type AlvoExterno = { external: string; label: string; displayUrl: string };
export type AlvoInterno = { tab: string; label: string; espelhoComp?: MesAnoAlvo };
/** A navigation target: a web address, or a tab of the home screen. */
export type AlvoNotificacao = AlvoExterno | AlvoInterno;

export function ehAlvoExterno(a: AlvoNotificacao): a is AlvoExterno {
  return 'external' in a;
}

/** App paths understood in links, with the tab they open and the button's caption. */
export const CAMINHOS_APP: Readonly<Record<string, { tab: string; label: string }>> = {
  '/minhas-ausencias': { tab: 'ausencias', label: 'Ver minhas ausências' },
  '/meus-pontos': { tab: 'historico', label: 'Ver meu histórico' },
  '/meu-historico': { tab: 'historico', label: 'Ver meu histórico' },
  '/meu-espelho': { tab: 'espelho', label: 'Ver meu espelho' },
  '/bater-ponto': { tab: 'home', label: 'Registrar ponto' },
  '/meu-ajuste': { tab: 'home', label: 'Ajustar ponto' },
  '/ajustar-ponto': { tab: 'home', label: 'Ajustar ponto' },
  '/inbox': { tab: 'equipe', label: 'Ver na equipe' },
};

// Only these two schemes reach the browser; "javascript:", "intent:", "file:"… are never opened.
const WEB_RE = /^https?:\/\//i;

/** "Abrir {host}": the host (with its port) without a leading "www."; the whole address when unreadable. */
function rotuloExterno(url: string): string {
  let host = '';
  try {
    host = new URL(url).host;
  } catch {
    host = '';
  }
  return `Abrir ${host ? host.replace(/^www\./i, '') : url}`;
}

/**
 * The month asked for by a "/meu-espelho" link, when it is a real month the timesheet may show: a
 * month 1 to 12, a four-digit year, and not after the current month. Anything else: none (the tab
 * opens on its own month).
 */
function mesDoLink(query: string, agora: Date): MesAnoAlvo | undefined {
  const q = new URLSearchParams(query);
  const mesTxt = (q.get('mes') ?? '').trim();
  const anoTxt = (q.get('ano') ?? '').trim();
  if (!/^\d{1,2}$/.test(mesTxt) || !/^\d{4}$/.test(anoTxt)) return undefined;
  const mes = Number(mesTxt);
  const ano = Number(anoTxt);
  if (mes < 1 || mes > 12 || ano < 1000) return undefined;
  const atual = agora.getFullYear() * 12 + agora.getMonth();
  if (ano * 12 + (mes - 1) > atual) return undefined;
  return { mes, ano };
}

/** The navigation target of a notification's link, or null when it has none the app can follow. */
export function _notifNavInfo(n: { link_url?: string | null } | null | undefined, agora: Date = new Date()): AlvoNotificacao | null {
  const link = typeof n?.link_url === 'string' ? n.link_url.trim() : '';
  if (!link) return null;
  if (WEB_RE.test(link)) return { external: link, label: rotuloExterno(link), displayUrl: link };
  // Any other scheme ("javascript:", "HTTP:/x", "mailto:") is no app path either.
  if (!link.startsWith('/')) return null;
  const q = link.indexOf('?');
  const caminho = q < 0 ? link : link.slice(0, q);
  const destino = Object.prototype.hasOwnProperty.call(CAMINHOS_APP, caminho) ? CAMINHOS_APP[caminho] : undefined;
  if (!destino) return null;
  if (caminho === '/meu-espelho' && q >= 0) {
    const espelhoComp = mesDoLink(link.slice(q + 1), agora);
    if (espelhoComp) return { ...destino, espelhoComp };
  }
  return { ...destino };
}
