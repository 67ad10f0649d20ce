// The microphone button of the assistant: press and hold to record, drag left to arm the cancel,
// release to send (or to discard when armed). The gesture goes to the recording controller as is.
import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

import { Ionicons } from '../shell/ui/icons';
import { NARA, WHITE, radius, useTheme } from '../shell/ui/theme';
import type { ControleGravacao, EstadoGravacao } from './gravacaoPorToque';

export interface BotaoMicrofoneProps {
  controle: ControleGravacao;
  estado: EstadoGravacao;
  /** A typed question is pending: shown dimmed, and the controller starts nothing. */
  ocupado: boolean;
}

export function BotaoMicrofone({ controle, estado, ocupado }: BotaoMicrofoneProps) {
  const { colors } = useTheme();
  const gesto = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => controle.tocar(),
        onPanResponderMove: (_e, g) => controle.mover(g.dx),
        onPanResponderRelease: () => controle.soltar(),
        onPanResponderTerminate: () => controle.interromper(),
        // Held fingers drift: the recording keeps its gesture until the finger leaves.
        onPanResponderTerminationRequest: () => false,
      }),
    [controle],
  );
  const cor = estado.cancelarArmado ? NARA.cancelar : estado.gravando ? NARA.gravando : colors.accent;
  return (
    <View
      {...gesto.panHandlers}
      accessible
      accessibilityRole="button"
      accessibilityLabel="Falar por voz com a Nara: segure para gravar, solte para enviar, arraste para cancelar"
      accessibilityState={{ disabled: ocupado, busy: estado.gravando }}
      style={[st.botao, { backgroundColor: cor, opacity: ocupado ? 0.5 : 1, transform: [{ scale: estado.gravando ? 1.15 : 1 }] }]}
      testID="nara-microfone"
    >
      <Ionicons name={estado.cancelarArmado ? 'trash' : 'mic'} size={22} color={WHITE} />
    </View>
  );
}

const st = StyleSheet.create({
  botao: { width: 46, height: 46, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
});
