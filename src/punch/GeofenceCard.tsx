/*
 * Draws a card that tells where the device stands relative to the permitted area. estadoGeofence
 * turns the company, position, permission and zones into a state, or into nothing when there is no
 * card to show; aparencia then picks icon and colours from the state's type, while title and text
 * are taken from the state itself. The card keeps no state, so it follows its props at each
 * render.
 */
import { Ionicons } from '../shell/ui/icons';
import { Text, View } from 'react-native';

import { useTheme, type Palette } from '../shell/ui/theme';
import { estadoGeofence, type Coordenadas, type EmpresaGeo, type EstadoGeofence } from './geofence';
import type { IoniconName } from './tipos';

export interface GeofenceCardProps {
  empresa: EmpresaGeo | null | undefined;
  currentCoords: Coordenadas | null | undefined;
  locPerm: string | null | undefined;
  zonas: unknown;
}

/**
 * The default shares the neutral look of the missing permission, so a type without a case of its
 * own still gets a complete result for the caller to destructure.
 */
function aparencia(tipo: EstadoGeofence['tipo'], colors: Readonly<Palette>): { icon: IoniconName; fg: string; bg: string } {
  switch (tipo) {
    case 'dentro':
      return { icon: 'shield-checkmark', fg: colors.successText, bg: colors.successSoft };
    case 'fora':
      return { icon: 'warning', fg: colors.warningText, bg: colors.warningSoft };
    case 'buscando':
      return { icon: 'compass-outline', fg: colors.textMuted, bg: colors.bg };
    case 'sem_permissao':
    default:
      return { icon: 'location-outline', fg: colors.textMuted, bg: colors.bg };
  }
}

/** Whether the device is inside the area where punches are accepted without review (information only). */
export function GeofenceCard({ empresa, currentCoords, locPerm, zonas }: GeofenceCardProps) {
  const { colors, styles: g } = useTheme();
  const estado = estadoGeofence({ empresa, currentCoords, locPerm, zonas });
  if (!estado) return null;
  const { icon, fg, bg } = aparencia(estado.tipo, colors);
  return (
    <View
      style={[g.geofenceCard, { backgroundColor: bg }]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={`${estado.titulo}. ${estado.texto}`}
      testID="geofence-card"
    >
      <Ionicons name={icon} size={26} color={fg} />
      <View style={{ flex: 1 }}>
        <Text style={[g.geofenceTitle, { color: fg }]}>{estado.titulo}</Text>
        <Text style={[g.geofenceText, { color: fg }]}>{estado.texto}</Text>
      </View>
    </View>
  );
}
