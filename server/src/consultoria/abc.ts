// The ABC curve of a shop's busy hours: the weekday-hours sorted by sales value, the busiest ones
// that make up 70 % of the value are class A (peak), those up to 90 % class B, the rest class C.
// Values are whole centavos, so that the 70/90 boundaries are compared exactly.

import type { ClasseAbc, HoraClassificada as HoraClassificadaDoContrato, ResumoClasseAbc } from '../../../src/backend/contrato';
import type { Exato } from '../exato';

export type { ClasseAbc };

export const CLASSES: readonly ClasseAbc[] = ['A', 'B', 'C'];

/** Cumulative shares (in percent) that close class A and class B. */
export const LIMITE_A = 70;
export const LIMITE_B = 90;

export interface HoraValor {
  dia_semana: number;
  hora: number;
  /** Sales value of the weekday-hour over the window, in centavos. */
  centavos: number;
}

export type HoraClassificada = Exato<HoraClassificadaDoContrato>;

export type ResumoClasse = Exato<ResumoClasseAbc>;

export type CurvaAbc = {
  /** Only the classes that got at least one hour. */
  resumo: Partial<Record<ClasseAbc, ResumoClasse>>;
  /** In weekday and hour order. */
  classificacao: HoraClassificada[];
  total_horas_classificadas: number;
};

const umDecimal = (x: number) => Math.round(x * 10) / 10;

/**
 * Classifies the weekday-hours. Hours go in order of value, busiest first; an hour is class A while
 * the share accumulated before it is below 70 % (so the hour that reaches 70 % closes class A), class
 * B while it is below 90 %, and C after that. Hours of equal value always share a class: a tie is
 * classified as one block, by the share accumulated before the block.
 */
export function classificarAbc(horas: readonly HoraValor[]): CurvaAbc {
  const total = horas.reduce((s, h) => s + h.centavos, 0);
  const ordenadas = [...horas].sort((x, y) => y.centavos - x.centavos || x.dia_semana - y.dia_semana || x.hora - y.hora);
  const classe = new Map<string, ClasseAbc>();
  let antes = 0;
  let i = 0;
  while (i < ordenadas.length) {
    let j = i;
    while (j < ordenadas.length && ordenadas[j].centavos === ordenadas[i].centavos) j++;
    // antes / total < limite / 100, in whole numbers.
    const c: ClasseAbc = total > 0 && antes * 100 < LIMITE_A * total ? 'A' : total > 0 && antes * 100 < LIMITE_B * total ? 'B' : 'C';
    for (let k = i; k < j; k++) {
      classe.set(`${ordenadas[k].dia_semana}:${ordenadas[k].hora}`, c);
      antes += ordenadas[k].centavos;
    }
    i = j;
  }

  const classificacao = [...horas]
    .sort((x, y) => x.dia_semana - y.dia_semana || x.hora - y.hora)
    .map((h) => ({ dia_semana: h.dia_semana, hora: h.hora, classe: classe.get(`${h.dia_semana}:${h.hora}`) ?? 'C' }));

  const resumo: Partial<Record<ClasseAbc, ResumoClasse>> = {};
  for (const c of CLASSES) {
    const dela = horas.filter((h) => classe.get(`${h.dia_semana}:${h.hora}`) === c);
    if (dela.length === 0) continue;
    const centavos = dela.reduce((s, h) => s + h.centavos, 0);
    resumo[c] = {
      qtd_horas: dela.length,
      pct_horas: umDecimal((100 * dela.length) / horas.length),
      pct_valor: total > 0 ? umDecimal((100 * centavos) / total) : 0,
      valor_total: centavos / 100,
    };
  }
  return { resumo, classificacao, total_horas_classificadas: horas.length };
}

/** The class of each weekday-hour, keyed "dia_semana:hora". */
export function mapaDeClasses(classificacao: readonly HoraClassificada[]): Map<string, ClasseAbc> {
  return new Map(classificacao.map((h) => [`${h.dia_semana}:${h.hora}`, h.classe]));
}
