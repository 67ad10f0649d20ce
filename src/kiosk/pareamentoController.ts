// State and timers of the kiosk pairing sheet, apart from drawing so they test without rendering.
//
// Two ways to pair: a short code that an administrator authorises on the web panel while this
// device polls with a secret only it knows, or a token pasted from the panel and checked with the
// backend. Answers arrive out of order (polls are not serialised), so each code request opens a new
// generation: an answer of an older generation, or one that arrives after closing, changes nothing,
// and once a token was handed over nothing else is.
import type { KioskParearSolicitarResposta, KioskParearStatusResposta } from '../backend/types';
import type { OnPaired } from './abrirPareamentoKiosk';
import { mensagemDe, statusDe } from '../shell/ui/erro';
import { createListeners } from '../shell/store/createListeners';

export const POLL_MS = 3000;
export const COUNTDOWN_MS = 1000;
export const TOKEN_MINIMO = 32;

export const MSG = {
  gerando: 'Gerando código…',
  aguardando: 'Aguardando o administrador autorizar…',
  autorizado: 'Autorizado! Entrando…',
  muitasTentativas: 'Muitas tentativas. Aguarde um minuto.',
  falhaCodigo: 'Não deu pra gerar o código. Toque em "Gerar novo código".',
  expiradoBackend: 'Código expirou. Toque em "Gerar novo código".',
  expirou: 'Código expirou.',
  tokenCurto: 'Token muito curto. Copie o token completo do admin.',
  tokenRejeitado: 'Token rejeitado pelo servidor.',
} as const;

export type ModoPareamento = 'codigo' | 'token';

export interface PareamentoState {
  visible: boolean;
  mode: ModoPareamento;
  tokenInput: string;
  busy: boolean;
  tokenError: string;
  codigo: string;
  statusText: string;
  countdownText: string;
}

export interface PareamentoDeps {
  solicitar: (opcoes: { fingerprint: null; nome_sugerido: null }) => Promise<KioskParearSolicitarResposta | null>;
  status: (secret: string) => Promise<KioskParearStatusResposta | null>;
  /** Checks a pasted token (any successful answer means it is good). */
  info: (token: string) => Promise<unknown>;
  now?: () => number;
}

export const ESTADO_INICIAL: PareamentoState = Object.freeze({
  visible: false,
  mode: 'codigo',
  tokenInput: '',
  busy: false,
  tokenError: '',
  codigo: '',
  statusText: '',
  countdownText: '',
});

const dois = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The instant an `expira_em` names, in milliseconds; NaN when it cannot be read. A date-time
 * without an offset is local time (read here by hand: engines disagree on such texts).
 */
export function prazoDe(expiraEm: unknown): number {
  if (typeof expiraEm === 'number') return Number.isFinite(expiraEm) ? expiraEm : NaN;
  if (typeof expiraEm !== 'string') return NaN;
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
    expiraEm.trim(),
  );
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s = '0', frac = '0', tz] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  if (!tz) return new Date(+y, +mo - 1, +d, +h, +mi, +s, ms).getTime();
  const utc = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms);
  if (tz.toUpperCase() === 'Z') return utc;
  const sinal = tz[0] === '-' ? -1 : 1;
  const digitos = tz.slice(1).replace(':', '');
  const offset = Number(digitos.slice(0, 2)) * 60 + Number(digitos.slice(2) || 0);
  return utc - sinal * offset * 60000;
}

/** "Expira em 2:05", or "Código expirou." when no time is left (or none could be read). */
export function textoContagem(prazo: number, agora: number): { texto: string; acabou: boolean } {
  const resto = prazo - agora;
  if (!Number.isFinite(resto) || resto <= 0) return { texto: MSG.expirou, acabou: true };
  const segundos = Math.floor(resto / 1000);
  return { texto: `Expira em ${Math.floor(segundos / 60)}:${dois(segundos % 60)}`, acabou: false };
}

export class PareamentoController {
  private state: PareamentoState = ESTADO_INICIAL;
  private readonly listeners = createListeners();
  private readonly deps: PareamentoDeps;
  private onPaired: OnPaired | null = null;
  /** The pairing secret of the current code: in memory only, never stored or logged. */
  private secret: string | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  private prazo = NaN;
  /** Raised by every code request, close and open: older answers compare unequal and are dropped. */
  private geracao = 0;
  /** Raised by every open and close: a token check of an earlier opening is dropped. */
  private abertura = 0;
  /** Set once a token was handed to the callback of the current opening. */
  private entregue = false;

  constructor(deps: PareamentoDeps) {
    this.deps = deps;
  }

  // ---- store protocol (useSyncExternalStore)

  getState = (): PareamentoState => this.state;

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  private set(patch: Partial<PareamentoState>): void {
    this.state = { ...this.state, ...patch };
    this.listeners.notify();
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  // ---- timers

  private pararTimers(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.pollTimer = null;
    this.countdownTimer = null;
  }

  private iniciarContagem(expiraEm: unknown): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
    this.prazo = prazoDe(expiraEm);
    const tick = () => {
      const { texto, acabou } = textoContagem(this.prazo, this.now());
      if (acabou && this.countdownTimer !== null) {
        clearInterval(this.countdownTimer);
        this.countdownTimer = null;
      }
      if (texto !== this.state.countdownText) this.set({ countdownText: texto });
      return acabou;
    };
    // The end of the countdown does not stop polling: only the backend says a code expired.
    if (!tick()) this.countdownTimer = setInterval(tick, COUNTDOWN_MS);
  }

