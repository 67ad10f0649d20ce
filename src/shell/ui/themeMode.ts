import type { ResolvedTheme, ThemeMode } from './theme';

export type ModoTema = ThemeMode;
export type TemaResolvido = ResolvedTheme;

export const THEME_MODE_KEY = '@theme_mode';

/** A stored mode, or null for anything that is not one of the three known values. */
export function modoArmazenado(v: unknown): ModoTema | null {
  return v === 'system' || v === 'light' || v === 'dark' ? v : null;
}

/** "system" follows the device: only an explicit "dark" scheme gives dark, anything else (or none) light. */
export function resolverTema(modo: ModoTema, esquemaDoAparelho: unknown): TemaResolvido {
  if (modo !== 'system') return modo;
  return esquemaDoAparelho === 'dark' ? 'dark' : 'light';
}
