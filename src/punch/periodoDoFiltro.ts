import { localDateKey } from '../shell/ui/format';

export type Filtro = 'hoje' | 'semana' | 'mes' | 'custom' | 'all';

export const FILTROS: readonly Filtro[] = ['hoje', 'semana', 'mes', 'custom', 'all'];

/** Bounds of a punch-list load, as local YYYY-MM-DD days; both absent for "all". */
export interface Periodo {
  data_inicio?: string;
  data_fim?: string;
}

/**
 * The period that the history filter asks for. Days are local calendar days, so "semana" is today
 * and the six days before it, whatever the time of day.
 */
export function periodoDoFiltro(
  filtro: Filtro,
  customInicio: Date,
  customFim: Date,
  agora: Date = new Date(),
): Periodo {
  const hoje = localDateKey(agora);
  switch (filtro) {
    case 'hoje':
      return { data_inicio: hoje, data_fim: hoje };
    case 'semana': {
      const inicio = new Date(agora.getFullYear(), agora.getMonth(), agora.getDate() - 6, 12);
      return { data_inicio: localDateKey(inicio), data_fim: hoje };
    }
    case 'mes': {
      const inicio = new Date(agora.getFullYear(), agora.getMonth(), 1, 12);
      return { data_inicio: localDateKey(inicio), data_fim: hoje };
    }
    case 'custom':
      // Sent as chosen: a "De" after "Até" is the user's choice and is not swapped.
      return { data_inicio: localDateKey(customInicio), data_fim: localDateKey(customFim) };
    case 'all':
    default:
      return {};
  }
}
