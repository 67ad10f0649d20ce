// The month's timesheet: one row per calendar day from the punches, the employee's schedule (their
// own from its start date, else the company's weekly one), the national and the company's own
// holidays and the approved absences, in the company's time zone.
//
// - Worked minutes come from closed stretches of each shift; a stretch is cut at local midnight, so a
//   night shift gives minutes to both of its days. Expected minutes are cut the same way, so a night
//   worker's days balance to zero when the schedule is kept.
// - On a day whose break is paid, the break punches are left out and the scheduled break is not
//   subtracted from the expected journey: the break is paid time on both sides, not overtime.
// - A shift within the legal tolerance counts as exactly its schedule (no balance, no lateness).
// - Balance, overtime and credited hours belong to days that are over; a day still in progress shows
//   its worked minutes so far and no balance. Days before the employee's first day owe nothing.
// - A holiday counts by the calendar day: the hours of a night journey that fall on it are not
//   expected, and those worked are holiday work (100 %), whichever day the shift began.
// - Figures added beside the day's balance: early exit, the night extension (TST Súmula 60 II) and
//   the warnings an auditor looks for (`avisos`, see ./avisos).
import { chaveDoDia } from '../tempo';
import { abonosDoMes, ehParcial } from './abonos';
import {
  MS_MIN,
  diaInteiro,
  diasDoMes,
  duracaoMin,
  instanteNoDia,
  minutosDoHorario,
  minutosEmComum,
  minutosEmComumLista,
  noitesDoDia,
  somarDias,
} from './intervalos';
import { avisosDoMes, avisosDosDias, type AvisoDia } from './avisos';
import { diaPrevisto, pausaPagaNoDia, registroDoDia, type DiaPrevisto } from './jornadaPrevista';
import { TOLERANCIA_POR_MARCACAO_MIN, conferirTurno, turnoDoDia, type Conferencia } from './tolerancia';
import { prorrogacaoNoturna } from './noturno';
import { batidasContadas, turnoEmAndamento, turnos, type BatidaContada, type Turno } from './turnos';
import type { AusenciaAprovada, EntradaMes, KpisColab, LinhaEspelho, MesCalculado, TotaisAdicionais, TotaisMes } from './tipos';

const NOMES_DIAS = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado'];

/** Minutes at 52min30s per night hour (CLT art. 73 §1). */
export const reduzirNoturno = (min: number): number => Math.round((min * 60) / 52.5);

/**
 * Where an approved absence of some hours covers the scheduled entry (a morning at the doctor's), the
 * instant it ends; lateness is measured from there. Null when no such absence exists.
 */
function entradaJustificadaAte(ausencias: readonly AusenciaAprovada[], key: string, entradaPrevista: number, tz: string): number | null {
  let ate: number | null = null;
  for (const a of ausencias) {
    if (a.status !== 'aprovado' || !ehParcial(a) || a.data_inicio !== key) continue;
    const ini = minutosDoHorario(a.hora_inicio);
    const fim = minutosDoHorario(a.hora_fim);
    if (ini === null || fim === null || fim <= ini) continue;
    const tIni = instanteNoDia(key, ini, tz);
    const tFim = instanteNoDia(key, fim, tz);
    if (tIni <= entradaPrevista + TOLERANCIA_POR_MARCACAO_MIN * MS_MIN && tFim > entradaPrevista) ate = Math.max(ate ?? tFim, tFim);
  }
  return ate;
}

