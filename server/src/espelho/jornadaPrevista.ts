// The expected journey of a day from the employee's schedule (their own from its start date, else the
// company's weekly one): the instants of its scheduled punches (a journey may cross midnight) and the
// stretches of expected work between them.
import { feriadoComLocais, type FeriadoLocal } from '../feriados';
import { diaDaSemana, instanteNoDia, minutosDoHorario, type Intervalo } from './intervalos';
import type { DiaJornada, EscalaVigente, RegrasEmpresa } from './tipos';

/** The schedule in force on a day: the latest of the employee's own that began by then, or null. */
export function escalaNoDia(escalas: readonly EscalaVigente[], key: string): EscalaVigente | null {
  let vigente: EscalaVigente | null = null;
  for (const e of escalas) if (e.desde <= key && (!vigente || e.desde > vigente.desde)) vigente = e;
  return vigente;
}

const diasEntre = (de: string, ate: string) => Math.round((Date.parse(`${ate}T00:00:00Z`) - Date.parse(`${de}T00:00:00Z`)) / 86400000);

/**
 * The schedule record of a day and whether it comes from a 12x36 rotation (whose days worked fall on
 * Sundays and holidays as well: CLT art. 59-A takes them as compensated).
 */
export function registroDoDia(
  key: string,
  jornada: readonly DiaJornada[],
  escalas: readonly EscalaVigente[],
): { rec: DiaJornada | undefined; revezamento: boolean } {
  const diaSemana = diaDaSemana(key);
  const e = escalaNoDia(escalas, key);
  if (!e) return { rec: jornada.find((j) => Number(j.dia_semana) === diaSemana), revezamento: false };
  if (e.tipo === '12x36') {
    const trabalha = !!e.referencia && !!e.horario && ((diasEntre(e.referencia, key) % 2) + 2) % 2 === 0;
    return { rec: trabalha && e.horario ? { dia_semana: diaSemana, ...e.horario } : undefined, revezamento: true };
  }
  return { rec: e.dias.find((j) => Number(j.dia_semana) === diaSemana), revezamento: false };
}

/** Whether the paid break applies to the day of this key. */
export function pausaPagaNoDia(regras: RegrasEmpresa, key: string): boolean {
  const { ativo, desde } = regras.pausaPaga;
  return ativo && (!desde || key >= desde.slice(0, 10));
}

export interface DiaPrevisto {
  key: string;
  diaSemana: number;
  feriado: string | null;
  /** A day of a 12x36 rotation (worked or not). */
  revezamento: boolean;
  /** The schedule expects work on this weekday (a Sunday so scheduled is no weekly rest). */
  diaDeTrabalho: boolean;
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
  pessoais: { escalas?: readonly EscalaVigente[]; feriados?: readonly FeriadoLocal[] } = {},
): DiaPrevisto {
  const diaSemana = diaDaSemana(key);
  const feriado = feriadoComLocais(key, pessoais.feriados ?? []);
  const pausaPaga = pausaPagaNoDia(regras, key);
  const { rec: registro, revezamento } = registroDoDia(key, jornada, pessoais.escalas ?? []);
  const compensado = !revezamento && diaSemana === 6 && regras.sabadoCompensadoMin !== null;
  const rec = compensado ? undefined : registro;
  const seq = rec ? sequencia(rec, pausaPaga) : null;
  const base = { key, diaSemana, feriado, pausaPaga, revezamento, diaDeTrabalho: seq !== null };
  if (!seq) return { ...base, folga: feriado === null, marcas: [], trechos: [] };
  // A holiday releases from the journey, except in a 12x36 rotation, whose pay covers holidays worked.
  if (feriado !== null && !revezamento) return { ...base, folga: false, marcas: [], trechos: [] };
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
