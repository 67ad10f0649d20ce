// The figure chips of the timesheet: punctuality, lateness, overtime and missing days, each with its
// value, colour, line and the alert that lists the matching days.
import type { EspelhoResposta, LinhaEspelho } from '../backend/contrato';
import { fmtMin } from '../shell/ui/format';
import type { ColorToken } from '../shell/ui/palette';
import { ehDiaFalta } from './diaFalta';
import { ddMm } from './meses';

/**
 * One chip, with its texts ready to show and its colour as a palette token rather than a colour
 * value.
 */
export interface ChipFigura {
  /**
   * Each id appears at most once in a result, so a chip can be looked up by it. "extras" and
   * "avisos" may be absent.
   */
  id: 'pontualidade' | 'atrasos' | 'extras' | 'faltas' | 'avisos';
  rotulo: string;
  valor: string;
  cor: ColorToken;
  linha: string;
  alertaTitulo: string;
  /** The alert's message: one matching day per line, or the fixed text when none matches. */
  alertaTexto: string;
}

/**
 * Anything that is not a finite number counts as 0, so a missing field or NaN never reaches a text
 * or a comparison.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Joins the lines for an alert, or gives the fixed text so the message is not blank.
 */
const lista = (linhas: string[], vazio: string) => (linhas.length > 0 ? linhas.join('\n') : vazio);

/** The chips, or none without `kpis_colab`; the overtime chip is left out where overtime covers Saturdays. */
export function chipsDoEspelho(e: EspelhoResposta): ChipFigura[] {
  // Without these figures there are no chips at all, not even missing days or overtime, which
  // could be worked out from the rest of the answer.
  const k = e.kpis_colab;
  if (!k) return [];
  const linhas: LinhaEspelho[] = Array.isArray(e.linhas) ? e.linhas : [];
  // Shared by the punctuality and lateness alerts. The chips' own numbers come from `kpis_colab`
  // instead, so this list can be empty while the count is not.
  const atrasadas = linhas.filter((l) => num(l.atraso_min) > 0);
  // Kept out of num on purpose of meaning: null is "no percentage" and shows a dash in a muted
  // colour, while 0 is a real result and shows 0% in the danger colour.
  const pct = k.pontualidade_pct;
  const chips: ChipFigura[] = [
    {
      id: 'pontualidade',
      rotulo: 'Pontualidade',
      valor: typeof pct === 'number' ? `${pct}%` : '—',
      cor: typeof pct !== 'number' ? 'textMuted' : pct >= 90 ? 'successText' : pct >= 70 ? 'warningText' : 'dangerText',
      linha: `${num(k.dias_no_horario)}/${num(k.dias_com_entrada)} no horário`,
      alertaTitulo: 'Pontualidade',
      alertaTexto: lista(
        atrasadas.map((l) => `${ddMm(l.data)} · entrada ${l.atraso_min}min após o horário`),
        'Nenhum atraso no mês — todas as entradas no horário.',
      ),
    },
    {
      id: 'atrasos',
      rotulo: 'Atrasos',
      valor: String(num(k.dias_atrasado)),
      cor: num(k.dias_atrasado) > 0 ? 'dangerText' : 'successText',
      linha: num(k.dias_atrasado) > 0 ? `média ${num(k.atraso_medio_min)}min · ${fmtMin(num(k.minutos_atraso_total))}` : 'nenhum no mês',
      alertaTitulo: 'Atrasos no mês',
      alertaTexto: lista(
        atrasadas.map((l) => `${ddMm(l.data)} · ${l.atraso_min}min`),
        'Nenhum atraso no mês.',
      ),
    },
  ];
  // Any confrontation record hides the chip, whatever its amounts.
  if (!e.bh_confronto) {
    // The total adds the month's 50% and 100% minutes, while the alert below adds the same two per
    // day: 90 and 240 give 5h30 here and one line for each day that has either.
    const extras = num(e.total_he50_min) + num(e.total_he100_min);
    chips.push({
      id: 'extras',
      rotulo: 'Horas extras',
      valor: fmtMin(extras),
      cor: extras > 0 ? 'successText' : 'textMuted',
      linha: extras > 0 ? `${fmtMin(num(e.total_he50_min))} 50% · ${fmtMin(num(e.total_he100_min))} 100%` : 'nenhuma no mês',
      alertaTitulo: 'Horas extras',
      alertaTexto: lista(
        linhas.filter((l) => num(l.he50_min) + num(l.he100_min) > 0).map((l) => `${ddMm(l.data)} · ${fmtMin(num(l.he50_min) + num(l.he100_min))}`),
        'Nenhuma hora extra no mês.',
      ),
    });
  }
  // The count and the alert use this same list, so they agree. The rule requires a numeric
  // expected time above 0, which is why previsto_min can be formatted below without num.
  const faltas = linhas.filter(ehDiaFalta);
  chips.push({
    id: 'faltas',
    rotulo: 'Faltas',
    valor: String(faltas.length),
    cor: faltas.length > 0 ? 'dangerText' : 'successText',
    linha: faltas.length > 0 ? 'toque pra ver os dias' : 'nenhuma no mês',
    alertaTitulo: 'Faltas (dias sem trabalho registrado)',
    alertaTexto: lista(
      faltas.map((l) => `${ddMm(l.data)} · previsto ${fmtMin(l.previsto_min)}`),
      'Nenhuma falta no mês.',
    ),
  });
  // Added last and left out when null, so the chips before it keep their places.
  const avisos = chipAvisos(e, linhas);
  if (avisos) chips.push(avisos);
  return chips;
}

/** The labour-law warnings of the month, where the server tells them (`avisos_mes`). */
function chipAvisos(e: EspelhoResposta, linhas: readonly LinhaEspelho[]): ChipFigura | null {
  // An empty list passes and gives a chip with 0; a missing or null one means the server does not
  // tell warnings, and a 0 would then be a false statement.
  if (!Array.isArray(e.avisos_mes)) return null;
  // Counts days, not warnings: a day with two texts adds 1 here and two lines to the alert. The
  // entries of `avisos_mes` itself are not read.
  const comAviso = linhas.filter((l) => avisosDaLinha(l).length > 0);
  return {
    id: 'avisos',
    rotulo: 'Avisos CLT',
    valor: String(comAviso.length),
    cor: comAviso.length > 0 ? 'warningText' : 'successText',
    linha: comAviso.length > 0 ? `${comAviso.length === 1 ? '1 dia' : `${comAviso.length} dias`} · toque pra ver` : 'nenhum no mês',
    alertaTitulo: 'Avisos da legislação (CLT)',
    alertaTexto: lista(
      comAviso.flatMap((l) => avisosDaLinha(l).map((a) => `${ddMm(l.data)} · ${a}`)),
      'Nenhum aviso no mês.',
    ),
  };
}

/** The texts of a day's warnings (none when the server sends none). */
export function avisosDaLinha(l: Pick<LinhaEspelho, 'avisos'>): string[] {
  // Entries that are null or lack a string text become empty and are dropped, so a day with
  // nothing readable returns an empty list and is not counted by the warnings chip.
  return (Array.isArray(l.avisos) ? l.avisos : []).map((a) => (typeof a?.texto === 'string' ? a.texto : '')).filter((t) => t !== '');
}