export function calcularMes(e: EntradaMes): MesCalculado {
  const tz = e.timeZone;
  const dias = diasDoMes(e.ano, e.mes);
  const primeiro = dias[0];
  const ultimo = dias[dias.length - 1];
  const hoje = chaveDoDia(e.agora, tz);

  const cachePrevisto = new Map<string, DiaPrevisto>();
  const previsto = (key: string): DiaPrevisto => {
    let p = cachePrevisto.get(key);
    if (!p) {
      p = diaPrevisto(key, e.jornada, e.regras, tz, { escalas: e.escalas, feriados: e.feriados });
      if (e.inicio && key < e.inicio) p = { ...p, marcas: [], trechos: [] };
      cachePrevisto.set(key, p);
    }
    return p;
  };

  const { contadas, visiveis } = batidasContadas(e.batidas, tz, (dia) => pausaPagaNoDia(e.regras, dia));
  // The next journey's start after a day: it bounds the shift begun that day.
  const proximaEntrada = (dia: string): number | null => {
    for (let n = 1; n <= 3; n++) {
      const m = previsto(somarDias(dia, n)).marcas;
      if (m.length > 0) return m[0];
    }
    return null;
  };
  const todos = turnos(contadas, proximaEntrada);
  // Only the last shift can still be running: a later punch means its exit was forgotten.
  const ultimoTurno = todos[todos.length - 1];
  const diasComTurnoAberto = new Set(ultimoTurno && turnoEmAndamento(ultimoTurno, e.agora) ? [ultimoTurno.dia] : []);
  const turnosAbertos = new Set(ultimoTurno && turnoEmAndamento(ultimoTurno, e.agora) ? [ultimoTurno] : []);

  // Each scheduled day (the day before the month too: its night journey reaches the 1st) with its shift.
  const conferidos = new Map<string, { turno: Turno | null; conf: Conferencia }>();
  for (const key of [somarDias(primeiro, -1), ...dias]) {
    const p = previsto(key);
    if (p.marcas.length === 0) continue;
    const turno = turnoDoDia(todos, key, p.marcas[0]);
    let conf = conferirTurno(p.marcas, turno);
    const justificadaAte = turno ? entradaJustificadaAte(e.ausencias, key, p.marcas[0], tz) : null;
    if (turno && justificadaAte !== null) {
      const atraso = Math.round((turno.batidas[0].t - justificadaAte) / MS_MIN);
      conf = { ...conf, atrasoMin: atraso > TOLERANCIA_POR_MARCACAO_MIN ? atraso : 0 };
    }
    conferidos.set(key, { turno, conf });
  }

  const { creditos, cobertos } = abonosDoMes(e.ausencias, dias, (key) =>
    previsto(key).trechos.reduce((s, t) => s + duracaoMin(t), 0),
  );

  const batidasPorDia = new Map<string, BatidaContada[]>();
  for (const b of visiveis) {
    const l = batidasPorDia.get(b.dia);
    if (l) l.push(b);
    else batidasPorDia.set(b.dia, [b]);
  }

  // The weekly rest (TST Súmula 146): Sunday, unless the schedule works on Sundays; then the first
  // day of that week without a journey.
  const descansoSemanal = (key: string, diaSemana: number): boolean => {
    const domingo = somarDias(key, -diaSemana);
    const livre = (n: number) => !registroDoDia(somarDias(domingo, n), e.jornada, e.escalas ?? []).rec;
    if (livre(0)) return diaSemana === 0;
    for (let n = 1; n <= 6; n++) if (livre(n)) return diaSemana === n;
    return false;
  };
  // Days off granted in exchange (approved whole-day "folga_concedida"): work on the weekly rest in the
  // same week (Sunday to Saturday) is then compensated (TST Súmula 146) and paid at 50 %.
  const folgasConcedidas = new Set<string>();
  for (const a of e.ausencias) {
    if (a.status !== 'aprovado' || a.tipo !== 'folga_concedida' || ehParcial(a)) continue;
    for (const key of dias) if (a.data_inicio <= key && key <= a.data_fim) folgasConcedidas.add(key);
  }
  const compensadoNaSemana = (key: string, diaSemana: number): boolean => {
    const domingo = somarDias(key, -diaSemana);
    for (let n = 0; n <= 6; n++) {
      const k = somarDias(domingo, n);
      if (k !== key && folgasConcedidas.has(k) && previsto(k).marcas.length > 0 && trabalhadoNoDia(k) === 0) return true;
    }
    return false;
  };

  const trabalhadoCache = new Map<string, number>();
  const trabalhadoNoDia = (key: string): number => {
    let v = trabalhadoCache.get(key);
    if (v === undefined) {
      const dia = diaInteiro(key, tz);
      v = 0;
      for (const t of todos) for (const par of t.pares) v += minutosEmComum(par, dia);
      trabalhadoCache.set(key, v);
    }
    return v;
  };

  const prorrogacao = prorrogacaoNoturna(todos, tz);

  let diasComEntrada = 0;
  const linhas: LinhaEspelho[] = dias.map((key) => {
    const p = previsto(key);
    const dia = diaInteiro(key, tz);
    const noites = noitesDoDia(key, tz);
    // The day before lends its night journey's tail, unless this day is a holiday (counted by the
    // calendar day) outside a 12x36 rotation.
    const anterior = somarDias(key, -1);
    const libera = p.feriado !== null && !previsto(anterior).revezamento;
    const anteriores = libera ? [key] : [anterior, key];

    const previstoMin = anteriores.reduce((s, k) => s + minutosEmComumLista(previsto(k).trechos, dia), 0);
    const trabalhado = trabalhadoNoDia(key);
    let noturno = 0;
    for (const t of todos) {
      for (const par of t.pares) {
        for (const n of noites) noturno += minutosEmComum(par, n);
      }
    }
    // A shift within the tolerance counts as its schedule: the difference to the schedule is set aside.
    let ajusteTolerancia = 0;
    for (const k of anteriores) {
      const c = conferidos.get(k);
      if (c?.conf.dentroDaTolerancia && c.turno) {
        ajusteTolerancia += minutosEmComumLista(previsto(k).trechos, dia) - minutosEmComumLista(c.turno.pares, dia);
      }
    }

    const futuro = key > hoje;
    const emAberto = !futuro && (key === hoje || diasComTurnoAberto.has(key));
    const encerrado = !futuro && !emAberto;
    const conferido = conferidos.get(key);
    if (!futuro && conferido?.turno) diasComEntrada++;

    const base = trabalhado + ajusteTolerancia;
    const abono = futuro ? 0 : Math.min(creditos.get(key) ?? 0, Math.max(0, previstoMin - base));
    const saldo = encerrado ? base + abono - previstoMin : 0;
    const extra = Math.max(0, saldo);
    const descanso = !p.revezamento && descansoSemanal(key, p.diaSemana);
    const cem = !p.revezamento && (p.feriado !== null || (descanso && !compensadoNaSemana(key, p.diaSemana)));

    return {
      data: key,
      dia_semana: p.diaSemana,
      dia_semana_nome: NOMES_DIAS[p.diaSemana],
      previsto_min: previstoMin,
      trabalhado_min: trabalhado,
      abono_min: abono,
      saldo_min: saldo,
      atraso_min: futuro || cobertos.has(key) ? 0 : (conferido?.conf.atrasoMin ?? 0),
      he50_min: cem ? 0 : extra,
      he100_min: cem ? extra : 0,
      noturno_min: noturno,
      feriado: p.feriado !== null,
      feriado_descricao: p.feriado,
      folga: p.folga,
      ausencia: cobertos.has(key),
      futuro,
      em_aberto: emAberto,
      pausa_paga: p.pausaPaga,
      batidas: (batidasPorDia.get(key) ?? []).map((b) => ({ tipo: b.tipo, hora: b.hora, status: b.status, data_hora: new Date(b.t).toISOString() })),
      saida_antecipada_min: encerrado && !cobertos.has(key) ? (conferido?.conf.saidaAntecipadaMin ?? 0) : 0,
      noturno_prorrogado_min: prorrogacao.get(key) ?? 0,
      descanso_semanal: descanso,
      dsr_perdido_min: 0,
      avisos: [] as AvisoDia[],
    };
  });

  perdasDeDsr(linhas);

  const porDia = avisosDosDias({
    linhas,
    turnos: todos,
    abertos: turnosAbertos,
    pausaPagaNoDia: (k) => previsto(k).pausaPaga,
  });
  for (const l of linhas) l.avisos = porDia.get(l.data) ?? [];

  return {
    ano: e.ano,
    mes: e.mes,
    linhas,
    totais: totaisDe(linhas),
    adicionais: totaisAdicionaisDe(linhas),
    kpis: kpisDe(linhas, diasComEntrada),
    avisos: avisosDoMes(linhas),
    encerrado: ultimo < hoje,
  };
}

