/*
 * Renders the calendar for April 2025 under a fixed clock and checks what appears before and after
 * the grid is measured. The test renderer performs no real layout, so the test fires the layout
 * event itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { LinhaEspelho } from '../backend/contrato';
import { CalendarioMensal } from './CalendarioMensal';

/**
 * A plain day of 480 minutes due and worked; each test overrides just the fields that matter to
 * it.
 */
const linha = (data: string, l: Partial<LinhaEspelho>): LinhaEspelho => ({
  data, dia_semana: 1, dia_semana_nome: '', previsto_min: 480, trabalhado_min: 480, abono_min: 0, saldo_min: 0, atraso_min: 0, he50_min: 0,
  he100_min: 0, feriado: false, folga: false, futuro: false, em_aberto: false, pausa_paga: false, batidas: [], ...l,
});

describe('CalendarioMensal', () => {
  beforeEach(() => {
    // Date months count from 0, so 3 is April: day 15 is today and day 20 lies ahead.
    jest.useFakeTimers({ now: new Date(2025, 3, 15, 9, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test('draws nothing before its width is known, then squares labelled by kind', () => {
    render(<CalendarioMensal mes={4} ano={2025} linhas={[linha('2025-04-10', { trabalhado_min: 0, saldo_min: -480 }), linha('2025-04-11', { trabalhado_min: 0, ausencia: true })]} />);
    expect(screen.queryByTestId('dia-1')).toBeNull();
    // A width of 350 gives squares of 350 / 7 = 50, which is what lets the days appear.
    fireEvent(screen.getByTestId('calendario-grade'), 'layout', { nativeEvent: { layout: { width: 350, height: 300, x: 0, y: 0 } } });
    expect(screen.getByLabelText('Dia 10 - sem-batidas')).toBeTruthy();
    expect(screen.getByLabelText('Dia 11 - zerado')).toBeTruthy();
    expect(screen.getByLabelText('Dia 20 - future')).toBeTruthy();
    // The 2-wide border marks today; borders of other days are 1 wide.
    expect(screen.getByTestId('dia-15').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ borderWidth: 2 })]));
    expect(screen.getByText('Saldo \u2212')).toBeTruthy();
  });
});
