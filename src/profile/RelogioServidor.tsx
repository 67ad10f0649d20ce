import { StyleSheet, Text } from 'react-native';

import { api } from '../backend/api';
import type { EstadoRelogioLegal } from '../backend/contrato';
import { useCarga } from '../shell/session/useCarga';
import { spacing, useTheme } from '../shell/ui/theme';
import { textoRelogio } from './relogioServidor';

/** The server's offset to legal time, read from its health answer each time the diagnostics open. */
export function RelogioServidor({ visible }: { visible: boolean }) {
  const { colors } = useTheme();
  const carga = useCarga<EstadoRelogioLegal | null>({
    load: async () => (await api.health())?.relogio ?? null,
    enabled: visible,
    withoutSession: true,
  });
  // A failed read shows nothing.
  const t = textoRelogio(carga.status === 'failed' ? null : (carga.data ?? null));
  if (!t) return null;
  return (
    <Text style={[s.texto, { color: t.alerta ? colors.warningText : colors.textMuted }]} testID="diagnostico-relogio" accessibilityRole="text">
      {t.texto}
    </Text>
  );
}

const s = StyleSheet.create({ texto: { fontSize: 13, paddingHorizontal: spacing.md, paddingTop: spacing.sm } });
