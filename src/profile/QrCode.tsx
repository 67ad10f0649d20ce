// A QR code drawn with plain views (no native module, no image): one row of cells per module row.
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { QR } from '../shell/ui/palette';
import { qrMatriz } from './qrMatriz';

export interface QrCodeProps {
  valor: string;
  /** Side of the drawing, in points, quiet zone included. */
  tamanho?: number;
  accessibilityLabel: string;
}

/** Modules of light margin around the code, as the standard asks. */
const MARGEM = 4;

export const QrCode = memo(function QrCode({ valor, tamanho = 220, accessibilityLabel }: QrCodeProps) {
  const matriz = useMemo(() => qrMatriz(valor), [valor]);
  const celula = Math.max(1, Math.floor(tamanho / (matriz.length + MARGEM * 2)));
  return (
    <View
      style={[s.campo, { padding: celula * MARGEM }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID="qr-code"
    >
      {matriz.map((linha, i) => (
        <View key={i} style={s.linha}>
          {linha.map((escuro, j) => (
            <View key={j} style={{ width: celula, height: celula, backgroundColor: escuro ? QR.modulo : QR.fundo }} />
          ))}
        </View>
      ))}
    </View>
  );
});

const s = StyleSheet.create({
  campo: { backgroundColor: QR.fundo, alignSelf: 'center', borderRadius: 8 },
  linha: { flexDirection: 'row' },
});
