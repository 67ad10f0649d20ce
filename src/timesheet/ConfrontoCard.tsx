/*
 * Shows a comparison as a title, a list of label and value rows, and a closing explanation.
 * cartaoConfronto turns the raw ConfrontoMes into those texts, and this component only places
 * them.
 */
import { Text, View } from 'react-native';

import type { ConfrontoMes } from '../backend/contrato';
import { useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { cartaoConfronto } from './confrontoCartao';

export interface ConfrontoCardProps {
  /**
   * The backend's raw figures, not a prepared card; the conversion happens on render.
   */
  confronto: ConfrontoMes;
}

function makeConfrontoStyles(p: Readonly<Palette>) {
  return {
    titulo: { fontSize: 14, fontWeight: '700' as const, color: p.text },
    linha: { flexDirection: 'row' as const, justifyContent: 'space-between' as const },
    rotulo: { fontSize: 13, color: p.textMuted },
    valor: { fontSize: 13, fontWeight: '700' as const },
    explicacao: { fontSize: 11, color: p.textMuted },
  };
}

/** The month's overtime against its Saturdays, and what the closing will do. */
export function ConfrontoCard({ confronto }: ConfrontoCardProps) {
  const { colors, styles: g } = useTheme();
  const s = useThemedStyles(makeConfrontoStyles);
  // The palette goes in as an argument, so each v.cor comes back as a finished colour and is used
  // directly, without a lookup in colors. The rows are keyed by position, which suits a list
  // rebuilt as a whole.
  const c = cartaoConfronto(confronto, colors);
  return (
    <View style={g.totalsCard} testID="confronto">
      <Text style={s.titulo}>{c.titulo}</Text>
      {c.valores.map((v, i) => (
        <View key={i} style={s.linha}>
          <Text style={s.rotulo}>{v.rotulo}</Text>
          <Text style={[s.valor, { color: v.cor }]}>{v.valor}</Text>
        </View>
      ))}
      <Text style={s.explicacao}>{c.explicacao}</Text>
    </View>
  );
}
