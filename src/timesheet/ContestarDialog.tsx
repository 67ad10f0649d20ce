/*
 * Draws the dialog in which a worker writes why a month's sheet is wrong. It is fully controlled:
 * the parent holds the text, the visibility and the busy flag, and decides in `onEnviar` whether
 * the text is good enough. Because nothing is kept here, the text survives a failed send for as
 * long as the parent keeps it.
 */
import { Modal, Text, View } from 'react-native';

import { MAX_CONTESTACAO } from '../backend/contrato/limites';

import { Button } from '../shell/ui/Button';
import { TextField } from '../shell/ui/TextField';
import { radius, SCRIM, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';

/**
 * Every change leaves through a callback; the dialog neither closes nor clears itself after a
 * press.
 */
export interface ContestarDialogProps {
  visible: boolean;
  /** "MM/AAAA" */
  mes: string;
  /**
   * The text as typed, with any blanks around it; it is not trimmed here.
   */
  texto: string;
  onTexto: (t: string) => void;
  /**
   * True while a request runs: both buttons are disabled, and the send button also shows the busy
   * look.
   */
  ocupado: boolean;
  onCancelar: () => void;
  onEnviar: () => void;
}

/**
 * `fundo` fills the window and centres the card; its padding keeps the card off the screen edges.
 */
function makeContestarStyles(p: Readonly<Palette>) {
  return {
    fundo: { flex: 1, backgroundColor: SCRIM.dialog, justifyContent: 'center' as const, padding: spacing.xl },
    cartao: { backgroundColor: p.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.md },
    titulo: { fontSize: 17, fontWeight: '700' as const, color: p.text },
    texto: { fontSize: 13, color: p.textMuted },
    botoes: { flexDirection: 'row' as const, gap: spacing.sm },
  };
}

/** The contest of a month: a reason for HR, over a dimmed screen. */
export function ContestarDialog({ visible, mes, texto, onTexto, ocupado, onCancelar, onEnviar }: ContestarDialogProps) {
  const { styles: g } = useTheme();
  const s = useThemedStyles(makeContestarStyles);
  // `transparent` lets the screen behind show through the scrim. On Android the back button
  // arrives at `onRequestClose` and so takes the same path as Cancel. The ten-character minimum is
  // only announced in the text; pressing send calls `onEnviar` whatever the length, while
  // `maxLength` caps the input.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancelar}>
      <View style={s.fundo}>
        <View style={s.cartao} testID="contestar-dialogo">
          <Text style={s.titulo} accessibilityRole="header">
            Contestar espelho de {mes}
          </Text>
          <Text style={s.texto}>Descreva o que está errado (mínimo 10 caracteres). O RH recebe na hora, corrige e devolve pra você assinar.</Text>
          <TextField
            style={g.inputMultiline}
            multiline
            value={texto}
            onChangeText={onTexto}
            maxLength={MAX_CONTESTACAO}
            placeholder="Ex: A saída de 14/08 está faltando — trabalhei até 18h."
            accessibilityLabel="Motivo da contestação"
            testID="contestar-texto"
          />
          <View style={s.botoes}>
            <Button label="Cancelar" variant="secondary" size="compact" onPress={onCancelar} disabled={ocupado} style={{ flex: 1 }} />
            <Button label="Enviar contestação" size="compact" onPress={onEnviar} busy={ocupado} disabled={ocupado} style={{ flex: 2 }} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
