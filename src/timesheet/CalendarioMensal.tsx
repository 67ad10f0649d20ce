/*
 * Draws a month as a seven-column grid with a colour legend below. gradeDoMes turns the month and
 * its rows into leading blanks plus typed days, and CORES_TIPO_DIA maps each type to palette
 * names. The grid needs two passes: the first render has no width and draws no squares, then
 * onLayout stores the width and the second render draws them.
 */
import { useState } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';

import type { LinhaEspelho } from '../backend/contrato';
import { radius, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { CORES_TIPO_DIA, gradeDoMes } from './calendarioGrade';

export interface CalendarioMensalProps {
  /** 1-12 */
  mes: number;
  ano: number;
  /**
   * May be missing or null; it is handed to gradeDoMes as it is.
   */
  linhas?: readonly LinhaEspelho[] | null;
}

/**
 * Weeks start on Sunday, so grade.vazias has to count from Sunday too: 1 April 2025 is a Tuesday
 * and needs two blanks. Letters repeat, which is why the header row uses the index as key.
 */
const INICIAIS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'];

/**
 * These colours are written separately from CORES_TIPO_DIA, so a change of a day's background
 * there has to be repeated here.
 */
const LEGENDA: readonly { cor: keyof Palette; rotulo: string }[] = [
  { cor: 'successSoft', rotulo: 'Saldo +' },
  { cor: 'dangerSoft', rotulo: 'Saldo \u2212' },
  { cor: 'warningSoft', rotulo: 'Falta' },
  { cor: 'infoSoft', rotulo: 'Feriado' },
  { cor: 'borderSoft', rotulo: 'Folga' },
];

function makeCalendarioStyles(p: Readonly<Palette>) {
  return {
    titulo: { fontSize: 15, fontWeight: '700' as const, color: p.text },
    semana: { flexDirection: 'row' as const, marginTop: spacing.sm },
    inicial: { flex: 1, textAlign: 'center' as const, fontSize: 11, fontWeight: '700' as const, color: p.textMuted },
    grade: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, marginTop: spacing.xs },
    quadrado: { flex: 1, margin: 2, borderRadius: radius.sm, alignItems: 'center' as const, justifyContent: 'center' as const },
    numero: { fontSize: 13, fontWeight: '600' as const },
    legenda: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: spacing.md, marginTop: spacing.sm },
    itemLegenda: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 4 },
    ponto: { width: 10, height: 10, borderRadius: 5 },
    rotuloLegenda: { fontSize: 11, color: p.textMuted },
  };
}

/** The selected month as a grid of day squares coloured by each day's state, today outlined. */
export function CalendarioMensal({ mes, ano, linhas }: CalendarioMensalProps) {
  const { colors, styles: g } = useTheme();
  const s = useThemedStyles(makeCalendarioStyles);
  // Zero means not measured yet.
  const [largura, setLargura] = useState(0);
  const grade = gradeDoMes(mes, ano, linhas);
  // Rounding down keeps seven squares within one row: for a width of 360 the side is 51 and a row
  // takes 357. With 52 it would take 364, and the seventh square would wrap to the next line.
  const lado = Math.floor(largura / 7);

  // Fires again when the width changes, for instance on rotation, and the squares are resized.
  const onLayout = (e: LayoutChangeEvent) => setLargura(e.nativeEvent.layout.width);

  return (
    <View style={g.totalsCard} testID="calendario-mensal">
      <Text style={s.titulo} accessibilityRole="header">
        Calendário
      </Text>
      <View style={s.semana}>
        {INICIAIS.map((d, i) => (
          <Text key={i} style={s.inicial}>
            {d}
          </Text>
        ))}
      </View>
      <View style={s.grade} onLayout={onLayout} testID="calendario-grade">
        {lado > 0 &&
          [
            ...Array.from({ length: grade.vazias }, (_, i) => <View key={`v${i}`} style={{ width: lado, height: lado }} />),
            ...grade.dias.map((c) => {
              const cores = CORES_TIPO_DIA[c.tipo];
              // Today's accent outline takes precedence over the border of the day's type; a type
              // without a border gets null, which a style array ignores.
              const borda = c.hoje
                ? { borderWidth: 2, borderColor: colors.accent }
                : cores.borda
                  ? { borderWidth: 1, borderColor: colors[cores.borda] }
                  : null;
              // The outer View holds the exact cell size while the inner one carries the margin
              // and border, so neither can upset the seven-column fit. A cell of 51 leaves a
              // coloured square of 47.
              return (
                <View key={c.dia} style={{ width: lado, height: lado }}>
                  <View
                    style={[s.quadrado, { backgroundColor: cores.fundo === 'transparent' ? 'transparent' : colors[cores.fundo] }, borda]}
                    accessibilityLabel={`Dia ${c.dia} - ${c.tipo}`}
                    testID={`dia-${c.dia}`}
                  >
                    <Text style={[s.numero, { color: colors[cores.numero] }]}>{c.dia}</Text>
                  </View>
                </View>
              );
            }),
          ]}
      </View>
      <View style={s.legenda}>
        {LEGENDA.map((l) => (
          <View key={l.rotulo} style={s.itemLegenda}>
            <View style={[s.ponto, { backgroundColor: colors[l.cor] }]} />
            <Text style={s.rotuloLegenda}>{l.rotulo}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}
