// Field formatting of the fiscal files: fixed-width fields filled from the left with blanks, the
// date-time form "AAAA-MM-ddThh:mm:00ZZZZZ" in the establishment's time zone, and the CRC-16 of the
// records that carry one.
import { partesLocais } from '../tempo';

const dois = (n: number) => String(n).padStart(2, '0');

/** A field of `tamanho` positions: the text from the left, blanks after it; a longer text is cut. */
export function campo(valor: string | number | null | undefined, tamanho: number): string {
  const s = valor === null || valor === undefined ? '' : String(valor);
  return s.length >= tamanho ? s.slice(0, tamanho) : s + ' '.repeat(tamanho - s.length);
}

/** A number written with leading zeros over the whole field (NSR, counters). */
export function numero(n: number, tamanho: number): string {
  return String(Math.trunc(n)).padStart(tamanho, '0').slice(-tamanho);
}

/** Offset of the zone at that instant as "+hhmm" / "-hhmm". */
export function fusoDe(ms: number, timeZone: string): string {
  const p = partesLocais(ms, timeZone);
  const comoUtc = Date.UTC(p.ano, p.mes - 1, p.dia, p.hora, p.minuto, p.segundo);
  const minutos = Math.round((comoUtc - Math.floor(ms / 1000) * 1000) / 60000);
  const sinal = minutos < 0 ? '-' : '+';
  const a = Math.abs(minutos);
  return `${sinal}${dois(Math.floor(a / 60))}${dois(a % 60)}`;
}

/** Date and time to the minute, seconds written "00", with the zone's offset: 2026-03-10T08:04:00-0300. */
export function dataHora(ms: number, timeZone: string): string {
  const p = partesLocais(ms, timeZone);
  return `${p.ano}-${dois(p.mes)}-${dois(p.dia)}T${dois(p.hora)}:${dois(p.minuto)}:00${fusoDe(ms, timeZone)}`;
}

/** A calendar day as "AAAA-MM-dd" in the zone. */
export function data(ms: number, timeZone: string): string {
  const p = partesLocais(ms, timeZone);
  return `${p.ano}-${dois(p.mes)}-${dois(p.dia)}`;
}

/** The instant (to the minute) that a date-time field names, or null when the text is not one. */
export function lerDataHora(texto: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):00([+-])(\d{2})(\d{2})$/.exec(texto);
  if (!m) return null;
  const [, a, me, d, h, mi, sinal, fh, fm] = m;
  const desloc = (Number(fh) * 60 + Number(fm)) * (sinal === '-' ? -1 : 1);
  return Date.UTC(Number(a), Number(me) - 1, Number(d), Number(h), Number(mi)) - desloc * 60000;
}

/**
 * CRC-16/KERMIT (the CCITT polynomial 0x1021 reflected, initial value 0, no final xor) of the
 * record's ISO 8859-1 bytes, as four upper-case hexadecimal digits: "123456789" gives "2189".
 */
export function crc16Kermit(texto: string): string {
  let crc = 0;
  for (const byte of Buffer.from(texto, 'latin1')) {
    crc ^= byte;
    for (let i = 0; i < 8; i++) crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** Text reduced to what ISO 8859-1 can write; anything else becomes "?". */
export function latin1(texto: string): string {
  return texto.normalize('NFC').replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}
