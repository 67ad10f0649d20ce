// A schedule built person by person, each one given the week that covers most of what is still
// missing: a quick answer that keeps every rule of the programme, handed to the solver as its first
// incumbent, and kept as the answer when the solver finds nothing better in its time.
import {
  classeDaHora,
  diasDisponiveis,
  domingoDeFolga,
  folgasSeguidas,
  horasDaSemana,
  horasPresentes,
  maxDiasAte,
  turnosDoDia,
  diasExigidos,
  duracao,
  custoDoTurno,
  gruposIguais,
  PENALIDADE_FALTA,
  REGRAS,
  type FuncionarioEscala,
  type ProblemaEscala,
  type Turno,
} from './escalaModelo';

/** Shifts of a day a person's week is chosen among, the best first. */
const CANDIDATOS_POR_DIA = 10;
/** Partial weeks kept from one day to the next for each count of days worked, the best first. */
const ESTADOS_POR_CONTAGEM = 60;
/** Rounds over the staff: the first builds the weeks, the others remake each against the rest. */
const VOLTAS = 3;
/** Employees whose weeks are built before the event loop gets a turn. */
const PESSOAS_POR_VEZ = 3;

interface Opcao {
  inicio: number;
  fim: number;
  intervalo: number | null;
  /** Hours worked. */
  trabalho: number;
  valor: number;
}

/** No shift near enough to matter. */
const LONGE = -1e9;

interface Estado {
  valor: number;
  horas: number;
  dias: number;
  /** End of the last shift, in hours from the period's first midnight (LONGE when none matters). */
  fimAnterior: number;
  /** Whether the weekly rest of 35 h around a day off has been given. */
  descansou: boolean;
  /** A day off begun that asks for the next day off too (the two days off of a 5x2 side by side). */
  folgaAberta: boolean;
  /** The state of the day before and the shift taken from it (null for a day off). */
  pai: Estado | null;
  turno: Opcao | null;
}


/** The best week of one employee against the people still missing per role, day and hour. */
function melhorSemana(p: ProblemaEscala, f: FuncionarioEscala, faltando: Map<string, number>): Turno[] {
  const disponiveis = new Set(diasDisponiveis(p, f));
  const exigidos = diasExigidos(p, f);
  const maxDias = exigidos ?? (disponiveis.size >= 7 ? 6 : disponiveis.size);
  if (maxDias <= 0) return [];
  const semanaInteira = p.dias.length >= 7;
  const total = REGRAS.descansoSemanalTotal;
  const horasSemana = horasDaSemana(f);

  const fimAntes = f.anterior?.fim ?? null;
  let estados: Estado[] = [{ valor: 0, horas: 0, dias: 0, fimAnterior: fimAntes ?? LONGE, descansou: !semanaInteira, folgaAberta: false, pai: null, turno: null }];
  const seguidas = folgasSeguidas(p, f);
  p.dias.forEach((d, i) => {
    const opcoes: Opcao[] = [];
    const maxAteHoje = maxDiasAte(f, i);
    // The rest from before the period counts only across a day off inside it, as in the programme.
    for (const e of estados) {
      if (i >= 1 && !e.descansou && i * 24 - e.fimAnterior >= total) e.descansou = true;
      if (e.descansou && i * 24 - e.fimAnterior >= 24 + REGRAS.descansoEntreTurnos) e.fimAnterior = LONGE;
    }
    if (disponiveis.has(i) && !domingoDeFolga(p, f, i)) {
      // What one more person is worth at each hour of the day.
      const ganho: number[] = [];
      for (let h = d.abre; h < d.fecha; h++) ganho[h] = (faltando.get(`${f.cargoId}:${i}:${h}`) ?? 0) > 0 ? PENALIDADE_FALTA[classeDaHora(p, d.dia_semana, h)] : 0;
      const menor = Math.min(REGRAS.turnoMinimo, d.fecha - d.abre);
      for (const o of turnosDoDia(p, f, i)) {
        let valor = -custoDoTurno(d, o.trabalho);
        for (const h of horasPresentes(o)) valor += ganho[h];
        opcoes.push({ inicio: o.inicio, fim: o.fim, intervalo: o.intervalo ?? null, trabalho: o.trabalho, valor });
      }
      opcoes.sort((a, b) => b.valor - a.valor || a.trabalho - b.trabalho || a.inicio - b.inicio);
      // The best, and the shortest shifts at either end of the day: the way to reach the days a
      // fixed-days model asks for when little is missing, within the rest between shifts.
      const extremos = opcoes.filter((o) => o.trabalho === menor && (o.inicio === d.abre || o.fim === d.fecha));
      opcoes.splice(CANDIDATOS_POR_DIA, opcoes.length, ...extremos.filter((o) => opcoes.indexOf(o) >= CANDIDATOS_POR_DIA));
    }
    const proximos = new Map<number, Estado>();
    const guardar = (e: Estado) => {
      const k = (((e.horas * 8 + e.dias) * 2 + (e.descansou ? 1 : 0)) * 2 + (e.folgaAberta ? 1 : 0)) * 512 + (e.fimAnterior === LONGE ? 0 : e.fimAnterior + 256);
      const atual = proximos.get(k);
      if (!atual || e.valor > atual.valor) proximos.set(k, e);
    };
    for (const e of estados) {
      guardar({ ...e, folgaAberta: seguidas && !e.folgaAberta, pai: e, turno: null });
      if (e.dias >= maxDias || e.dias + 1 > maxAteHoje || e.folgaAberta) continue;
      for (const o of opcoes) {
        const dur = o.trabalho;
        if (e.horas + dur > horasSemana) continue;
        const inicio = i * 24 + o.inicio;
        if (inicio - e.fimAnterior < REGRAS.descansoEntreTurnos) continue;
        // A rest of 35 h ending here counts when the day before was off.
        const descansou = e.descansou || (i >= 1 && inicio - e.fimAnterior >= total && e.fimAnterior < (i - 1) * 24);
        guardar({ valor: e.valor + o.valor, horas: e.horas + dur, dias: e.dias + 1, fimAnterior: i * 24 + o.fim, descansou, folgaAberta: false, pai: e, turno: o });
      }
    }
    // The best partial weeks of each count of days, so that every count the model may ask for survives.
    const porDias = new Map<number, Estado[]>();
    for (const e of proximos.values()) porDias.set(e.dias, [...(porDias.get(e.dias) ?? []), e]);
    estados = [...porDias.values()].flatMap((l) => (l.length <= ESTADOS_POR_CONTAGEM ? l : l.sort((a, b) => b.valor - a.valor).slice(0, ESTADOS_POR_CONTAGEM)));
  });

  let melhor: Estado | null = null;
  const fimDoPeriodo = p.dias.length * 24;
  for (const e of estados) {
    if (e.dias === 0 || (exigidos !== null && e.dias !== exigidos) || e.folgaAberta) continue;
    const descansou = e.descansou || (fimDoPeriodo - e.fimAnterior >= total && e.fimAnterior < (p.dias.length - 1) * 24);
    if (!descansou) continue;
    if (e.valor > 0 && (!melhor || e.valor > melhor.valor)) melhor = e;
  }
  const semana: Turno[] = [];
  for (let e = melhor, dia = p.dias.length - 1; e && e.pai; e = e.pai, dia--) {
    if (e.turno) semana.push({ usuarioId: f.id, cargoId: f.cargoId, dia, inicio: e.turno.inicio, fim: e.turno.fim, intervalo: e.turno.intervalo });
  }
  return semana.reverse();
}

