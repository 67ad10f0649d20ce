/*
 * Draws one line about the server's clock, or nothing. When `visible` turns true, an effect asks
 * the backend and keeps the `relogio` part of the answer in state; textoRelogio then turns that
 * state into a text and an alert flag, which picks the colour.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { api } from '../backend/api';
import type { EstadoRelogioLegal } from '../backend/contrato';
import { spacing, useTheme } from '../shell/ui/theme';
import { textoRelogio } from './relogioServidor';

/** The server's offset to legal time, read from its health answer each time the diagnostics open. */
export function RelogioServidor({ visible }: { visible: boolean }) {
  const { colors } = useTheme();
  const [estado, setEstado] = useState<EstadoRelogioLegal | null>(null);

  useEffect(() => {
    if (!visible) return;
    let vivo = true;
    api.health().then(
      (r) => {
        if (vivo) setEstado(r?.relogio ?? null);
      },
      () => {
        // A failed request clears the reading, so one from an earlier opening is not left standing
        // as current.
        if (vivo) setEstado(null);
      },
    );
    return () => {
      vivo = false;
    };
  }, [visible]);

  const t = textoRelogio(estado);
  if (!t) return null;
  return (
    <Text style={[s.texto, { color: t.alerta ? colors.warningText : colors.textMuted }]} testID="diagnostico-relogio" accessibilityRole="text">
      {t.texto}
    </Text>
  );
}

const s = StyleSheet.create({ texto: { fontSize: 13, paddingHorizontal: spacing.md, paddingTop: spacing.sm } });
