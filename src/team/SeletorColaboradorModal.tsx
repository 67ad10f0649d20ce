/*
 * Lets the user narrow the review to one person, or to everybody, from a searchable list in a
 * bottom sheet. The search text is the only state kept here; the list and the current choice
 * belong to the parent. Typing filters the users on the next render, and a tap on a row sends its
 * id out, with null standing for everybody. Both ways out, choosing and dismissing, clear the
 * search first.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Id, UsuarioEmpresa } from '../backend/contrato';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { initialsOf } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { spacing, useTheme } from '../shell/ui/theme';
import { BuscaColaborador } from './BuscaColaborador';
import { filtrarColaboradores, mesmoId, nomeDeExibicao } from './colaboradores';

export interface SeletorColaboradorModalProps {
  visible: boolean;
  usuarios: readonly UsuarioEmpresa[];
  /**
   * Null puts the check mark on the "everybody" row.
   */
  escolhido: Id | null;
  /** A person, or null for everybody; the picker closes. */
  onEscolher: (id: Id | null) => void;
  onClose: () => void;
}

/** The person filter of the punch review: everybody, or one user found by name or e-mail. */
export function SeletorColaboradorModal({ visible, usuarios, escolhido, onEscolher, onClose }: SeletorColaboradorModalProps) {
  const { colors, styles: g } = useTheme();
  // Survives while the component stays mounted, even when hidden, hence the explicit clearing in
  // `fechar` and `escolher`.
  const [busca, setBusca] = useState('');
  const fechar = () => {
    setBusca('');
    onClose();
  };
  // Does not call `onClose`: the parent has to turn `visible` off when it receives the choice.
  const escolher = (id: Id | null) => {
    setBusca('');
    onEscolher(id);
  };
  // The filter gets the raw text, while the "everybody" row and the no-match message test the
  // trimmed one. A search of two spaces therefore still offers "everybody" and does not show that
  // message.
  const achados = filtrarColaboradores(usuarios, busca);
  // One element reused by whichever row is chosen. User rows compare through `mesmoId`, the
  // "everybody" row strictly against null.
  const check = <Ionicons name="checkmark" size={18} color={colors.accent} />;

  return (
    <BottomSheetModal visible={visible} onClose={fechar} scroll={false} testID="seletor-colaborador">
      <Text style={g.sheetTitle}>Filtrar por colaborador</Text>
      <BuscaColaborador value={busca} onChange={setBusca} rotulo="Buscar por nome ou e-mail" limpavel />
      <ScrollView style={s.lista} keyboardShouldPersistTaps="handled">
        {busca.trim() === '' ? (
          <Pressable onPress={() => escolher(null)} style={[s.linha, { borderColor: colors.borderSoft }]} accessibilityRole="button">
            <View style={[s.circulo, { backgroundColor: colors.accentSoft }]}>
              <Ionicons name="people" size={16} color={colors.accent} />
            </View>
            <Text style={[s.nome, { color: colors.text }]}>Todos os colaboradores</Text>
            {escolhido === null ? check : null}
          </Pressable>
        ) : null}
        {achados.map((u) => {
          // Worked out once so that the visible name, the initials and the accessibility label
          // agree.
          const nome = nomeDeExibicao(u);
          return (
            <Pressable
              key={String(u.id)}
              onPress={() => escolher(u.id)}
              style={[s.linha, { borderColor: colors.borderSoft }]}
              accessibilityRole="button"
              accessibilityLabel={nome}
              testID="seletor-linha"
            >
              <View style={[s.circulo, { backgroundColor: colors.accentSoft }]}>
                <Text style={[s.iniciais, { color: colors.accent }]}>{initialsOf(nome)}</Text>
              </View>
              <View style={s.meio}>
                <Text style={[s.nome, { color: colors.text }]} numberOfLines={1}>
                  {nome}
                </Text>
                {u.email ? <Text style={[s.email, { color: colors.textMuted }]}>{u.email}</Text> : null}
              </View>
              {mesmoId(u.id, escolhido) ? check : null}
            </Pressable>
          );
        })}
        {busca.trim() !== '' && achados.length === 0 ? (
          <Text style={[s.vazio, { color: colors.textMuted }]}>{`Nenhum colaborador encontrado pra "${busca}".`}</Text>
        ) : null}
      </ScrollView>
    </BottomSheetModal>
  );
}

/**
 * The sheet's own scrolling is off, so `lista` needs its maximum height to scroll inside it while
 * the title and the search field stay in place. `meio` takes the spare width and pushes the check
 * mark to the right edge.
 */
const s = StyleSheet.create({
  lista: { maxHeight: 380, marginTop: spacing.sm },
  linha: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  circulo: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  iniciais: { fontSize: 12, fontWeight: '700' },
  meio: { flex: 1 },
  nome: { flex: 1, fontSize: 14, fontWeight: '600' },
  email: { fontSize: 12 },
  vazio: { fontSize: 13, paddingVertical: spacing.md },
});
