/*
 * Renders the card with the real geofence rules and checks what the user gets: no card without a
 * place, and the right title, background and alert role when inside, outside or still waiting for
 * a position.
 */
import { render, screen } from '@testing-library/react-native';

import { LIGHT } from '../shell/ui/theme';
import { GeofenceCard } from './GeofenceCard';

/**
 * The inside case stands exactly on this point; the outside case lies 0.01 degree of latitude
 * away, roughly 1.1 km.
 */
const empresa = { latitude: -23.55, longitude: -46.63, raio_permitido: 100 };

describe('GeofenceCard', () => {
  test('no places: nothing is drawn', () => {
    render(<GeofenceCard empresa={{}} currentCoords={null} locPerm="granted" zonas={[]} />);
    expect(screen.queryByTestId('geofence-card')).toBeNull();
  });

  test.each([
    ['inside', { latitude: -23.55, longitude: -46.63 }, 'Dentro da área permitida', LIGHT.successSoft],
    ['outside', { latitude: -23.56, longitude: -46.63 }, 'Fora da área permitida', LIGHT.warningSoft],
    ['waiting for a position', null, 'Buscando GPS…', LIGHT.bg],
  ])('%s: title, colours, announced as an alert', (_n, currentCoords, titulo, fundo) => {
    render(<GeofenceCard empresa={empresa} currentCoords={currentCoords} locPerm="granted" zonas={[]} />);
    const card = screen.getByTestId('geofence-card');
    expect(card.props.accessibilityRole).toBe('alert');
    expect(card).toHaveStyle({ backgroundColor: fundo });
    expect(screen.getByText(titulo)).toBeTruthy();
  });
});
