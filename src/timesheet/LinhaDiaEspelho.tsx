/*
 * Renders one row of the monthly timesheet: the date and details on the left, the balance or a
 * progress label on the right. The row's data and the clock both come from the parent, and nothing
 * is kept between renders, so a day in progress advances when the parent passes a new `agora`.
 * Minutes, notes and warnings are worked out by helpers; what is decided here is which of them a
 * normal day, a holiday or a day off displays.
 */
import { Text, View } from 'react-native';

import type { LinhaEspelho } from '../backend/contrato';
import { fmtMin } from '../shell/ui/format';
import { radius, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { avisosDaLinha } from './figuras';
import { ddMm } from './meses';
import { minutosDaLinha } from './minutosAoVivo';
import { notasDaLinha } from './notasDaLinha';

export interface LinhaDiaEspelhoProps {
  linha: LinhaEspelho;
  /** The clock of this render (the tab ticks every minute). */
  agora: Date;
}

function makeLinhaStyles(p: Readonly<Palette>) {
  // Shared by the normal and the holiday row, so a holiday differs in background alone and both
  // keep the same layout.
  const base = { flexDirection: 'row' as const, alignItems: 'center' as const, justifyContent: 'space-between' as const, gap: spacing.sm, backgroundColor: p.card, borderRadius: radius.md, paddingVertical: 10, paddingHorizontal: spacing.md };
  return {
    linha: base,
    linhaFeriado: { ...base, backgroundColor: p.infoSoft },
    esquerda: { flex: 1, gap: 2 },
    dia: { fontSize: 14, fontWeight: '700' as const, color: p.text },
    diaFimDeSemana: { fontSize: 14, fontWeight: '700' as const, color: p.textMuted },
    detalhe: { fontSize: 12, color: p.textMuted },
    feriado: { fontSize: 12, color: p.infoText },
    abonado: { fontSize: 12, color: p.success },
    notaInfo: { fontSize: 12, color: p.infoText },
    notaAviso: { fontSize: 12, color: p.warningText },
    notaRecusa: { fontSize: 12, color: p.dangerText },
    pequeno: { fontSize: 12, fontWeight: '700' as const, color: p.accent },
    aviso: { fontSize: 12, color: p.warningText },
    saldo: { fontSize: 14, fontWeight: '800' as const },
  };
}

/** One day of the month: its date, what it expected and got (live while in progress), and its balance. */
export function LinhaDiaEspelho({ linha, agora }: LinhaDiaEspelhoProps) {
  const { colors } = useTheme();
  const s = useThemedStyles(makeLinhaStyles);
  // Weekdays run from 0 for Sunday to 6 for Saturday. A weekend only mutes the date's colour; it
  // does not affect the minutes or the balance.
  const fimDeSemana = linha.dia_semana === 0 || linha.dia_semana === 6;
  const { minutos, aoVivo } = minutosDaLinha(linha, agora);
  // Anything but a number becomes 0, which hides the credited part of the text; the balance below
  // gets the same treatment and then reads as zero.
  const abono = typeof linha.abono_min === 'number' ? linha.abono_min : 0;
  const saldo = typeof linha.saldo_min === 'number' ? linha.saldo_min : 0;
  // A holiday or day off shows its label; one worked shows what was worked and its balance too, so that
  // every minute the month counts can be found in its rows.
  const diaLivre = linha.feriado || linha.folga;
  // Empty on a normal day, whose own text already gives the worked time. A holiday with 90 minutes
  // gets the suffix, and so does one still open at 0 minutes, so a day just started is not
  // mistaken for an unworked one.
  const trabalhado = diaLivre && (minutos > 0 || linha.em_aberto) ? ` · Trabalhado ${fmtMin(minutos)}${aoVivo ? ' agora' : ''}` : '';
  // True for a holiday or day off with nothing worked and nothing open; the whole right side is
  // then left out. It relies on `trabalhado` being exactly the empty string in that case.
  const semBalanco = diaLivre && trabalhado === '';
  const notas = notasDaLinha(linha);
  const avisos = avisosDaLinha(linha);
  // A day that is both a holiday and a day off is shown as a holiday, because that is tested
  // first. While `em_aberto` is set, a label takes the place of the balance: "em jornada" when the
  // minutes are live, "em curso" otherwise. For a closed day a plus sign is added from zero
  // upwards, so a balance of 0 carries a plus but keeps the neutral colour.
  return (
    <View style={linha.feriado ? s.linhaFeriado : s.linha} testID={`linha-${linha.data}`}>
      <View style={s.esquerda}>
        <Text style={fimDeSemana ? s.diaFimDeSemana : s.dia}>
          {ddMm(linha.data)} · {String(linha.dia_semana_nome ?? '').slice(0, 3)}
        </Text>
        {linha.feriado ? (
          <Text style={s.feriado}>
            Feriado: {linha.feriado_descricao ?? ''}
            {trabalhado}
          </Text>
        ) : linha.folga ? (
          <Text style={s.detalhe}>Folga{trabalhado}</Text>
        ) : (
          <Text style={s.detalhe}>
            Previsto {fmtMin(linha.previsto_min)} · Trabalhado {fmtMin(minutos)}
            {aoVivo ? ' agora' : ''}
            {abono > 0 && <Text style={s.abonado}>{`  + ${fmtMin(abono)} abonado`}</Text>}
          </Text>
        )}
        {notas.map((n, i) => (
          <Text key={i} style={n.tom === 'info' ? s.notaInfo : n.tom === 'aviso' ? s.notaAviso : s.notaRecusa}>
            {n.texto}
          </Text>
        ))}
        {avisos.map((a, i) => (
          <Text key={i} style={s.aviso} accessibilityLabel={`Aviso: ${a}`} testID={`aviso-${linha.data}-${i}`}>
            ⚠ {a}
          </Text>
        ))}
      </View>
      {!semBalanco &&
        (linha.em_aberto ? (
          <Text style={s.pequeno}>{aoVivo ? 'em jornada' : 'em curso'}</Text>
        ) : (
          <Text style={[s.saldo, { color: saldo > 0 ? colors.success : saldo < 0 ? colors.danger : colors.textSubtle }]} testID={`saldo-${linha.data}`}>
            {saldo >= 0 ? '+' : ''}
            {fmtMin(saldo)}
          </Text>
        ))}
    </View>
  );
}
