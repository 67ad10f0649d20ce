/** A count from an answer field: a whole number above 0, or else 0. */
export function naoNegativo(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
