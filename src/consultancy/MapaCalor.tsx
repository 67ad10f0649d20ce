/*
 * Draws a movement matrix as a horizontally scrolling grid. The helpers first turn the matrix into
 * rows of cells, each with an hour, a value and a ratio; the ratio then decides the cell's shade,
 * and together with the value its label. A cell without a value keeps the background semantics of
 * its opacity and is read out as outside opening hours.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MovimentoDia } from '../backend/contrato';
import { corMapaCalor } from '../shell/ui/palette';
import { useTheme, WHITE } from '../shell/ui/theme';
import { HORAS_DO_DIA, linhasDoMapa, opacidadeDaCelula, rotuloBranco, rotuloDaCelula } from './mapaCalor';
import { doisDigitos, nomeDia, _fmtBRL } from './vocabulario';

/**
 * Shared by the hour headings and the cells so that columns line up. With the 2-point gaps a row
 * takes 36 + 24 × (30 + 2) = 804 points, hence the horizontal scroll.
 */
const CELULA = 30;
const ROTULO_DIA = 36;

/** Sales per weekday (rows) and hour (the 24 columns "00" to "23"), darker where more was sold. */
export function MapaCalor({ matriz }: { matriz: readonly MovimentoDia[] }) {
  const { colors } = useTheme();
  // Rows are keyed by weekday plus position, so a repeated weekday would not produce duplicate
  // keys.
  const linhas = linhasDoMapa(matriz);
  return (
    <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator focusable testID="mapa-calor">
      <View>
        <View style={s.linha}>
          <View style={s.rotuloDia} />
          {HORAS_DO_DIA.map((h) => (
            <Text key={h} style={[s.hora, { color: colors.textMuted }]} testID={`mapa-hora-${h}`}>
              {doisDigitos(h)}
            </Text>
          ))}
        </View>
        {linhas.map((l, i) => (
          <View key={`${l.dia_semana}-${i}`} style={s.linha} testID={`mapa-linha-${l.dia_semana}`}>
            <Text style={[s.rotuloDia, { color: colors.text }]}>{nomeDia(l.dia_semana)}</Text>
            {l.celulas.map((c) => {
              // Null means no shade applies, and the cell takes the plain background colour.
              const op = opacidadeDaCelula(c.razao);
              // Null leaves the square without text; the spoken label still carries the day, hour
              // and amount.
              const rotulo = rotuloDaCelula(c.valor, c.razao);
              return (
                <View
                  key={c.hora}
                  style={[s.celula, { backgroundColor: op === null ? colors.bg : corMapaCalor(op) }]}
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={`${nomeDia(l.dia_semana, true)}, ${doisDigitos(c.hora)}h: ${c.valor === null ? 'fora do horário' : `R$ ${_fmtBRL(c.valor)}`}`}
                  testID={`mapa-celula-${l.dia_semana}-${c.hora}`}
                >
                  {rotulo !== null ? (
                    <Text style={[s.valor, { color: rotuloBranco(c.razao) ? WHITE : colors.text }]} numberOfLines={1}>
                      {rotulo}
                    </Text>
                  ) : null}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The day width also applies to the empty corner above the names, which keeps "00" over the first
 * cell.
 */
const s = StyleSheet.create({
  linha: { flexDirection: 'row', alignItems: 'center', gap: 2, marginBottom: 2 },
  rotuloDia: { width: ROTULO_DIA, fontSize: 12, fontWeight: '600' },
  hora: { width: CELULA, textAlign: 'center', fontSize: 10 },
  celula: { width: CELULA, height: CELULA, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  valor: { fontSize: 9, fontWeight: '700' },
});
