// What the screens read off a failure, whatever was thrown: an ApiError, a platform error, a plain text.

/** The message the failure carries, or "" when it has none. */
export function mensagemDe(e: unknown): string {
  const m = (e as { message?: unknown } | null | undefined)?.message;
  return typeof m === 'string' ? m : '';
}

/** The message, or else the failure written as text: what "{message}" shows in toasts and logs. */
export function textoDoErro(e: unknown): string {
  return mensagemDe(e) || String(e);
}

/** The HTTP status of a backend failure; undefined when no answer came (time-out, no network, local error). */
export function statusDe(e: unknown): number | undefined {
  const s = (e as { status?: unknown } | null | undefined)?.status;
  return typeof s === 'number' && Number.isFinite(s) ? s : undefined;
}
