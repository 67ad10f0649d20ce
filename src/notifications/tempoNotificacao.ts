// Times of a notification: how long ago it came, for the list, and its date and time, for the detail.

function dataDe(iso: string | null | undefined): Date | null {
  if (!iso) return null;
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** "agora", "{n} min", "{n}h", "{n}d", then the date (DD/MM/AAAA); "" without a time. A future time reads "agora". */
export function tempoRelativo(criadoEm: string | null | undefined, agora: number = Date.now()): string {
  const d = dataDe(criadoEm);
  if (!d) return '';
  const s = Math.floor((agora - d.getTime()) / 1000);
  if (s < 60) return 'agora';
  if (s < 3600) return `${Math.floor(s / 60)} min`;
  if (s < 86400) return `${Math.floor(s / 3600)}h`;
  if (s < 604800) return `${Math.floor(s / 86400)}d`;
  return new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit', year: 'numeric' }).format(d);
}

/** "DD/MM/AA, HH:MM" in the device's zone; "" without a time. */
export function dataHoraCurta(criadoEm: string | null | undefined): string {
  const d = dataDe(criadoEm);
  if (!d) return '';
  return new Intl.DateTimeFormat('pt-BR', {
    day: '2-digit',
    month: '2-digit',
    year: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(d);
}
