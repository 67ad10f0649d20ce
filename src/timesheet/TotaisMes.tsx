/*
 * Shows the month's totals: a large worked-hours card with night and overtime details, then three
 * boxes for expected, worked and balance. Every total from the answer passes through `num` before
 * it is compared or formatted, so a missing field reads as 0. The card and its details appear only
 * when there is something to show, while the three boxes are always there.
 */
import { Text, View } from 'react-native';

import type { EspelhoResposta } from '../backend/contrato';
import { fmtMin } from '../shell/ui/format';
import { radius, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';

export interface TotaisMesProps {
  dados: EspelhoResposta;
}

function makeTotaisStyles(p: Readonly<Palette>) {
  // `flex: 1` gives the three boxes equal widths. The positive and negative variants spread this
  // base and change only the background.
  const caixa = { flex: 1, borderRadius: radius.md, padding: spacing.md, gap: 2, backgroundColor: p.card };
  return {
    grande: { fontSize: 30, fontWeight: '800' as const, color: p.accent },
    rotulo: { fontSize: 13, color: p.textMuted },
    detalhes: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: spacing.md },
    detalhe: { fontSize: 12, color: p.textMuted, fontWeight: '600' as const },
    linha: { flexDirection: 'row' as const, gap: spacing.sm },
    caixa,
    caixaPositiva: { ...caixa, backgroundColor: p.successSoft },
    caixaNegativa: { ...caixa, backgroundColor: p.dangerSoft },
    caixaRotulo: { fontSize: 11, fontWeight: '600' as const, color: p.textMuted },
    caixaValor: { fontSize: 17, fontWeight: '800' as const, color: p.text },
    abonado: { fontSize: 11, color: p.successText },
  };
}

/**
 * The type test turns null, undefined and text such as "90" into 0, and isFinite does the same for
 * NaN and the infinities. The sums and comparisons below can therefore count on a real number.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The worked-hours card and the three totals of the month. */
export function TotaisMes({ dados }: TotaisMesProps) {
  const { colors, styles: g } = useTheme();
  const s = useThemedStyles(makeTotaisStyles);
  // When the answer carries this comparison, the 50% overtime is left out of the card's details;
  // the 100% overtime is shown either way.
  const confronto = !!dados.bh_confronto;
  const he50 = num(dados.total_he50_min);
  const he100 = num(dados.total_he100_min);
  const noturno = num(dados.total_noturno_min);
  // Zero counts as positive in the box below: green background and a plus sign. Only a balance
  // under 0 turns it red.
  const saldo = num(dados.saldo_total_min);
  const abono = num(dados.total_abono_min);
  // A numeric total shows the card even when it is 0. Without one, overtime decides: 30 and 0
  // minutes show the card, 0 and 0 hide it. The raw field is tested because `num` would make a
  // missing total look like 0.
  const mostrarTrabalhadas = typeof dados.total_trabalhado_min === 'number' || he50 + he100 > 0;
  // Details of 0 minutes are left out so the line lists only what occurred. The text "abonado" in
  // the worked box follows the same rule and is written beside the worked minutes, not added to
  // them.
  return (
    <>
      {mostrarTrabalhadas && (
        <View style={g.totalsCard} testID="horas-trabalhadas">
          <Text style={s.rotulo}>Horas trabalhadas no período</Text>
          <Text style={s.grande} testID="total-trabalhado-grande">
            {fmtMin(num(dados.total_trabalhado_min))}
          </Text>
          <View style={s.detalhes}>
            {noturno > 0 && <Text style={s.detalhe}>Noturno: {fmtMin(noturno)}</Text>}
            {he50 > 0 && !confronto && <Text style={s.detalhe}>HE 50%: {fmtMin(he50)}</Text>}
            {he100 > 0 && <Text style={s.detalhe}>HE 100%: {fmtMin(he100)}</Text>}
          </View>
        </View>
      )}
      <View style={s.linha}>
        <View style={s.caixa} testID="total-previsto">
          <Text style={s.caixaRotulo}>Previsto</Text>
          <Text style={s.caixaValor}>{fmtMin(num(dados.total_previsto_min))}</Text>
        </View>
        <View style={s.caixa} testID="total-trabalhado">
          <Text style={s.caixaRotulo}>Trabalhado</Text>
          <Text style={s.caixaValor}>{fmtMin(num(dados.total_trabalhado_min))}</Text>
          {abono > 0 && <Text style={s.abonado}>+ {fmtMin(abono)} abonado</Text>}
        </View>
        <View style={saldo >= 0 ? s.caixaPositiva : s.caixaNegativa} testID="total-saldo">
          <Text style={s.caixaRotulo}>Saldo do mês</Text>
          <Text style={[s.caixaValor, { color: saldo >= 0 ? colors.successText : colors.dangerText }]}>
            {saldo >= 0 ? '+' : ''}
            {fmtMin(saldo)}
          </Text>
        </View>
      </View>
    </>
  );
}
