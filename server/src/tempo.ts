// Calendar days of the company's time zone. Instants are stored as ISO 8601 UTC texts with
// milliseconds, so that they compare as text in the order of time.

const partesCache = new Map<string, Intl.DateTimeFormat>();

function formatador(timeZone: string): Intl.DateTimeFormat {
  let f = partesCache.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      weekday: 'short',
    });
    partesCache.set(timeZone, f);
  }
  return f;
}

export interface PartesLocais {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
  diaSemana: number;
}

/** The zone's offset from UTC at an instant, read from the formatter (slow: a few microseconds). */
function deslocamentoLido(ms: number, timeZone: string): number {
  const p: Record<string, string> = {};
  for (const { type, value } of formatador(timeZone).formatToParts(new Date(ms))) p[type] = value;
  const comoUtc = Date.UTC(Number(p.year), Number(p.month) - 1, Number(p.day), Number(p.hour), Number(p.minute), Number(p.second));
  return comoUtc - Math.floor(ms / 1000) * 1000;
}

// Offsets change only at the zone's transitions, which fall on whole quarter hours of UTC: one
// reading per zone and quarter hour serves every instant in it. The timesheet asks for thousands.
const QUARTO_MS = 15 * 60 * 1000;
const deslocamentos = new Map<string, Map<number, number>>();

/** Offset of the zone from UTC at that instant, in milliseconds. */
function deslocamento(ms: number, timeZone: string): number {
  let porZona = deslocamentos.get(timeZone);
  if (!porZona) deslocamentos.set(timeZone, (porZona = new Map()));
  const quarto = Math.floor(ms / QUARTO_MS);
  let off = porZona.get(quarto);
  if (off === undefined) {
    if (porZona.size > 200000) porZona.clear();
    off = deslocamentoLido(quarto * QUARTO_MS, timeZone);
    porZona.set(quarto, off);
  }
  return off;
}

export function partesLocais(ms: number, timeZone: string): PartesLocais {
  const local = new Date(Math.floor(ms / 1000) * 1000 + deslocamento(ms, timeZone));
  return {
    ano: local.getUTCFullYear(),
    mes: local.getUTCMonth() + 1,
    dia: local.getUTCDate(),
    hora: local.getUTCHours(),
    minuto: local.getUTCMinutes(),
    segundo: local.getUTCSeconds(),
    diaSemana: local.getUTCDay(),
  };
}

/** The instant at which the local wall-clock time occurs (the earlier one across a change of offset). */
export function instanteLocal(ano: number, mes: number, dia: number, hora: number, minuto: number, timeZone: string): number {
  const ingenuo = Date.UTC(ano, mes - 1, dia, hora, minuto);
  let t = ingenuo - deslocamento(ingenuo, timeZone);
  t = ingenuo - deslocamento(t, timeZone);
  return t;
}

const DIA_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "YYYY-MM-DD" → [year, month, day], or null when it is no calendar date. */
export function lerDia(key: string): [number, number, number] | null {
  const m = DIA_RE.exec(key);
  if (!m) return null;
  const [a, me, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const dt = new Date(Date.UTC(a, me - 1, d));
  if (dt.getUTCFullYear() !== a || dt.getUTCMonth() !== me - 1 || dt.getUTCDate() !== d) return null;
  return [a, me, d];
}

/** The first instant of a local day (inclusive) and of the next day (exclusive). */
export function limitesDoDia(key: string, timeZone: string): [number, number] | null {
  const d = lerDia(key);
  if (!d) return null;
  const [a, m, dia] = d;
  const seguinte = new Date(Date.UTC(a, m - 1, dia + 1));
  return [
    instanteLocal(a, m, dia, 0, 0, timeZone),
    instanteLocal(seguinte.getUTCFullYear(), seguinte.getUTCMonth() + 1, seguinte.getUTCDate(), 0, 0, timeZone),
  ];
}

export function chaveDoDia(ms: number, timeZone: string): string {
  const p = partesLocais(ms, timeZone);
  return `${p.ano}-${String(p.mes).padStart(2, '0')}-${String(p.dia).padStart(2, '0')}`;
}

export const iso = (ms: number) => new Date(ms).toISOString();

// Date and time of day, optional seconds and fraction, optional offset. A bare date is refused
// because its time zone would be a guess.
const INSTANTE_RE = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * An ISO 8601 date-time text as milliseconds, or null when it cannot be read. A date or time that
 * does not exist (30 February, 24:00, 10:60) is refused rather than carried into the next day.
 */
export function lerInstante(text: unknown): number | null {
  if (typeof text !== 'string' || text.length > 40) return null;
  const m = INSTANTE_RE.exec(text);
  if (!m) return null;
  if (!lerDia(`${m[1]}-${m[2]}-${m[3]}`)) return null;
  if (Number(m[4]) > 23 || Number(m[5]) > 59 || (m[6] !== undefined && Number(m[6]) > 59)) return null;
  const fuso = m[7];
  if (fuso && fuso.toUpperCase() !== 'Z') {
    const [h, min] = [Number(fuso.slice(1, 3)), Number(fuso.slice(-2))];
    if (h > 18 || min > 59) return null;
  }
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}
