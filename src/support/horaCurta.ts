// The time of a chat message: HH:MM in the pt-BR way, on the device's clock; "" when it cannot be read.
const HORA = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit', hour12: false });

export function horaCurta(valor: string | number | Date | null | undefined): string {
  if (valor === null || valor === undefined || valor === '') return '';
  const d = valor instanceof Date ? valor : new Date(valor);
  return Number.isFinite(d.getTime()) ? HORA.format(d) : '';
}
