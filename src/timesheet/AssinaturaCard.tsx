/*
 * Draws the signature state of one month from a ready-made `CartaoAssinatura`, whose `estado`
 * picks the layout. A signed or contested month is returned early and offers no buttons; what
 * remains falls through to the card with the sign and contest buttons. The card keeps no state and
 * calls no backend: titles and texts arrive finished, and presses go to the parent's callbacks.
 */
import { Text, View } from 'react-native';

import { Button } from '../shell/ui/Button';
import { radius, spacing, useThemedStyles, type Palette } from '../shell/ui/theme';
import type { CartaoAssinatura } from './assinaturaCartao';

/**
 * `cartao` is told apart by `estado`, and fields such as `detalhe` and `historico` are read only
 * after that check. `ocupado` disables both buttons, but only the sign button shows the busy look.
 */
export interface AssinaturaCardProps {
  cartao: CartaoAssinatura;
  ocupado: boolean;
  onAssinar: () => void;
  onContestar: () => void;
}

/**
 * The cards share one base and differ by the colour of the left edge, which matches the colour of
 * their title.
 */
function makeAssinaturaStyles(p: Readonly<Palette>) {
  const base = { backgroundColor: p.card, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.sm, borderLeftWidth: 4 };
  return {
    pendente: { ...base, borderLeftColor: p.warningText },
    assinado: { ...base, borderLeftColor: p.successText },
    contestado: { ...base, borderLeftColor: p.dangerText },
    tituloPendente: { fontSize: 15, fontWeight: '700' as const, color: p.warningText },
    tituloAssinado: { fontSize: 15, fontWeight: '700' as const, color: p.successText },
    tituloContestado: { fontSize: 15, fontWeight: '700' as const, color: p.dangerText },
    historico: { fontSize: 12, color: p.textMuted },
    texto: { fontSize: 13, color: p.textMuted },
    botoes: { flexDirection: 'row' as const, gap: spacing.sm, marginTop: spacing.xs },
  };
}

/**
 * Gives nothing for an empty list, so no labelled but empty group is left for screen readers. The
 * label joins the lines with "; ". The index serves as key because the lines are plain strings
 * with no id and may repeat.
 */
function Historico({ linhas, estilo }: { linhas: readonly string[]; estilo: object }) {
  if (linhas.length === 0) return null;
  return (
    <View accessibilityLabel={`Histórico do mês: ${linhas.join('; ')}`} testID="assinatura-historico">
      {linhas.map((l, i) => (
        <Text key={i} style={estilo}>
          • {l}
        </Text>
      ))}
    </View>
  );
}

/** The month's signature card: sign or contest while pending or changed after a signature (with the month's history); the receipt once signed; the reason once contested. */
export function AssinaturaCard({ cartao, ocupado, onAssinar, onContestar }: AssinaturaCardProps) {
  const s = useThemedStyles(makeAssinaturaStyles);
  // An empty `detalhe` is left out entirely rather than drawn as a blank line, which would still
  // take up a gap.
  if (cartao.estado === 'assinado') {
    return (
      <View style={s.assinado} testID="assinatura-assinado">
        <Text style={s.tituloAssinado}>{cartao.titulo}</Text>
        {cartao.detalhe !== '' && <Text style={s.texto}>{cartao.detalhe}</Text>}
        <Historico linhas={cartao.historico} estilo={s.historico} />
      </View>
    );
  }
  // Shows the text alone: neither the history nor a button belongs to this state.
  if (cartao.estado === 'contestado') {
    return (
      <View style={s.contestado} testID="assinatura-contestado">
        <Text style={s.tituloContestado}>{cartao.titulo}</Text>
        <Text style={s.texto}>{cartao.texto}</Text>
      </View>
    );
  }
  // The test id carries the state, such as `assinatura-pendente` or `assinatura-alterado`. The
  // history appears here only for a month altered after its signature, and signing is offered
  // again in that case.
  return (
    <View style={s.pendente} testID={`assinatura-${cartao.estado}`}>
      <Text style={s.tituloPendente}>{cartao.titulo}</Text>
      <Text style={s.texto}>{cartao.texto}</Text>
      {cartao.estado === 'alterado' && <Historico linhas={cartao.historico} estilo={s.historico} />}
      <View style={s.botoes}>
        <Button label="Contestar" variant="secondary" size="compact" onPress={onContestar} disabled={ocupado} style={{ flex: 1 }} />
        <Button label="Assinar espelho" size="compact" onPress={onAssinar} busy={ocupado} disabled={ocupado} style={{ flex: 2 }} />
      </View>
    </View>
  );
}