  private iniciarPolling(geracao: number): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = setInterval(() => {
      void this.consultar(geracao);
    }, POLL_MS);
  }

  private async consultar(geracao: number): Promise<void> {
    const secret = this.secret;
    if (!secret || geracao !== this.geracao) return;
    let r: KioskParearStatusResposta | null;
    try {
      r = await this.deps.status(secret);
    } catch {
      return; // the next tick tries again
    }
    if (geracao !== this.geracao || this.entregue || !this.state.visible) return;
    const status = r?.status;
    if (status === 'aprovado' && typeof r?.token === 'string' && r.token) {
      await this.entregar(r.token, 'codigo');
    } else if (status === 'expirado') {
      this.pararTimers();
      this.set({ statusText: MSG.expiradoBackend, countdownText: '' });
    }
  }

  /** Hands the token over once; in the code way a failing callback is ignored. */
  private async entregar(token: string, via: ModoPareamento): Promise<void> {
    const onPaired = this.onPaired;
    this.entregue = true;
    this.pararTimers();
    this.secret = null;
    this.geracao++;
    this.set(via === 'codigo' ? { statusText: MSG.autorizado, visible: false } : { visible: false });
    if (!onPaired) return;
    try {
      await onPaired(token);
    } catch (e) {
      if (via === 'token') throw e;
    }
  }

  // ---- actions

  open = (onPaired: OnPaired): void => {
    this.pararTimers();
    this.onPaired = onPaired;
    this.secret = null;
    this.entregue = false;
    this.abertura++;
    this.set({
      visible: true,
      mode: 'codigo',
      tokenInput: '',
      busy: false,
      tokenError: '',
      codigo: '',
      statusText: '',
      countdownText: '',
    });
    void this.gerarCodigo();
  };

  gerarCodigo = async (): Promise<void> => {
    if (this.entregue || !this.state.visible) return;
    this.pararTimers();
    this.secret = null;
    const geracao = ++this.geracao;
    this.set({ codigo: '', countdownText: '', statusText: MSG.gerando });
    let r: KioskParearSolicitarResposta | null;
    try {
      r = await this.deps.solicitar({ fingerprint: null, nome_sugerido: null });
    } catch (e) {
      if (geracao !== this.geracao) return;
      this.set({ statusText: statusDe(e) === 429 ? MSG.muitasTentativas : MSG.falhaCodigo });
      return;
    }
    if (geracao !== this.geracao) return;
    this.secret = typeof r?.secret === 'string' && r.secret ? r.secret : null;
    this.set({ codigo: typeof r?.codigo === 'string' ? r.codigo : r?.codigo != null ? String(r.codigo) : '', statusText: MSG.aguardando });
    this.iniciarContagem(r?.expira_em);
    this.iniciarPolling(geracao);
  };

  setMode = (mode: ModoPareamento): void => {
    // Switching keeps any code, its polling and its countdown running.
    if (mode !== this.state.mode) this.set({ mode });
  };

  setTokenInput = (tokenInput: string): void => {
    this.set({ tokenInput });
  };

  parearComToken = async (): Promise<void> => {
    if (this.state.busy || this.entregue) return;
    this.set({ tokenError: '' });
    const token = this.state.tokenInput.trim();
    if (token.length < TOKEN_MINIMO) {
      this.set({ tokenError: MSG.tokenCurto });
      return;
    }
    const abertura = this.abertura;
    this.set({ busy: true });
    try {
      await this.deps.info(token);
      if (abertura !== this.abertura || this.entregue) return;
      try {
        await this.entregar(token, 'token');
      } catch (e) {
        // The shell could not take the token: show the sheet again with the reason, so the user
        // is not left on the login screen wondering what happened.
        if (abertura !== this.abertura) return;
        this.entregue = false;
        // The code way stopped when the token was handed over; it starts again on request.
        this.set({ visible: true, tokenError: mensagemDe(e) || MSG.tokenRejeitado, codigo: '', statusText: '', countdownText: '' });
      }
    } catch (e) {
      if (abertura === this.abertura) this.set({ tokenError: mensagemDe(e) || MSG.tokenRejeitado });
    } finally {
      if (abertura === this.abertura) this.set({ busy: false });
    }
  };

  /** "Cancelar" or the back action. Ignored while a pasted token is being checked. */
  close = (): void => {
    if (this.state.busy) return;
    this.encerrar();
  };

  /** Ends everything (the sheet went away). */
  dispose = (): void => {
    this.encerrar();
  };

  private encerrar(): void {
    this.pararTimers();
    this.secret = null;
    this.geracao++;
    this.abertura++;
    if (this.state.visible || this.state.busy) this.set({ visible: false, busy: false });
  }
}
