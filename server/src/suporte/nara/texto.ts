// Text helpers shared by Nara's parts.

/** Lower case, without accents or punctuation, single spaces. */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Whole minutes as the app writes them: "8h", "3h25", "-0h30", "0h". */
export function fmtMin(min: number): string {
  const total = Math.round(Math.abs(min));
  if (total === 0) return '0h';
  const h = Math.floor(total / 60);
  const m = total % 60;
  return `${min < 0 ? '-' : ''}${h}h${m === 0 ? '' : String(m).padStart(2, '0')}`;
}