/**
 * The paid weekly rest lost to an unjustified absence (Lei 605/1949 art. 6): on each weekly rest day
 * that is over, when one of the six days before it (those of this month) was a scheduled day missed
 * with no approved absence, no holiday and no credit, the rest day records the value of one day's
 * journey of that week (its expected minutes over its scheduled days).
 */
function perdasDeDsr(linhas: LinhaEspelho[]): void {
  const porData = new Map(linhas.map((l) => [l.data, l]));
  for (const l of linhas) {
    if (!l.descanso_semanal || l.futuro || l.em_aberto) continue;
    const semana = [1, 2, 3, 4, 5, 6].map((n) => porData.get(somarDias(l.data, -n))).filter((x): x is LinhaEspelho => !!x);
    const previstos = semana.filter((d) => d.previsto_min > 0);
    const falta = previstos.some((d) => !d.futuro && !d.em_aberto && !d.ausencia && !d.feriado && d.trabalhado_min === 0 && d.abono_min === 0);
    if (!falta || previstos.length === 0) continue;
    l.dsr_perdido_min = Math.round(previstos.reduce((s, d) => s + d.previsto_min, 0) / previstos.length);
  }
}

export function totaisDe(linhas: readonly LinhaEspelho[]): TotaisMes {
  const soma = (f: (l: LinhaEspelho) => number) => linhas.reduce((s, l) => s + f(l), 0);
  const noturno = soma((l) => l.noturno_min);
  return {
    total_previsto_min: soma((l) => l.previsto_min),
    total_trabalhado_min: soma((l) => l.trabalhado_min),
    total_abono_min: soma((l) => l.abono_min),
    saldo_total_min: soma((l) => l.saldo_min),
    total_noturno_min: noturno,
    total_noturno_reduzido_min: reduzirNoturno(noturno),
    total_he50_min: soma((l) => l.he50_min),
    total_he100_min: soma((l) => l.he100_min),
    total_atraso_min: soma((l) => l.atraso_min),
  };
}

