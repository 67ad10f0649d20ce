// The expected journey of a day from the company's weekly schedule: the instants of its scheduled
// punches (a journey may cross midnight) and the stretches of expected work between them.
import { feriadoNoDia } from '../feriados';
import { diaDaSemana, instanteNoDia, minutosDoHorario, type Intervalo } from './intervalos';
import type { DiaJornada, RegrasEmpresa } from './tipos';

/** Whether the paid break applies to the day of this key. */
export function pausaPagaNoDia(regras: RegrasEmpresa, key: string): boolean {
  const { ativo, desde } = regras.pausaPaga;
  return ativo && (!desde || key >= desde.slice(0, 10));
}

export interface DiaPrevisto {
  key: string;
  diaSemana: number;
  feriado: string | null;
  /** No journey expected: no schedule for the weekday, or a compensated Saturday. */
  folga: boolean;
  pausaPaga: boolean;
  /** Scheduled punch instants in order (the break left out when it is paid); empty without a journey. */
  marcas: number[];
  /** Expected work: pairs of consecutive marks. */
  trechos: Intervalo[];
}

/**
 * The schedule record's times as minutes after its entry (0 < each < next), or null when the record
 * has no usable entry and exit. A break that is not inside the journey, in order, is ignored.
 */
function sequencia(rec: DiaJornada, pausaPaga: boolean): { inicio: number; offsets: number[] } | null {
  const entrada = minutosDoHorario(rec.entrada);
  const saida = minutosDoHorario(rec.saida);
  if (entrada === null || saida === null) return null;
  const rel = (m: number) => (m - entrada + 1440) % 1440;
  const fim = rel(saida);
  if (fim === 0) return null;
  const ii = minutosDoHorario(rec.intervalo_inicio);
  const fi = minutosDoHorario(rec.intervalo_fim);
  if (!pausaPaga && ii !== null && fi !== null && rel(ii) > 0 && rel(ii) < rel(fi) && rel(fi) < fim) {
    return { inicio: entrada, offsets: [0, rel(ii), rel(fi), fim] };
  }
  return { inicio: entrada, offsets: [0, fim] };
}

export function diaPrevisto(
  key: string,
  jornada: readonly DiaJornada[],
  regras: RegrasEmpresa,
  timeZone: string,
): DiaPrevisto {
  const diaSemana = diaDaSemana(key);
  const feriado = feriadoNoDia(key);
  const pausaPaga = pausaPagaNoDia(regras, key);
  const compensado = diaSemana === 6 && regras.sabadoCompensadoMin !== null;
  const rec = compensado ? undefined : jornada.find((j) => Number(j.dia_semana) === diaSemana);
  const seq = rec ? sequencia(rec, pausaPaga) : null;
  const base = { key, diaSemana, feriado, pausaPaga };
  if (!seq) return { ...base, folga: feriado === null, marcas: [], trechos: [] };
  if (feriado !== null) return { ...base, folga: false, marcas: [], trechos: [] };
  const marcas = seq.offsets.map((off) => {
    const m = seq.inicio + off;
    return instanteNoDia(key, m % 1440, timeZone, Math.floor(m / 1440));
  });
  const trechos: Intervalo[] = [];
  for (let i = 1; i < marcas.length; i += 2) trechos.push([marcas[i - 1], marcas[i]]);
  return { ...base, folga: false, marcas, trechos };
}

const NOMES_CURTOS = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb'];

/**
 * A short name of the weekly schedule, e.g. "Seg a Sex, 08:00 às 17:00 (intervalo 12:00–13:00)":
 * consecutive weekdays with the same times are written as one range. Null without a schedule.
 */
export function nomeDaJornada(jornada: readonly DiaJornada[], regras: RegrasEmpresa): string | null {
  const dias = [...jornada]
    .filter((j) => !(Number(j.dia_semana) === 6 && regras.sabadoCompensadoMin !== null))
    .sort((a, b) => Number(a.dia_semana) - Number(b.dia_semana));
  if (dias.length === 0) return null;
  const horario = (j: DiaJornada) => {
    const pausa = j.intervalo_inicio && j.intervalo_fim ? ` (intervalo ${j.intervalo_inicio}–${j.intervalo_fim})` : '';
    return `${j.entrada} às ${j.saida}${pausa}`;
  };
  const grupos: { de: number; ate: number; texto: string }[] = [];
  for (const j of dias) {
    const texto = horario(j);
    const ultimo = grupos[grupos.length - 1];
    if (ultimo && ultimo.texto === texto && ultimo.ate === Number(j.dia_semana) - 1) ultimo.ate = Number(j.dia_semana);
    else grupos.push({ de: Number(j.dia_semana), ate: Number(j.dia_semana), texto });
  }
  const partes = grupos.map((g) => {
    const dias = g.de === g.ate ? NOMES_CURTOS[g.de] : `${NOMES_CURTOS[g.de]} a ${NOMES_CURTOS[g.ate]}`;
    return `${dias}, ${g.texto}`;
  });
  const sabados = regras.sabadoCompensadoMin !== null ? ' · sábados compensados' : '';
  return partes.join('; ') + sabados;
}
