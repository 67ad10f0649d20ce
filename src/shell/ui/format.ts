// Small formatters shared across the app. Everything here is pure (apart from `uuid`, which is
// random, and the local time zone read by the date helpers) and never raises.
import type { Session } from '../../backend/types';

/** The fields of a company record that the name helpers read. */
export interface EmpresaNomeavel {
  razao_social?: string | null;
  nome_fantasia?: string | null;
  nome?: string | null;
}

/**
 * The parts of a session that decide whether the user administers the current company, so a
 * partial record (as in tests or an older stored session) can be passed as well as a `Session`.
 */
export interface SessaoComPapeis {
  usuario?: { super_admin?: boolean | null } | null;
  empresa?: { id?: number | string | null } | null;
  empresas?: readonly ({ id?: number | string | null; papel_empresa?: string | null } | null | undefined)[] | null;
}

/** A date-time as the backend sends it (ISO text), a Date, or milliseconds since the epoch. */
export type DateTimeInput = string | number | Date | null | undefined;

/** Up to two initials: the first letter of the first word and, with more words, of the last one. */
export function initialsOf(name: string | null | undefined): string {
  const words = String(name ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w.length > 0);
  if (words.length === 0) return '?';
  // Array.from keeps a letter outside the basic plane (or a surrogate pair) whole.
  const first = Array.from(words[0])[0] ?? '';
  const last = words.length > 1 ? (Array.from(words[words.length - 1])[0] ?? '') : '';
  return (first + last).toUpperCase();
}

/** The legal name wins over the trade name, which wins over the short name. */
export function nomeEmpresa(empresa: EmpresaNomeavel | null | undefined): string | null {
  if (!empresa) return null;
  return empresa.razao_social || empresa.nome_fantasia || empresa.nome || null;
}

/**
 * NN.NNN.NNN/NNNN-NN for exactly 14 digits, or for 12 letters-or-digits and two digits (the
 * alphanumeric CNPJ, letters shown in upper case); anything else comes back as it was.
 */
export function fmtCnpj(value: string | number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  const alnum = text.toUpperCase().replace(/[^0-9A-Z]/g, '');
  const d = /^[0-9A-Z]{12}\d{2}$/.test(alnum) ? alnum : text.replace(/\D/g, '');
  if (d.length !== 14) return text;
  return `${d.slice(0, 2)}.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-${d.slice(12)}`;
}

/** Super administrators administer every company; otherwise only the "rh" role of the current one counts. */
export function isAdminInSession(session: Session | SessaoComPapeis | null | undefined): boolean {
  if (!session) return false;
  if (session.usuario?.super_admin === true) return true;
  const atual = session.empresa?.id;
  if (atual === null || atual === undefined || atual === '') return false;
  const lista = Array.isArray(session.empresas) ? session.empresas : [];
  // Ids may come as numbers from one answer and as texts from another.
  const entrada = lista.find((e) => e != null && e.id != null && String(e.id) === String(atual));
  return entrada?.papel_empresa === 'rh';
}

function randomBytes(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c && typeof c.getRandomValues === 'function') {
    c.getRandomValues(out);
  } else {
    // Hermes has no Web Crypto; a punch id only has to be unique, so Math.random serves.
    for (let i = 0; i < n; i++) out[i] = Math.floor(Math.random() * 256);
  }
  return out;
}

/** A random version 4 UUID in lower case. */
export function uuid(): string {
  const b = randomBytes(16);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function toDate(value: DateTimeInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? value : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "05/03/2025 08:07:09" in the pt-BR convention (with the locale's own separator); "" for no value. */
export function formatDateTime(value: DateTimeInput): string {
  if (value === null || value === undefined || value === '') return '';
  try {
    const d = value instanceof Date ? value : new Date(value);
    // Not cached: the device's zone may change while the app runs.
    return new Intl.DateTimeFormat('pt-BR', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    }).format(d);
  } catch {
    return String(value);
  }
}

/** The local calendar day as YYYY-MM-DD ("" when the value is no date). */
export function localDateKey(value: DateTimeInput): string {
  const d = toDate(value);
  if (!d) return '';
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The local time as HH:MM on a 24-hour clock ("" when the value is no date). */
export function hhmm(value: DateTimeInput): string {
  const d = toDate(value);
  if (!d) return '';
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const FMT_METROS = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });

/** A distance in whole metres (halves up), with pt-BR digit grouping: 1234.5 gives "1.235". */
export function fmtMetros(metres: number): string {
  return FMT_METROS.format(Math.round(metres));
}

/** A duration in minutes as "7h", "7h05" or "-1h30"; "0h" for zero or nothing. */
export function fmtMin(minutes: number | null | undefined): string {
  if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes === 0) return '0h';
  const total = Math.round(Math.abs(minutes));
  // Less than half a minute either way is still nothing; "-0h" would read as a debt.
  if (total === 0) return '0h';
  const h = Math.floor(total / 60);
  const m = total % 60;
  return `${minutes < 0 ? '-' : ''}${h}h${m === 0 ? '' : pad2(m)}`;
}