/** Figures added beside the month's totals (the existing ones stay as they were). */
export function totaisAdicionaisDe(linhas: readonly LinhaEspelho[]): TotaisAdicionais {
  const soma = (f: (l: LinhaEspelho) => number) => linhas.reduce((s, l) => s + f(l), 0);
  const noturno = soma((l) => l.noturno_min);
  const prorrogado = soma((l) => l.noturno_prorrogado_min);
  return {
    total_saida_antecipada_min: soma((l) => l.saida_antecipada_min),
    total_dsr_perdido_min: soma((l) => l.dsr_perdido_min),
    dsr_semanas_perdidas: linhas.filter((l) => l.dsr_perdido_min > 0).length,
    total_noturno_prorrogado_min: prorrogado,
    total_noturno_com_prorrogacao_min: noturno + prorrogado,
    total_noturno_com_prorrogacao_reduzido_min: reduzirNoturno(noturno + prorrogado),
  };
}

/** Punctuality of the days with a scheduled journey on which the employee came in. */
export function kpisDe(linhas: readonly LinhaEspelho[], diasComEntrada: number): KpisColab {
  const atrasados = linhas.filter((l) => l.atraso_min > 0);
  const total = atrasados.reduce((s, l) => s + l.atraso_min, 0);
  const noHorario = Math.max(0, diasComEntrada - atrasados.length);
  return {
    pontualidade_pct: diasComEntrada > 0 ? Math.round((noHorario / diasComEntrada) * 100) : null,
    dias_no_horario: noHorario,
    dias_com_entrada: diasComEntrada,
    dias_atrasado: atrasados.length,
    atraso_medio_min: atrasados.length > 0 ? Math.round(total / atrasados.length) : 0,
    minutos_atraso_total: total,
  };
}
