/*
 * Shows a bottom card in a transparent modal where a reason is typed before a punch is rejected
 * or, with reabertura, a decided one is reopened. It holds no state of its own: the text, the busy
 * flag and the error come in as props, and each key stroke or press goes back out through a
 * callback. The caller therefore sends the request, sets busy around it and decides when visible
 * turns false.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { TextField } from '../shell/ui/TextField';
import { useKeyboardHeight } from '../shell/ui/useKeyboardHeight';
import { radius, SCRIM, spacing, useTheme, WHITE } from '../shell/ui/theme';

export interface RejeicaoDialogProps {
  visible: boolean;
  /** "{usuario_nome} · {rotulo_tipo}" of the punch. */
  descricao: string;
  /**
   * Controlled text: the field shows whatever the caller passes back after onChangeMotivo.
   */
  motivo: string;
  onChangeMotivo: (t: string) => void;
  /**
   * While true the field and both buttons are disabled, so a second press cannot start another
   * request.
   */
  busy: boolean;
  /** The failure of the last attempt, shown in the dialog; null for none. */
  erro: string | null;
  /**
   * Called by the Cancelar button alone, so the caller can treat it differently from onDispensar.
   */
  onCancelar: () => void;
  /** The system back action: closes, keeping the text. */
  onDispensar: () => void;
  /**
   * Gets no argument: the caller reads the reason from the motivo it already holds.
   */
  onConfirmar: () => void;
  /** Reopening a decided punch: the same dialog, whose reason is then required. */
  reabertura?: boolean;
}

/** The rejection's reason, over a dimmed backdrop, above the keyboard. */
export function RejeicaoDialog({ visible, descricao, motivo, onChangeMotivo, busy, erro, onCancelar, onDispensar, onConfirmar, reabertura = false }: RejeicaoDialogProps) {
  // Used as the visible text and as the accessibility label, so the button keeps its name when the
  // spinner replaces the text.
  const acao = reabertura ? 'Reabrir' : 'Rejeitar';
  const { colors, styles: g } = useTheme();
  // Becomes the card's bottom margin: a height of 300 lifts the card by 300.
  const teclado = useKeyboardHeight();
  return (
    <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={onDispensar}>
      <View style={[s.fundo, { backgroundColor: SCRIM.dialog }]}>
        <View style={[s.card, { backgroundColor: colors.card, marginBottom: teclado }]} testID="rejeicao-dialog">
          <Text style={g.sheetTitle} accessibilityRole="header">
            {reabertura ? 'Reabrir registro decidido' : 'Rejeitar registro'}
          </Text>
          <Text style={g.sheetHint}>{descricao}</Text>
          <TextField
            label={reabertura ? 'Motivo da revisão (obrigatório)' : 'Motivo (recomendado)'}
            value={motivo}
            onChangeText={onChangeMotivo}
            placeholder={reabertura ? 'Ex.: a foto era da pessoa certa, local da filial...' : 'Ex.: foto não condiz, fora do horário...'}
            multiline
            style={g.inputMultiline}
            editable={!busy}
          />
          {erro ? (
            <Text style={[s.erro, { color: colors.dangerText }]} accessibilityLiveRegion="polite" testID="rejeicao-erro">
              {erro}
            </Text>
          ) : null}
          <View style={g.sheetButtonRow}>
            <Pressable
              onPress={onCancelar}
              disabled={busy}
              style={[g.secondaryButton, s.botao, busy && g.buttonDisabled]}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
            >
              <Text style={g.secondaryButtonText}>Cancelar</Text>
            </Pressable>
            <Pressable
              onPress={onConfirmar}
              disabled={busy}
              style={[g.dangerButton, s.botao, busy && g.buttonDisabled]}
              accessibilityRole="button"
              accessibilityLabel={acao}
              accessibilityState={{ disabled: busy, busy }}
              testID="rejeicao-confirmar"
            >
              {busy ? <ActivityIndicator color={WHITE} /> : <Text style={g.dangerButtonText}>{acao}</Text>}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The flex-end in fundo seats the card on the bottom edge, which is why only its top corners are
 * rounded and why the keyboard margin moves it upwards.
 */
const s = StyleSheet.create({
  fundo: { flex: 1, justifyContent: 'flex-end' },
  card: { borderTopLeftRadius: radius.xl, borderTopRightRadius: radius.xl, padding: spacing.xl, gap: spacing.xs },
  erro: { fontSize: 13, marginTop: spacing.xs },
  botao: { flex: 1 },
});
