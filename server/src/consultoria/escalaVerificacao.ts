// Reading a schedule back against the rules and the needs, independently of how it was made: the
// labour rules it breaks (none, for a schedule of the solver) and the coverage it gives per hour.
import { CLASSES, type ClasseAbc } from './abc';
import {
  classeDaHora,
  DIAS_DO_MODELO,
  modeloDe,
  diasDisponiveis,
  diasExigidos,
  folgasSeguidas,
  horasDaSemana,
  horasPresentes,
  temIntervalo,
  permitidoAoMenor,
  duracao,
  necessidade,
  REGRAS,
  type ProblemaEscala,
  type Turno,
} from './escalaModelo';

/** The rules a schedule breaks, one text per fault (empty when it keeps them all). */
export function violacoes(p: ProblemaEscala, turnos: readonly Turno[]): string[] {
  const out: string[] = [];
  // Shifts are judged one by one first, then grouped here so that the week's rules can be checked
  // per employee. A shift on a day outside the period never enters the groups, so the second loop
  // can read `p.dias` at each shift's day.
  const porFuncionario = new Map<number, Turno[]>();
  for (const t of turnos) {
    const f = p.funcionarios.find((x) => x.id === t.usuarioId);
    const d = p.dias[t.dia];
    const nome = f?.nome ?? `#${t.usuarioId}`;
    // An unknown employee is reported but not dropped: checks that need `f` are skipped, while the
    // others still run, with the law's 44 hours as the weekly limit.
    if (!f) out.push(`${nome}: não está entre os funcionários da escala`);
    else if (f.cargoId !== t.cargoId) out.push(`${nome}: turno em cargo que não é o seu`);
    if (!d) {
      out.push(`${nome}: turno fora do período`);
      continue;
    }
    if (f && f.indisponivel.includes(d.data)) out.push(`${nome}: turno em ${d.data}, dia de ausência`);
    if (t.inicio < d.abre || t.fim > d.fecha) out.push(`${nome}: turno de ${d.data} fora do horário de funcionamento`);
    if (f && !permitidoAoMenor(p, f, t.dia, t.inicio, t.fim)) out.push(`${nome}: menor de idade escalado(a) entre 22h e 5h em ${d.data}`);
    // Absences are in minutes and shifts in hours, and touching ends do not overlap. An absence
    // from 600 to 720 clashes with a shift 8–11 (600 < 660 and 720 > 480) but not with one
    // starting at 12.
    if (f && f.ausenteEm?.some((a) => a.data === d.data && a.de < t.fim * 60 && a.ate > t.inicio * 60)) out.push(`${nome}: turno em ${d.data} nas horas de uma ausência`);
    const dur = duracao(t);
    if (dur > REGRAS.horasDia + REGRAS.extrasDia) out.push(`${nome}: turno de ${dur}h em ${d.data} passa de 10h`);
    // `dur` already leaves out the break: a span 8–15 counts 7h without one and is reported, but
    // 6h with one.
    if (dur > REGRAS.horasSemIntervalo && !temIntervalo(t)) out.push(`${nome}: turno de ${dur}h em ${d.data} sem intervalo para refeição`);
    if (temIntervalo(t) && (t.intervalo! < t.inicio + 1 || t.intervalo! + 1 > t.fim - 1)) out.push(`${nome}: intervalo fora do turno em ${d.data}`);
    // On a day open for 3 hours the minimum drops from 4 to 3. The second test catches an empty
    // shift on a closed day, where that minimum is 0.
    if (dur < Math.min(REGRAS.turnoMinimo, d.fecha - d.abre) || dur <= 0) out.push(`${nome}: turno curto demais em ${d.data}`);
    const l = porFuncionario.get(t.usuarioId) ?? [];
    l.push(t);
    porFuncionario.set(t.usuarioId, l);
  }

  const horasDoPeriodo = p.dias.length * 24;
  // Only employees with some shift inside the period are here; one left out of the schedule breaks
  // nothing.
  for (const [id, lista] of porFuncionario) {
    const f = p.funcionarios.find((x) => x.id === id);
    const nome = f?.nome ?? `#${id}`;
    // The rests below are taken between neighbours of this list, so it must be in time order.
    const ord = [...lista].sort((a, b) => a.dia - b.dia || a.inicio - b.inicio);
    const dias = new Set(ord.map((t) => t.dia));
    if (dias.size !== ord.length) out.push(`${nome}: mais de um turno no mesmo dia`);
    const horas = ord.reduce((s, t) => s + duracao(t), 0);
    const limite = f ? horasDaSemana(f) : REGRAS.horasSemana;
    if (horas > limite) out.push(`${nome}: ${horas}h na semana, acima de ${limite}h`);
    // Rest between shifts, from the previous period's last one on, and the longest rest of the period.
    const fimAntes = f?.anterior?.fim ?? null;
    if (ord.length > 0 && fimAntes !== null) {
      // `fimAntes` is 0 or less: a last shift that ended at 22:00 on the eve is −2, so a start at
      // 8 on day 0 gives 8 + 2 = 10h, one short.
      const descanso = ord[0].dia * 24 + ord[0].inicio - fimAntes;
      if (descanso < REGRAS.descansoEntreTurnos) out.push(`${nome}: só ${descanso}h de descanso desde o último turno da escala anterior`);
    }
    // Without the days before, a first day off counts as rested.
    let maiorDescanso =
      ord.length === 0 ? Infinity : fimAntes !== null ? ord[0].dia * 24 + ord[0].inicio - fimAntes : ord[0].dia > 0 ? Infinity : ord[0].inicio;
    for (let i = 1; i < ord.length; i++) {
      const descanso = ord[i].dia * 24 + ord[i].inicio - (ord[i - 1].dia * 24 + ord[i - 1].fim);
      if (descanso < REGRAS.descansoEntreTurnos) out.push(`${nome}: só ${descanso}h de descanso antes do turno de ${p.dias[ord[i].dia].data}`);
      maiorDescanso = Math.max(maiorDescanso, descanso);
    }
    if (ord.length > 0) {
      const ultimo = ord[ord.length - 1];
      // The stretch up to the period's last midnight counts too. In seven days (168h), a last
      // shift ending at 13 on day 5 leaves 168 − 133 = 35h, just enough.
      maiorDescanso = Math.max(maiorDescanso, horasDoPeriodo - (ultimo.dia * 24 + ultimo.fim));
    }
    if (p.dias.length >= 7 && maiorDescanso < REGRAS.descansoSemanalTotal) {
      out.push(`${nome}: sem descanso semanal de ${REGRAS.descansoSemanalTotal}h seguidas (${REGRAS.descansoSemanal}h mais as ${REGRAS.descansoEntreTurnos}h entre jornadas)`);
    }
    // Days in a row, across the start of the period.
    const seguidos = [...(f?.anterior?.trabalhados ?? []), ...p.dias.map((_, i) => dias.has(i))];
    let corrida = 0;
    let maiorCorrida = 0;
    // The earlier days come first, so a run carries over into the period: six worked before it and
    // day 0 worked make 7.
    for (const t of seguidos) {
      corrida = t ? corrida + 1 : 0;
      maiorCorrida = Math.max(maiorCorrida, corrida);
    }
    if (maiorCorrida > REGRAS.diasSeguidos) out.push(`${nome}: ${maiorCorrida} dias seguidos de trabalho (o máximo é ${REGRAS.diasSeguidos})`);
    if (f && dias.size > 0 && folgasSeguidas(p, f)) {
      const folgas = p.dias.map((_, i) => i).filter((i) => !dias.has(i));
      // Only exactly two days off are compared; other counts fall to the day count below. The
      // first and last days of the period are not neighbours.
      if (folgas.length === 2 && folgas[1] !== folgas[0] + 1) out.push(`${nome}: as duas folgas da semana não são seguidas`);
    }
    // The Sunday rotation.
    const domingo = p.dias.findIndex((d) => d.dia_semana === 0);
    if (f && domingo >= 0 && dias.has(domingo) && (f.anterior?.domingos ?? 0) >= REGRAS.domingosSeguidos) {
      out.push(`${nome}: ${(f.anterior?.domingos ?? 0) + 1}º domingo seguido de trabalho em ${p.dias[domingo].data} (uma folga de domingo a cada ${REGRAS.domingosSeguidos + 1} semanas)`);
    }
    if (f && DIAS_DO_MODELO[modeloDe(p, f)] !== null) {
      const exigidos = diasExigidos(p, f);
      // The count must match exactly, so too few days is a fault as well. Days away or closed
      // lower it: a 6x1 employee with five available days owes 5.
      if (dias.size !== 0 && dias.size !== exigidos) out.push(`${nome}: ${dias.size} dia(s) de trabalho no modelo ${modeloDe(p, f)} (esperado ${exigidos})`);
    }
    if (f && [...dias].some((i) => !diasDisponiveis(p, f).includes(i))) out.push(`${nome}: turno em dia indisponível`);
  }
  return out;
}

