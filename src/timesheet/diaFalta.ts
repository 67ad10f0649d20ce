// The missing-day rule the figure chips and the calendar share: a day that expected work, got none,
// and is not excused by an absence, a holiday, a day off, the future or being still in progress.
import type { LinhaEspelho } from '../backend/contrato';

export function ehDiaFalta(l: Pick<LinhaEspelho, 'previsto_min' | 'trabalhado_min' | 'ausencia' | 'feriado' | 'folga' | 'futuro' | 'em_aberto'>): boolean {
  return (
    typeof l.previsto_min === 'number' &&
    l.previsto_min > 0 &&
    !l.trabalhado_min &&
    !l.ausencia &&
    !l.feriado &&
    !l.folga &&
    !l.futuro &&
    !l.em_aberto
  );
}
