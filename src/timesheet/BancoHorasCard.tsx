/*
 * Lays out a prepared hour-bank summary: a label with an optional smaller line and a large value
 * on top, then one row per item of cartao.linhas. Nothing is calculated here. Texts arrive
 * formatted, and colours arrive as palette names that are looked up in the current theme at
 * render.
 */
import { Text, View } from 'react-native';

import { spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import type { CartaoBancoHoras } from './bancoHorasCartao';

export interface BancoHorasCardProps {
  /**
   * Each entry of linhas needs a distinct rotulo, since the label doubles as the React key of its
   * row.
   */
  cartao: CartaoBancoHoras;
}

/**
 * The value styles carry no colour, because it depends on the data and is added inline next to
 * them.
 */
function makeBancoStyles(p: Readonly<Palette>) {
  return {
    topo: { flexDirection: 'row' as const, justifyContent: 'space-between' as const, alignItems: 'center' as const, gap: spacing.sm },
    rotulo: { fontSize: 14, fontWeight: '700' as const, color: p.text, flexShrink: 1 },
    sub: { fontSize: 11, color: p.textMuted },
    valor: { fontSize: 20, fontWeight: '800' as const },
    linha: { flexDirection: 'row' as const, justifyContent: 'space-between' as const },
    linhaRotulo: { fontSize: 13, color: p.textMuted },
    linhaValor: { fontSize: 13, fontWeight: '700' as const },
  };
}

/** The hour bank at the end of the month (or accumulated), where the month came from and what it posted. */
export function BancoHorasCard({ cartao }: BancoHorasCardProps) {
  // colors turns a name such as cartao.cor into the actual colour, so the same cartao follows a
  // change of theme.
  const { colors, styles: g } = useTheme();
  const s = useThemedStyles(makeBancoStyles);
  return (
    <View style={g.totalsCard} testID="banco-horas">
      <View style={s.topo}>
        <View style={{ flexShrink: 1 }}>
          <Text style={s.rotulo}>{cartao.rotulo}</Text>
          {cartao.subrotulo && <Text style={s.sub}>{cartao.subrotulo}</Text>}
        </View>
        <Text style={[s.valor, { color: colors[cartao.cor] }]}>{cartao.valor}</Text>
      </View>
      {cartao.linhas.map((l) => (
        <View key={l.rotulo} style={s.linha}>
          <Text style={s.linhaRotulo}>{l.rotulo}</Text>
          <Text style={[s.linhaValor, { color: colors[l.cor] }]}>{l.valor}</Text>
        </View>
      ))}
    </View>
  );
}
