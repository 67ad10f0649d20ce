import { StyleSheet, Text, View } from 'react-native';

import { CORES_STATUS_PONTO } from '../shell/ui/theme';

// Fixed colours: the badge reads the same in both looks, like a printed stamp.
const CORES: Readonly<Record<string, { fg: string; bg: string }>> = CORES_STATUS_PONTO;

export interface StatusBadgeProps {
  status: string | null | undefined;
}

/** The punch status as it comes, on a coloured pill (unknown statuses take the pending colours). */
export function StatusBadge({ status }: StatusBadgeProps) {
  const texto = status == null ? '' : String(status);
  const cor = Object.prototype.hasOwnProperty.call(CORES, texto) ? CORES[texto] : CORES.pendente;
  return (
    <View style={[styles.pill, { backgroundColor: cor.bg }]} testID="status-badge">
      <Text style={[styles.texto, { color: cor.fg }]}>{texto}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  texto: { fontSize: 11, fontWeight: '700' },
});