/**
 * A schedule within every rule of the programme, built greedily. Interchangeable employees end up
 * ordered by their weekly hours, the most first, as the programme orders them.
 */
export async function escalaGulosa(p: ProblemaEscala): Promise<Turno[]> {
  const faltando = new Map<string, number>();
  p.dias.forEach((d, i) => {
    for (let h = d.abre; h < d.fecha; h++) {
      for (const c of p.cargos) {
        const m = c.minimo[classeDaHora(p, d.dia_semana, h)];
        if (m > 0) faltando.set(`${c.id}:${i}:${h}`, m);
      }
    }
  });
  const semanas = new Map<number, Turno[]>();
  const contar = (semana: readonly Turno[], delta: number) => {
    for (const t of semana) {
      for (const h of horasPresentes(t)) {
        const k = `${t.cargoId}:${t.dia}:${h}`;
        const n = faltando.get(k);
        if (n !== undefined) faltando.set(k, n + delta);
      }
    }
  };
  // A first week for everybody, then each week made again against all the others: the first
  // people chose before anybody else's hours were known.
  for (let volta = 0; volta < VOLTAS; volta++) {
    for (const [k, f] of p.funcionarios.entries()) {
      // The server's other requests run between the employees of a large shop.
      if (k % PESSOAS_POR_VEZ === PESSOAS_POR_VEZ - 1) await new Promise<void>((ok) => setImmediate(ok));
      contar(semanas.get(f.id) ?? [], +1);
      const semana = melhorSemana(p, f, faltando);
      contar(semana, -1);
      semanas.set(f.id, semana);
    }
  }
  const out: Turno[] = [];
  for (const g of gruposIguais(p)) {
    const horas = (l: Turno[]) => l.reduce((s, t) => s + duracao(t), 0);
    const porHoras = g.map((f) => semanas.get(f.id) ?? []).sort((a, b) => horas(b) - horas(a));
    g.forEach((f, k) => out.push(...porHoras[k].map((t) => ({ ...t, usuarioId: f.id }))));
  }
  return out;
}