export interface FaltaDeCobertura {
  /**
   * Index of the day in `dias`, not the weekday.
   */
  dia: number;
  hora: number;
  cargoId: number;
  /** People missing at that hour. */
  falta: number;
}

export interface CoberturaDaEscala {
  faltas: FaltaDeCobertura[];
  /** Per class: open hours of the period and those where every role had its minimum. */
  porClasse: Record<ClasseAbc, { horas: number; cobertas: number }>;
  /** Person-hours the minima ask for, and those scheduled beyond them. */
  horasNecessarias: number;
  horasExcedentes: number;
}

export function coberturaDaEscala(p: ProblemaEscala, turnos: readonly Turno[]): CoberturaDaEscala {
  // People present per role, day and hour; someone on a meal break is not counted.
  const presentes = new Map<string, number>();
  for (const t of turnos) {
    for (const h of horasPresentes(t)) {
      const k = `${t.cargoId}:${t.dia}:${h}`;
      presentes.set(k, (presentes.get(k) ?? 0) + 1);
    }
  }
  const porClasse = Object.fromEntries(CLASSES.map((c) => [c, { horas: 0, cobertas: 0 }])) as CoberturaDaEscala['porClasse'];
  const faltas: FaltaDeCobertura[] = [];
  let horasNecessarias = 0;
  let horasExcedentes = 0;
  p.dias.forEach((d, i) => {
    for (let h = d.abre; h < d.fecha; h++) {
      const classe = classeDaHora(p, d.dia_semana, h);
      let coberta = true;
      for (const c of p.cargos) {
        const precisa = necessidade(p, d, h, c);
        const tem = presentes.get(`${c.id}:${i}:${h}`) ?? 0;
        horasNecessarias += precisa;
        // Surplus is added role by role and never offsets another role's shortage: 3 present for 2
        // needed adds 1, even if another role lacks someone that hour.
        horasExcedentes += Math.max(0, tem - precisa);
        if (tem < precisa) {
          coberta = false;
          faltas.push({ dia: i, hora: h, cargoId: c.id, falta: precisa - tem });
        }
      }
      porClasse[classe].horas++;
      // One short role leaves the whole hour uncovered, while an hour in which no role needs
      // anyone counts as covered.
      if (coberta) porClasse[classe].cobertas++;
    }
  });
  return { faltas, porClasse, horasNecessarias, horasExcedentes };
}
