export const HEALTH_INTERVAL_MS = 10000;

/**
 * Runs `checar` at once and then every `intervaloMs` until the returned stop function is called.
 * Checks are not serialised: a slow one overlaps the next ones.
 */
export function iniciarPollSaude(checar: () => unknown, intervaloMs: number = HEALTH_INTERVAL_MS): () => void {
  void checar();
  const id = setInterval(() => void checar(), intervaloMs);
  return () => clearInterval(id);
}
