// The month's timesheet: one row per calendar day from the punches, the weekly schedule, the
// national holidays and the approved absences, in the company's time zone.
//
// - Worked minutes come from closed stretches of each shift; a stretch is cut at local midnight, so a
//   night shift gives minutes to both of its days. Expected minutes are cut the same way, so a night
//   worker's days balance to zero when the schedule is kept.
// - On a day whose break is paid, the break punches are left out and the scheduled break is not
//   subtracted from the expected journey: the break is paid time on both sides, not overtime.
// - A shift within the legal tolerance counts as exactly its schedule (no balance, no lateness).
// - Balance, overtime and credited hours belong to days that are over; a day still in progress shows
//   its worked minutes so far and no balance. Days before the employee's first day owe nothing.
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
import { diaPrevisto, pausaPagaNoDia, type DiaPrevisto } from './jornadaPrevista';
import { TOLERANCIA_POR_MARCACAO_MIN, conferirTurno, turnoDoDia, type Conferencia } from './tolerancia';
import { batidasContadas, turnoEmAndamento, turnos, type BatidaContada, type Turno } from './turnos';
import type { AusenciaAprovada, EntradaMes, KpisColab, LinhaEspelho, MesCalculado, TotaisMes } from './tipos';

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
      p = diaPrevisto(key, e.jornada, e.regras, tz);
      if (e.inicio && key < e.inicio) p = { ...p, marcas: [], trechos: [] };
      cachePrevisto.set(key, p);
    }
    return p;
  };

  const { contadas, visiveis } = batidasContadas(e.batidas, tz, (dia) => pausaPagaNoDia(e.regras, dia));
  const todos = turnos(contadas);
  const diasComTurnoAberto = new Set(todos.filter((t) => turnoEmAndamento(t, e.agora)).map((t) => t.dia));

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

  let diasComEntrada = 0;
  const linhas: LinhaEspelho[] = dias.map((key) => {
    const p = previsto(key);
    const dia = diaInteiro(key, tz);
    const noites = noitesDoDia(key, tz);
    const anteriores = [somarDias(key, -1), key];

    const previstoMin = anteriores.reduce((s, k) => s + minutosEmComumLista(previsto(k).trechos, dia), 0);
    let trabalhado = 0;
    let noturno = 0;
    for (const t of todos) {
      for (const par of t.pares) {
        trabalhado += minutosEmComum(par, dia);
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
    const cem = p.diaSemana === 0 || p.feriado !== null;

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
      batidas: (batidasPorDia.get(key) ?? []).map((b) => ({ tipo: b.tipo, hora: b.hora, status: b.status })),
    };
  });

  return { ano: e.ano, mes: e.mes, linhas, totais: totaisDe(linhas), kpis: kpisDe(linhas, diasComEntrada), encerrado: ultimo < hoje };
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
