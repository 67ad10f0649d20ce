import { Ionicons } from '../shell/ui/icons';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { logoutSession, useSessao } from '../shell/session/sessionStore';
import { nomeEmpresa } from '../shell/ui/format';
import { spacing, useTheme, type ThemeMode } from '../shell/ui/theme';
import { getQueue } from '../storage/queueStore';

const MODOS: readonly { id: ThemeMode; label: string }[] = [
  { id: 'system', label: 'Auto' },
  { id: 'light', label: 'Claro' },
  { id: 'dark', label: 'Escuro' },
];

function legendaModo(mode: ThemeMode): string {
  if (mode === 'system') return 'Segue o tema do sistema do seu celular.';
  return `Tema fixo em ${mode === 'dark' ? 'escuro' : 'claro'}.`;
}

/**
 * Logging out deletes the offline queue with the session; queued punches are legal records that
 * exist nowhere else, so the user confirms first when any are still waiting.
 */
export async function confirmarSaida(onLogout: () => void): Promise<void> {
  let n: number | null;
  try {
    const fila = await getQueue();
    n = Array.isArray(fila) ? fila.length : 0;
  } catch {
    n = null;
  }
  if (n === 0) {
    onLogout();
    return;
  }
  const mensagem =
    n === null
      ? 'Não foi possível verificar a fila offline. Se houver pontos ainda não enviados, eles serão apagados deste aparelho.'
      : `Você tem ${n} ponto(s) na fila offline que ainda não foram enviados. Se sair agora, eles serão apagados deste aparelho.`;
  showAlert('Sair da conta?', mensagem, [
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Sair e apagar', style: 'destructive', onPress: onLogout },
  ]);
}

/** The profile tab. */
export function PerfilTab() {
  const { mode, setMode, colors, styles: g } = useTheme();
  const { session } = useSessao();
  const saindo = useRef(false);
  const usuario = session?.usuario;
  const empresa = nomeEmpresa(session?.empresa);

  const sair = async () => {
    if (saindo.current) return;
    saindo.current = true;
    try {
      await confirmarSaida(logoutSession);
    } finally {
      saindo.current = false;
    }
  };

  return (
    <ScrollView style={g.page} contentContainerStyle={[g.pageContent, s.conteudo]} testID="perfil-tab">
      <View style={g.profileCard}>
        <Text style={g.dayHeader}>{usuario?.nome ?? ''}</Text>
        {usuario?.email ? <Text style={g.profileRowHint}>{usuario.email}</Text> : null}
        {empresa ? <Text style={g.profileRowHint}>{empresa}</Text> : null}
      </View>

      <View style={g.profileCard}>
        <Text style={g.sheetLabel}>Aparência</Text>
        <View style={s.modos}>
          {MODOS.map((m) => {
            const ativo = m.id === mode;
            return (
              <Pressable
                key={m.id}
                onPress={() => setMode(m.id)}
                style={[s.modo, { borderColor: ativo ? colors.accent : colors.border, backgroundColor: ativo ? colors.accentSoft : colors.card }]}
                accessibilityRole="button"
                accessibilityState={{ selected: ativo }}
              >
                <Text style={[g.chipText, ativo ? { color: colors.accent, fontWeight: '700' } : null]}>{m.label}</Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={g.profileRowHint}>{legendaModo(mode)}</Text>
      </View>

      <Pressable
        onPress={sair}
        style={g.logoutButton}
        accessibilityRole="button"
        accessibilityHint="Encerra a sessão e volta para a tela de login"
      >
        <Ionicons name="log-out-outline" size={18} color={colors.danger} />
        <Text style={g.logoutButtonText}>Sair da conta</Text>
      </Pressable>
    </ScrollView>
  );
}

const s = StyleSheet.create({
  conteudo: { paddingBottom: spacing.xxl * 2 },
  modos: { flexDirection: 'row', gap: spacing.sm },
  modo: { flex: 1, alignItems: 'center', paddingVertical: 10, borderRadius: 12, borderWidth: 1 },
});
