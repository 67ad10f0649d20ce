// The warnings an auditor looks for in a timesheet, per day and for the month (texts in Portuguese):
//
// - a shift left without its exit;
// - a rest under 11 hours between two days' journeys (CLT art. 66), told on the later day;
// - a break missing or shorter than the minimum (CLT art. 71): 1 hour in work over 6 hours, 15 minutes
//   in work over 4 and up to 6 hours; measured on each closed shift as its longest pause between
//   stretches (not checked on days whose break is paid: its punches are not counted);
// - overtime beyond 2 hours in a day (CLT art. 59);
// - a seventh day of work without a weekly rest of 24 hours in a row (CLT art. 67), told on that day,
//   from the punches the month's computation reads (a run begun long before the month is not seen);
// - an exit before the scheduled one, past the tolerance (its minutes are the row's
//   `saida_antecipada_min`).
import { MS_MIN, duracaoMin, somarDias } from './intervalos';
import type { Turno } from './turnos';
import type { LinhaEspelho } from './tipos';

export type AvisoDia = {
  codigo: string;
  texto: string;
};

export type AvisoMes = AvisoDia & {
  dias: string[];
};

const HORA_MS = 60 * MS_MIN;
const DESCANSO_MIN_MS = 11 * HORA_MS;
const DESCANSO_SEMANAL_MS = 24 * HORA_MS;
const LIMITE_EXTRA_MIN = 120;

/** 380 → "6h20", 120 → "2h". */
export function horas(min: number): string {
  const h = Math.floor(min / 60);
  const m = min % 60;
  return m === 0 ? `${h}h` : `${h}h${String(m).padStart(2, '0')}`;
}

const TITULOS: Record<string, string> = {
  saida_ausente: 'Saída não registrada',
  descanso_curto: 'Descanso entre jornadas menor que 11 h (CLT art. 66)',
  intervalo_ausente: 'Jornada sem intervalo (CLT art. 71)',
  intervalo_curto: 'Intervalo abaixo do mínimo (CLT art. 71)',
  extra_acima_limite: 'Horas extras acima de 2 h no dia (CLT art. 59)',
  sem_descanso_semanal: 'Sete dias sem descanso semanal de 24 h (CLT art. 67)',
  saida_antecipada: 'Saída antes do horário',
};

export interface EntradaAvisos {
  linhas: readonly LinhaEspelho[];
  turnos: readonly Turno[];
  /** Shifts still running now (no warning for their missing exit). */
  abertos: ReadonlySet<Turno>;
  pausaPagaNoDia: (key: string) => boolean;
}

export function avisosDosDias(e: EntradaAvisos): Map<string, AvisoDia[]> {
  const out = new Map<string, AvisoDia[]>();
  const doMes = new Set(e.linhas.map((l) => l.data));
  const add = (key: string, codigo: string, texto: string) => {
    if (!doMes.has(key)) return;
    const l = out.get(key);
    if (l) {
      if (!l.some((a) => a.codigo === codigo)) l.push({ codigo, texto });
    } else out.set(key, [{ codigo, texto }]);
  };
  const encerrado = new Map(e.linhas.map((l) => [l.data, !l.futuro && !l.em_aberto]));

  // Per shift: the missing exit and the break.
  for (const t of e.turnos) {
    if (!encerrado.get(t.dia)) continue;
    if (t.impar && !e.abertos.has(t)) add(t.dia, 'saida_ausente', 'Saída não registrada: o turno ficou sem fechamento.');
    if (e.pausaPagaNoDia(t.dia)) continue;
    const trabalhado = t.pares.reduce((s, p) => s + duracaoMin(p), 0);
    let maiorPausa = 0;
    for (let i = 1; i < t.pares.length; i++) maiorPausa = Math.max(maiorPausa, Math.round((t.pares[i][0] - t.pares[i - 1][1]) / MS_MIN));
    const minimo = trabalhado > 360 ? 60 : trabalhado > 240 ? 15 : 0;
    if (minimo === 0 || maiorPausa >= minimo) continue;
    if (maiorPausa === 0) add(t.dia, 'intervalo_ausente', `Jornada de ${horas(trabalhado)} sem intervalo (mínimo de ${minimo} min, CLT art. 71).`);
    else add(t.dia, 'intervalo_curto', `Intervalo de ${maiorPausa} min, abaixo do mínimo de ${minimo} min (CLT art. 71).`);
  }

  // The journeys of each day (its shifts together) and the rests between them.
  const jornadas: { dia: string; inicio: number; fim: number }[] = [];
  for (const t of e.turnos) {
    const inicio = t.batidas[0].t;
    const fim = t.batidas[t.batidas.length - 1].t;
    const ultima = jornadas[jornadas.length - 1];
    if (ultima && ultima.dia === t.dia) ultima.fim = Math.max(ultima.fim, fim);
    else jornadas.push({ dia: t.dia, inicio, fim });
  }
  let inicioDaSequencia: string | null = null;
  for (let i = 0; i < jornadas.length; i++) {
    const j = jornadas[i];
    const antes = jornadas[i - 1];
    const descanso = antes ? j.inicio - antes.fim : Infinity;
    if (antes && descanso < DESCANSO_MIN_MS && encerrado.get(j.dia) !== undefined) {
      add(j.dia, 'descanso_curto', `Descanso de ${horas(Math.round(descanso / MS_MIN))} entre jornadas, menos de 11 h (CLT art. 66).`);
    }
    // A run of days worked with no 24 hours of rest in between; the seventh day is told.
    if (!antes || descanso >= DESCANSO_SEMANAL_MS) inicioDaSequencia = j.dia;
    if (inicioDaSequencia !== null && somarDias(inicioDaSequencia, 6) <= j.dia) {
      add(j.dia, 'sem_descanso_semanal', 'Sétimo dia seguido de trabalho sem descanso semanal de 24 h (CLT art. 67).');
    }
  }

  for (const l of e.linhas) {
    if (l.futuro || l.em_aberto) continue;
    const extra = l.he50_min + l.he100_min;
    if (extra > LIMITE_EXTRA_MIN) add(l.data, 'extra_acima_limite', `${horas(extra)} de horas extras no dia, acima do limite de 2 h (CLT art. 59).`);
    if (l.saida_antecipada_min > 0) add(l.data, 'saida_antecipada', `Saída ${l.saida_antecipada_min} min antes do horário.`);
  }
  return out;
}

/** The month's warnings: one per kind, with the days it was seen on, in a fixed order of kinds. */
export function avisosDoMes(linhas: readonly LinhaEspelho[]): AvisoMes[] {
  const porCodigo = new Map<string, string[]>();
  for (const l of linhas) {
    for (const a of l.avisos) {
      const dias = porCodigo.get(a.codigo);
      if (dias) dias.push(l.data);
      else porCodigo.set(a.codigo, [l.data]);
    }
  }
  return Object.keys(TITULOS)
    .filter((c) => porCodigo.has(c))
    .map((codigo) => ({ codigo, texto: TITULOS[codigo], dias: porCodigo.get(codigo) ?? [] }));
}

