/*
 * Draws a modal list of roles for one employee and reports the one that was tapped. It holds no
 * state of its own and sends no request: `funcionario` decides whether it is open, and a tap hands
 * the whole role to `onEscolher`. A pick does not close it, so the host has to set `funcionario`
 * back to null. The backdrop, the cancel button and the system's close request all end in
 * `onClose`.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { Cargo, FuncionarioCargo } from '../backend/contrato';
import { Ionicons } from '../shell/ui/icons';
import { radius, SCRIM, shadow, spacing, useTheme } from '../shell/ui/theme';
import { cargosAtribuiveis } from './cargos';

export interface AtribuirCargoDialogProps {
  /**
   * Null means closed; there is no separate visibility flag.
   */
  funcionario: FuncionarioCargo | null;
  cargos: readonly Cargo[];
  /**
   * Also called for the role the employee already holds, since that option is ticked but not
   * disabled.
   */
  onEscolher: (cargo: Cargo) => void;
  onClose: () => void;
}

/** The card over a dimmed backdrop where an employee gets one of the active roles. */
export function AtribuirCargoDialog({ funcionario, cargos, onEscolher, onClose }: AtribuirCargoDialogProps) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  // Must stay below the hooks: React needs the same hooks in the same order on every render, open
  // or closed. It also narrows `funcionario` to non-null for the rest.
  if (!funcionario) return null;
  const ativos = cargosAtribuiveis(cargos);
  // `visible` is constant because the early return above does the closing. The backdrop is a
  // sibling drawn before the card, not its parent, so a tap on the card does not reach `onClose`.
  // The card takes at most 70% of the window height: 560 in a window 800 high.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={s.raiz}>
        <Pressable style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM.dialog }]} onPress={onClose} accessibilityRole="button" accessibilityLabel="Fechar" testID="atribuir-fundo" />
        <View style={[s.card, { backgroundColor: colors.card, maxHeight: height * 0.7 }]} testID="atribuir-cargo">
          <Text style={[s.titulo, { color: colors.text }]}>Atribuir cargo a {funcionario.nome_completo}</Text>
          <ScrollView style={s.lista} nestedScrollEnabled>
            {ativos.map((c) => {
              // Strict comparison, so an employee whose `cargo_id` is null gets no tick.
              const atual = c.id === funcionario.cargo_id;
              return (
                <Pressable
                  key={String(c.id)}
                  onPress={() => onEscolher(c)}
                  style={[s.opcao, { borderColor: colors.borderSoft }]}
                  accessibilityRole="button"
                  accessibilityState={{ selected: atual }}
                  testID={`atribuir-opcao-${c.id}`}
                >
                  <View style={[s.ponto, { backgroundColor: c.cor || colors.accent }]} />
                  <Text style={[s.nome, { color: colors.text }]}>{c.nome}</Text>
                  {atual ? <Ionicons name="checkmark" size={18} color={colors.success} testID="atribuir-atual" /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
          <Pressable onPress={onClose} style={s.cancelar} accessibilityRole="button" testID="atribuir-cancelar">
            <Text style={{ color: colors.accent, fontWeight: '600' }}>Cancelar</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list stops growing at 320 and scrolls from there, which keeps the title and the cancel
 * button outside the scrolled area.
 */
const s = StyleSheet.create({
  raiz: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  card: { width: '100%', maxWidth: 420, borderRadius: radius.xl, padding: spacing.lg, gap: spacing.sm, ...shadow(8) },
  titulo: { fontSize: 17, fontWeight: '700' },
  lista: { maxHeight: 320 },
  opcao: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth },
  ponto: { width: 12, height: 12, borderRadius: 6 },
  nome: { flex: 1, fontSize: 15 },
  cancelar: { alignSelf: 'flex-end', paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
});
