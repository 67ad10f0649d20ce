// Punches into shifts and worked stretches. A shift is a run of punches with less than the legal
// 11 hours of rest between any two of them, so a night shift is one shift across midnight; an exit
// that closes an entry up to 16 hours old belongs to it too (a long day without breaks). The
// employee's next scheduled entry bounds a shift: an exit punched at or after it never closes the
// stretch left open the day before (that stretch stays without its exit), and an entry punched after
// an exit, nearer to that scheduled entry than to the exit, opens the next day's shift even after a
// short rest (a call-back at night does not make the next morning part of the night). Inside a
// shift the punches pair by position (1st with 2nd, 3rd with 4th…), as the app's day functions do.
// Instants are taken to the minute, the precision the timesheet shows.
import { partesLocais } from '../tempo';
import { MS_MIN, type Intervalo } from './intervalos';
import type { BatidaBruta } from './tipos';

/** Rest between two working days (CLT art. 66); a shorter pause belongs to the same shift. */
export const DESCANSO_ENTRE_JORNADAS_MS = 11 * 3600 * 1000;
/** How long a shift without its exit still counts as being worked (a night shift fits within it). */
export const JANELA_TURNO_ABERTO_MS = 16 * 3600 * 1000;

const PAUSAS = new Set(['intervalo_inicio', 'intervalo_fim']);
const ENTRADAS = new Set(['entrada', 'intervalo_fim']);
const SAIDAS = new Set(['saida', 'intervalo_inicio']);

/**
 * The first scheduled entry of a day after the given one (the next journey's start), or null when
 * none is known nearby.
 */
export type ProximaEntrada = (dia: string) => number | null;

function mesmoTurno(anterior: BatidaContada, b: BatidaContada, proxima: number | null): boolean {
  const pausa = b.t - anterior.t;
  // After an exit, an entry nearer to the next journey's start than to that exit begins that journey.
  if (proxima !== null && anterior.tipo === 'saida' && b.tipo === 'entrada' && pausa > Math.abs(proxima - b.t)) return false;
  if (pausa < DESCANSO_ENTRE_JORNADAS_MS) return true;
  if (proxima !== null && b.t >= proxima) return false;
  return pausa < JANELA_TURNO_ABERTO_MS && ENTRADAS.has(anterior.tipo) && SAIDAS.has(b.tipo);
}

export interface BatidaContada {
  id: number;
  tipo: string;
  status: string;
  /** Milliseconds, at the start of its minute. */
  t: number;
  /** Local day, YYYY-MM-DD. */
  dia: string;
  /** Local time, HH:MM. */
  hora: string;
}

export interface Turno {
  batidas: BatidaContada[];
  /** Local day of its first punch. */
  dia: string;
  /** Closed stretches of work. */
  pares: Intervalo[];
  /** The last punch still waits for its pair. */
  impar: boolean;
}

/**
 * Non-rejected punches in time order (id breaks ties), each with its local day. Break punches of a
 * day whose break is paid are left out of the pairing when `semPausasNoDia` says so.
 */
export function batidasContadas(
  batidas: readonly BatidaBruta[],
  timeZone: string,
  semPausasNoDia: (dia: string) => boolean,
): { contadas: BatidaContada[]; visiveis: BatidaContada[] } {
  const visiveis: BatidaContada[] = [];
  for (const b of batidas) {
    if (b.status === 'rejeitado') continue;
    const ms = Date.parse(b.data_hora);
    if (!Number.isFinite(ms)) continue;
    const t = Math.floor(ms / MS_MIN) * MS_MIN;
    const p = partesLocais(t, timeZone);
    const dois = (n: number) => String(n).padStart(2, '0');
    visiveis.push({ id: b.id, tipo: b.tipo, status: b.status, t, dia: `${p.ano}-${dois(p.mes)}-${dois(p.dia)}`, hora: `${dois(p.hora)}:${dois(p.minuto)}` });
  }
  visiveis.sort((a, b) => a.t - b.t || a.id - b.id);
  const contadas = visiveis.filter((b) => !(PAUSAS.has(b.tipo) && semPausasNoDia(b.dia)));
  return { contadas, visiveis };
}

export function turnos(contadas: readonly BatidaContada[], proximaEntrada: ProximaEntrada = () => null): Turno[] {
  const grupos: BatidaContada[][] = [];
  let proxima: number | null = null;
  for (const b of contadas) {
    const atual = grupos[grupos.length - 1];
    const anterior = atual?.[atual.length - 1];
    if (anterior && mesmoTurno(anterior, b, proxima)) atual.push(b);
    else {
      grupos.push([b]);
      proxima = proximaEntrada(b.dia);
    }
  }
  return grupos.map((g) => {
    const pares: Intervalo[] = [];
    for (let i = 1; i < g.length; i += 2) pares.push([g[i - 1].t, g[i].t]);
    return { batidas: g, dia: g[0].dia, pares, impar: g.length % 2 === 1 };
  });
}

/** A shift whose exit is still to come: odd, and its last punch within the open-shift window before now. */
export function turnoEmAndamento(t: Turno, agora: number): boolean {
  if (!t.impar) return false;
  const ultimo = t.batidas[t.batidas.length - 1].t;
  return ultimo <= agora && agora - ultimo < JANELA_TURNO_ABERTO_MS;
}
