// Where one employee stands today, decided from the day's schedule (the employee's own, else the
// company's for the weekday), the day's punches, approved absences and the days off. The rules, in
// the order they are tried:
//
//   1. released from work ("dispensado"): a holiday (national or the company's own; the caller leaves it
//      out for a 12x36 rotation, which works on holidays), or a Saturday the company compensates on
//      weekdays (the timesheet treats both the same way: nobody owes a journey then);
//   2. approved absence ("ausencia_aprovada"): an approved absence of the whole day, or one of some
//      hours while those hours are running;
//   3. no schedule today ("sem_jornada"): the company has no journey for the weekday;
//   4. waiting ("aguardando"): no entry yet and the expected entry plus the tolerance is still ahead;
//   5. absent ("ausente"): no entry after that;
//   6. late ("atrasado"): the first entry came more than the tolerance after the expected time
//      (`atraso_min` counts from the expected time, as the timesheet does);
//   7. on time ("ok").
//
// An approved absence of some hours that covers the expected entry moves the expected entry to the
// absence's end: the person comes afterwards. Rejected punches do not count.
import type { JornadaHoje, SituacaoAgora } from '../../src/backend/contrato';

/** Minutes around a scheduled punch that still count as on time (CLT art. 58 §1, as in the timesheet). */
export const TOLERANCIA_MIN = 5;

export type StatusHoje = 'dispensado' | 'ausencia_aprovada' | 'sem_jornada' | 'aguardando' | 'ausente' | 'atrasado' | 'ok';

export interface JornadaDoDia {
  entrada: string;
  intervalo_inicio: string | null;
  intervalo_fim: string | null;
  saida: string;
}

export interface AusenciaDoDia {
  tipo: string;
  /** Both set for an absence of some hours of the day, HH:MM. */
  hora_inicio: string | null;
  hora_fim: string | null;
}

export interface BatidaHoje {
  tipo: string;
  /** Local time of day, HH:MM. */
  hora: string;
}

export interface EntradaStatusHoje {
  /** Local minutes since midnight, now. */
  agoraMin: number;
  /** 0 = Sunday … 6 = Saturday. */
  diaSemana: number;
  feriado: string | null;
  /** The company compensates Saturdays on weekdays (Saturdays are days off). */
  sabadoCompensado: boolean;
  jornada: JornadaDoDia | null;
  /** Approved absences covering today. */
  ausencias: readonly AusenciaDoDia[];
  /** Today's punches that were not rejected, in time order. */
  batidas: readonly BatidaHoje[];
}

export interface StatusDecidido {
  status_hoje: StatusHoje;
  atraso_min: number | null;
  ausencia_tipo: string | null;
  jornada_hoje: JornadaHoje | null;
  situacao: SituacaoAgora | null;
}

const HORA_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function minutosDe(hhmm: string | null | undefined): number | null {
  const m = hhmm ? HORA_RE.exec(hhmm) : null;
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function situacaoPelaUltima(batidas: readonly BatidaHoje[]): SituacaoAgora | null {
  const ultima = batidas[batidas.length - 1];
  if (!ultima) return null;
  if (ultima.tipo === 'intervalo_inicio') return 'intervalo';
  if (ultima.tipo === 'saida') return 'saiu';
  return 'trabalhando';
}

export function decidirStatusHoje(e: EntradaStatusHoje): StatusDecidido {
  const situacao = situacaoPelaUltima(e.batidas);
  const jornadaHoje: JornadaHoje | null = e.jornada
    ? { entrada: e.jornada.entrada, intervalo_inicio: e.jornada.intervalo_inicio, intervalo_fim: e.jornada.intervalo_fim, saida: e.jornada.saida }
    : null;
  const vazio = { atraso_min: null, ausencia_tipo: null, situacao };

  if (e.feriado !== null || (e.diaSemana === 6 && e.sabadoCompensado)) {
    return { ...vazio, status_hoje: 'dispensado', jornada_hoje: null };
  }

  let entradaPrevista = minutosDe(e.jornada?.entrada);
  for (const a of e.ausencias) {
    const ini = minutosDe(a.hora_inicio);
    const fim = minutosDe(a.hora_fim);
    const diaInteiro = ini === null || fim === null;
    if (diaInteiro || (ini <= e.agoraMin && e.agoraMin < fim)) {
      return { ...vazio, status_hoje: 'ausencia_aprovada', ausencia_tipo: a.tipo, jornada_hoje: jornadaHoje };
    }
    if (entradaPrevista !== null && ini <= entradaPrevista && entradaPrevista < fim) entradaPrevista = fim;
  }

  if (!e.jornada || entradaPrevista === null) return { ...vazio, status_hoje: 'sem_jornada', jornada_hoje: null };

  const entrada = e.batidas.find((b) => b.tipo === 'entrada');
  const chegada = minutosDe(entrada?.hora);
  if (chegada === null) {
    const status = e.agoraMin <= entradaPrevista + TOLERANCIA_MIN ? 'aguardando' : 'ausente';
    return { ...vazio, status_hoje: status, jornada_hoje: jornadaHoje };
  }
  const atraso = chegada - entradaPrevista;
  if (atraso > TOLERANCIA_MIN) return { ...vazio, status_hoje: 'atrasado', atraso_min: atraso, jornada_hoje: jornadaHoje };
  return { ...vazio, status_hoje: 'ok', jornada_hoje: jornadaHoje };
}
