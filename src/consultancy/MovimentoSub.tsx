/*
 * Shows the total and number of sales for a window of past days, and below them the heat map. The
 * hook supplies the answer, the loading and error states and the window; picking another chip
 * changes the window, which starts a new load. Loading is checked first, then the error, and only
 * then is the answer read.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { radius, spacing, useTheme } from '../shell/ui/theme';
import { JanelaChips } from './JanelaChips';
import { MapaCalor } from './MapaCalor';
import { maximoDoMapa } from './mapaCalor';
import { useAnalise } from './useAnalise';
import { _fmtBRL } from './vocabulario';

/**
 * The choices offered as chips. The window the tab starts with, 90, has to be among them or no
 * chip would be highlighted.
 */
export const JANELAS_MOVIMENTO = [7, 30, 90, 180] as const;

/** Sales per weekday and hour over the chosen past days, as a heat map. */
export function MovimentoSub() {
  const { colors, styles: g } = useTheme();
  const { resposta, loading, erro, dias, setDias } = useAnalise('movimento');

  // Replaces the chips too, so the window cannot be changed while a load is running.
  if (loading) return <ActivityIndicator color={colors.accent} style={s.spinner} testID="movimento-carregando" />;
  // The error also takes the place of the chips and the summary; null means the load did not fail.
  if (erro !== null) {
    return (
      <View style={[s.erro, { borderColor: colors.danger, backgroundColor: colors.dangerSoft }]} testID="movimento-erro">
        <Text style={{ color: colors.dangerText, fontWeight: '600' }}>{erro}</Text>
        <Text style={{ color: colors.textMuted, fontSize: 12 }}>Verifique se a empresa tem CNPJ cadastrado e se há NFC-e (modelo 65) emitidas no período.</Text>
      </View>
    );
  }
  // A missing or malformed matrix becomes an empty one, whose maximum is 0, so the no-movement
  // text appears instead of the map.
  const matriz = Array.isArray(resposta?.matriz) ? resposta.matriz : [];
  // May be undefined; both figures then read 0, because the formatter turns undefined into '0'.
  const total = resposta?.total_geral;
  return (
    <View style={s.raiz} testID="movimento">
      <JanelaChips opcoes={JANELAS_MOVIMENTO} valor={dias} onChange={setDias} testID="movimento-janela" />
      <View style={[s.resumo, { backgroundColor: colors.bg, borderColor: colors.borderSoft }]}>
        <View style={s.figura}>
          <Text style={{ color: colors.textMuted, fontSize: 12 }}>Total {dias} dias</Text>
          <Text style={[s.numero, { color: colors.text }]} testID="movimento-total">
            R$ {_fmtBRL(total?.valor_total)}
          </Text>
        </View>
        <View style={s.figura}>
          <Text style={{ color: colors.textMuted, fontSize: 12 }}>Vendas</Text>
          <Text style={[s.numero, { color: colors.text }]} testID="movimento-vendas">
            {_fmtBRL(total?.qtd_vendas)}
          </Text>
        </View>
      </View>
      {maximoDoMapa(matriz) === 0 ? (
        <Text style={g.emptyStateText}>Sem movimento detectado no período. Verifique CNPJ da empresa.</Text>
      ) : (
        <>
          <Text style={g.sheetLabel}>Movimento por hora (R$)</Text>
          <MapaCalor matriz={matriz} />
          <Text style={g.hint}>Quanto mais escuro, maior o movimento. Toque pra ver detalhes.</Text>
        </>
      )}
    </View>
  );
}

const s = StyleSheet.create({
  raiz: { gap: spacing.sm },
  spinner: { marginVertical: spacing.lg },
  erro: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  resumo: { flexDirection: 'row', borderWidth: 1, borderRadius: radius.md, padding: spacing.md, gap: spacing.lg },
  figura: { flex: 1, gap: 2 },
  numero: { fontSize: 18, fontWeight: '800' },
});
