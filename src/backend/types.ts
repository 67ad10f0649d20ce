// The backend's records and answers are declared once, in the contract; this module passes them on
// for the modules that import them from here, and holds the options of `request`.
export type * from './contrato';

/** Options of `request`. `tokenKind: 'kiosk'` marks the kiosk token (no session callbacks fire). */
export interface RequestOptions {
  method?: string;
  body?: unknown;
  token?: string | null;
  cache?: 'no-cache';
  tokenKind?: 'session' | 'kiosk';
  /** One attempt only, whatever the method (a quick check that must not wait for the back-off). */
  tentativaUnica?: boolean;
  /** The attempt's time limit in ms, when not the usual one. */
  limiteMs?: number;
}
