import { StyleSheet, Text, View } from 'react-native';

// Fixed colours: the badge reads the same in both looks, like a printed stamp.
const CORES: Record<string, { fg: string; bg: string }> = {
  aprovado: { fg: '#166534', bg: '#dcfce7' },
  pendente: { fg: '#92400e', bg: '#fef3c7' },
  rejeitado: { fg: '#991b1b', bg: '#fee2e2' },
};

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
