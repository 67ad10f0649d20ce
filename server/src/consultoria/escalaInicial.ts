// A schedule built person by person, each one given the week that covers most of what is still
// missing: a quick answer that keeps every rule of the programme, handed to the solver as its first
// incumbent, and kept as the answer when the solver finds nothing better in its time.
import {
  classeDaHora,
  diasDisponiveis,
  diasExigidos,
  duracao,
  gruposIguais,
  horasExtras,
  PENALIDADE_FALTA,
  REGRAS,
  type FuncionarioEscala,
  type ProblemaEscala,
  type Turno,
} from './escalaModelo';

/** Shifts of a day a person's week is chosen among, the best first. */
const CANDIDATOS_POR_DIA = 10;

interface Opcao {
  inicio: number;
  fim: number;
  valor: number;
}

interface Estado {
  valor: number;
  horas: number;
  dias: number;
  /** End of the previous day's shift, or −1 after a day off. */
  fimAnterior: number;
  /** The state of the day before and the shift taken from it (null for a day off). */
  pai: Estado | null;
  turno: Opcao | null;
}

const custo = (dur: number) => dur + REGRAS.adicionalExtra * horasExtras(dur);

/** The best week of one employee against the people still missing per role, day and hour. */
function melhorSemana(p: ProblemaEscala, f: FuncionarioEscala, faltando: Map<string, number>): Turno[] {
  const disponiveis = new Set(diasDisponiveis(p, f));
  const exigidos = diasExigidos(p, f);
  const maxDias = exigidos ?? (disponiveis.size >= 7 ? 6 : disponiveis.size);
  if (maxDias <= 0) return [];
  const folga = 24 - REGRAS.descansoEntreTurnos;

  let estados: Estado[] = [{ valor: 0, horas: 0, dias: 0, fimAnterior: -1, pai: null, turno: null }];
  p.dias.forEach((d, i) => {
    const opcoes: Opcao[] = [];
    if (disponiveis.has(i)) {
      const aberto = d.fecha - d.abre;
      const menor = Math.min(REGRAS.turnoMinimo, aberto);
      const maior = Math.min(REGRAS.horasDia + REGRAS.extrasDia, aberto);
      for (let dur = menor; dur <= maior; dur++) {
        for (let ini = d.abre; ini + dur <= d.fecha; ini++) {
          let valor = -custo(dur);
          for (let h = ini; h < ini + dur; h++) {
            if ((faltando.get(`${f.cargoId}:${i}:${h}`) ?? 0) > 0) valor += PENALIDADE_FALTA[classeDaHora(p, d.dia_semana, h)];
          }
          opcoes.push({ inicio: ini, fim: ini + dur, valor });
        }
      }
      opcoes.sort((a, b) => b.valor - a.valor || a.fim - a.inicio - (b.fim - b.inicio) || a.inicio - b.inicio);
      // The best, and the shortest shifts at either end of the day: the way to reach the days a
      // fixed-days model asks for when little is missing, within the rest between shifts.
      const extremos = opcoes.filter((o) => o.fim - o.inicio === menor && (o.inicio === d.abre || o.fim === d.fecha));
      opcoes.splice(CANDIDATOS_POR_DIA, opcoes.length, ...extremos.filter((o) => opcoes.indexOf(o) >= CANDIDATOS_POR_DIA));
    }
    const proximos = new Map<number, Estado>();
    const guardar = (e: Estado) => {
      const k = (e.horas * 8 + e.dias) * 32 + e.fimAnterior + 1;
      const atual = proximos.get(k);
      if (!atual || e.valor > atual.valor) proximos.set(k, e);
    };
    for (const e of estados) {
      guardar({ valor: e.valor, horas: e.horas, dias: e.dias, fimAnterior: -1, pai: e, turno: null });
      if (e.dias >= maxDias) continue;
      for (const o of opcoes) {
        const dur = o.fim - o.inicio;
        if (e.horas + dur > REGRAS.horasSemana) continue;
        if (e.fimAnterior >= 0 && o.inicio < e.fimAnterior - folga) continue;
        guardar({ valor: e.valor + o.valor, horas: e.horas + dur, dias: e.dias + 1, fimAnterior: o.fim, pai: e, turno: o });
      }
    }
    estados = [...proximos.values()];
  });

  let melhor: Estado | null = null;
  for (const e of estados) {
    if (e.dias === 0 || (exigidos !== null && e.dias !== exigidos)) continue;
    if (e.valor > 0 && (!melhor || e.valor > melhor.valor)) melhor = e;
  }
  const semana: Turno[] = [];
  for (let e = melhor, dia = p.dias.length - 1; e && e.pai; e = e.pai, dia--) {
    if (e.turno) semana.push({ usuarioId: f.id, cargoId: f.cargoId, dia, inicio: e.turno.inicio, fim: e.turno.fim });
  }
  return semana.reverse();
}

/**
 * A schedule within every rule of the programme, built greedily. Interchangeable employees end up
 * ordered by their weekly hours, the most first, as the programme orders them.
 */
export function escalaGulosa(p: ProblemaEscala): Turno[] {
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
  for (const f of p.funcionarios) {
    const semana = melhorSemana(p, f, faltando);
    for (const t of semana) {
      for (let h = t.inicio; h < t.fim; h++) {
        const k = `${t.cargoId}:${t.dia}:${h}`;
        const n = faltando.get(k);
        if (n !== undefined) faltando.set(k, n - 1);
      }
    }
    semanas.set(f.id, semana);
  }
  const out: Turno[] = [];
  for (const g of gruposIguais(p)) {
    const horas = (l: Turno[]) => l.reduce((s, t) => s + duracao(t), 0);
    const porHoras = g.map((f) => semanas.get(f.id) ?? []).sort((a, b) => horas(b) - horas(a));
    g.forEach((f, k) => out.push(...porHoras[k].map((t) => ({ ...t, usuarioId: f.id }))));
  }
  return out;
}
