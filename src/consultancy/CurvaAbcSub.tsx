/*
 * Draws the result of an analysis: a card for each class found in the answer's summary, then the
 * classified hours grouped by weekday in a scrolling list. `useAnalise` supplies the answer, the
 * loading and error state and the window in days, and choosing another window calls its `setDias`.
 * Loading, an error and a notice from the server are checked in that order, and each takes the
 * place of the whole view. Nothing is classified here; the classes only select colours and labels.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { HoraClassificada } from '../backend/contrato';
import { TINTA_CLASSE_ABC } from '../shell/ui/palette';
import { ajustadoParaContraste, fundoParaTextoBranco } from '../shell/ui/contraste';
import { radius, spacing, useTheme, WHITE } from '../shell/ui/theme';
import { JanelaChips } from './JanelaChips';
import { useAnalise } from './useAnalise';
import { agruparPorDia, CLASSES_ABC, doisDigitos, ehClasseAbc, fmtPct, nomeDia, ORDEM_CLASSES, _fmtBRL } from './vocabulario';

/**
 * The choices handed to `JanelaChips`, whose selected value is the hook's `dias`; `as const` keeps
 * them a read-only tuple of literal numbers.
 */
export const JANELAS_ABC = [30, 90, 180, 365] as const;

/** The server's ABC classification of the weekday-hours: a card per class and the hours of each day. */
export function CurvaAbcSub() {
  const { colors, styles: g } = useTheme();
  const { resposta, loading, erro, dias, setDias } = useAnalise('abc');

  if (loading) return <ActivityIndicator color={colors.accent} style={s.spinner} testID="abc-carregando" />;
  // Compared with null, so an empty message would still count as an error.
  if (erro !== null) {
    return (
      <View style={[s.caixa, { borderColor: colors.danger, backgroundColor: colors.dangerSoft }]} testID="abc-erro">
        <Text style={{ color: colors.dangerText, fontWeight: '600' }}>{erro}</Text>
      </View>
    );
  }
  // Only a non-empty string counts as a notice; the `typeof` test also covers a missing answer.
  if (typeof resposta?.aviso === 'string' && resposta.aviso !== '') {
    return (
      <View style={[s.caixa, { borderColor: colors.accent, backgroundColor: colors.accentSoft }]} testID="abc-aviso">
        <Text style={{ color: colors.accent }}>{resposta.aviso}</Text>
      </View>
    );
  }
  const resumo = resposta?.resumo ?? {};
  // Anything but an array counts as no hours. An hour whose class `ehClasseAbc` refuses still gets
  // a chip, in the theme's subtle text colour, and the position in the chip's key keeps two
  // entries for the same hour apart.
  const classificacao: HoraClassificada[] = Array.isArray(resposta?.classificacao) ? resposta.classificacao : [];
  return (
    <View style={s.raiz} testID="abc">
      <JanelaChips opcoes={JANELAS_ABC} valor={dias} onChange={setDias} testID="abc-janela" />
      {ORDEM_CLASSES.map((c) => {
        // The cards follow `ORDEM_CLASSES`, not the key order of the answer, and a class without a
        // summary entry gets no card.
        const r = resumo[c];
        if (!r) return null;
        // The strong colour lies behind the white letter and also colours the title on the soft
        // background, so a change in `CLASSES_ABC` affects both pairs.
        const info = CLASSES_ABC[c];
        return (
          <View key={c} style={[s.cartao, { backgroundColor: info.suave, borderLeftColor: info.forte }]} testID={`abc-classe-${c}`}>
            <View style={[s.letra, { backgroundColor: fundoParaTextoBranco(info.forte) }]}>
              <Text style={s.letraTexto}>{c}</Text>
            </View>
            <View style={s.cartaoTexto}>
              <Text style={[s.cartaoTitulo, { color: ajustadoParaContraste(info.forte, info.suave) }]}>{info.label}</Text>
              <Text style={s.cartaoLinha}>
                {`${r.qtd_horas ?? 0} horas · ${fmtPct(r.pct_horas)}% do tempo · ${fmtPct(r.pct_valor)}% das vendas`}
              </Text>
              <Text style={s.cartaoLinha}>R$ {_fmtBRL(r.valor_total)}</Text>
            </View>
          </View>
        );
      })}
      <Text style={g.sheetLabel}>Classificação por hora ({resposta?.total_horas_classificadas ?? 0} horas)</Text>
      <ScrollView style={s.lista} nestedScrollEnabled focusable testID="abc-lista">
        {agruparPorDia(classificacao).map((grupo) => (
          <View key={grupo.dia_semana} style={s.grupo} testID={`abc-dia-${grupo.dia_semana}`}>
            <Text style={{ color: colors.text, fontWeight: '700' }}>{nomeDia(grupo.dia_semana, true)}</Text>
            <View style={s.chips}>
              {grupo.itens.map((h, i) => (
                <View
                  key={`${h.hora}-${i}`}
                  style={[s.chip, { backgroundColor: fundoParaTextoBranco(ehClasseAbc(h.classe) ? CLASSES_ABC[h.classe].forte : colors.textSubtle) }]}
                  testID={`abc-hora-${grupo.dia_semana}-${h.hora}`}
                >
                  <Text style={s.chipTexto}>{`${doisDigitos(h.hora)}h`}</Text>
                </View>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}


/**
 * `letra` is a circle because its radius of 17 is half its side of 34. `lista` stops growing at a
 * height of 320 and scrolls from there, which on Android needs `nestedScrollEnabled` when an outer
 * view scrolls too.
 */
const s = StyleSheet.create({
  raiz: { gap: spacing.sm },
  spinner: { marginVertical: spacing.lg },
  caixa: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  cartao: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: radius.md, borderLeftWidth: 4 },
  letra: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  letraTexto: { color: WHITE, fontWeight: '800', fontSize: 16 },
  cartaoTexto: { flex: 1, gap: 2 },
  cartaoTitulo: { fontWeight: '700' },
  cartaoLinha: { fontSize: 12, color: TINTA_CLASSE_ABC },
  lista: { maxHeight: 320 },
  grupo: { gap: 6, marginBottom: spacing.md },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: radius.pill },
  chipTexto: { color: WHITE, fontSize: 12, fontWeight: '700' },
});
