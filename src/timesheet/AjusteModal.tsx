/*
 * Draws the bottom sheet in which a worker asks for a punch that is missing from the record. The
 * form's values live in `useAjuste`; the component draws `estado` and sends each change back
 * through `escolherTipo` or `agir`, and the finished request through `enviar`. The type comes
 * first: until a known one is chosen, the fields below are dimmed and the send button is disabled.
 * Date and time are two views of one instant, `estado.quando`, edited by one shared picker whose
 * mode is the only state kept here.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Resposta } from '../backend/contrato';
import { MAX_MOTIVO_AJUSTE } from '../backend/contrato/limites';
import { TIPOS_PONTO } from '../punch/tipos';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { CampoDataHora } from '../shell/ui/CampoDataHora';
import { Chip } from '../shell/ui/Chip';
import { hhmm } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { TextField } from '../shell/ui/TextField';
import { radius, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { MOTIVO_OUTRO, MOTIVOS_AJUSTE } from './ajusteForm';
import { tipoInicial, useAjuste } from './useAjuste';

/**
 * The parent owns `visible`: the sheet never hides itself, it only asks to be closed through
 * `onClose`. The two initial values may be missing or null, and both cases mean that nothing is
 * preset.
 */
export interface AjusteModalProps {
  visible: boolean;
  /**
   * Handed to the sheet for its own ways of closing and called directly by the Cancel button,
   * which therefore does not pass through the discard question.
   */
  onClose: () => void;
  /** After the request was accepted, with the server's answer. */
  onSaved?: (response: Resposta<'criarAjuste'>) => void;
  /** A punch type to start with, or none. */
  initialTipo?: string | null;
  /** The day (YYYY-MM-DD) to start with, or none. */
  initialDateKey?: string | null;
}

/**
 * Given to the sheet only while the reason text holds something besides blanks. A chosen type,
 * date or reason chip alone does not bring up this question.
 */
const DESCARTAR = { title: 'Descartar ajuste?', message: 'Você começou a preencher o ajuste. Descartar?' };

/**
 * Reads the calendar fields in the device's own time zone. `getMonth` counts from 0, hence the +
 * 1: a moment on 5 March 2025 gives "05/03/2025".
 */
const ddMmAaaa = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
};

/**
 * Builds the sheet's own styles from the current palette; the `as const` marks keep the literal
 * types that React Native's style types ask for.
 */
function makeAjusteStyles(p: Readonly<Palette>) {
  // Shared by both looks of the type step. The done look keeps the border, painted in its
  // background colour, so the box does not change size when a type is chosen.
  const passo = { borderRadius: radius.md, padding: spacing.md, gap: spacing.sm, borderWidth: 1 };
  return {
    passoPendente: { ...passo, backgroundColor: p.warningSoft, borderColor: p.warning },
    passoFeito: { ...passo, backgroundColor: p.successSoft, borderColor: p.successSoft },
    passoTitulo: { fontSize: 14, fontWeight: '700' as const, color: p.text },
    passoTexto: { fontSize: 13, color: p.textMuted },
    detalhes: { gap: spacing.sm },
    inativo: { opacity: 0.4 },
    campos: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: spacing.sm },
    campo: { flexGrow: 1, flexBasis: 140 },
    erro: { backgroundColor: p.dangerSoft, borderRadius: radius.md, padding: spacing.md },
    erroTexto: { fontSize: 13, color: p.dangerText, fontWeight: '600' as const },
  };
}

/** The request for a punch that was never registered: type, date and time, and a reason for HR. */
export function AjusteModal({ visible, onClose, onSaved, initialTipo, initialDateKey }: AjusteModalProps) {
  // `g` holds the styles shared through the theme, `s` the ones built above for this sheet.
  const { colors, styles: g } = useTheme();
  const s = useThemedStyles(makeAjusteStyles);
  // The raw type from the props goes through `tipoInicial` before the hook sees it, and a missing
  // day becomes null, so the hook has one form of "none" for the day. `visible` is passed along
  // with the initial values, and `onSaved` is called from the hook's side, not from this
  // component.
  const { estado, ocupado, agir, escolherTipo, enviar } = useAjuste({
    visible,
    initialTipo: tipoInicial(initialTipo),
    initialDateKey: initialDateKey ?? null,
    onSaved,
  });
  // Null while no picker is open; otherwise it is also the picker's mode, so date and time can
  // never be open together. A picked date is sent whole, a picked time only as hours and minutes,
  // and the date mode alone gets a latest allowed moment, which is now.
  const [seletor, setSeletor] = useState<'date' | 'time' | null>(null);
  // Looked up in the list rather than taken from the state as it is, so an id that `TIPOS_PONTO`
  // does not hold counts as no type at all.
  const tipoInfo = TIPOS_PONTO.find((t) => t.id === estado.tipo);
  // Gates the rest of the form: while false, the details block is faded and has `pointerEvents`
  // "none", and the send button is disabled and tells the user to choose a type first.
  const temTipo = !!tipoInfo;

  // The text is trimmed for this test, so a field with only spaces closes without a question.
  return (
    <BottomSheetModal visible={visible} onClose={onClose} dismissConfirm={estado.texto.trim() !== '' ? DESCARTAR : null} testID="ajuste-modal">
      <Text style={g.sheetTitle} accessibilityRole="header">
        Solicitar ajuste de ponto
      </Text>
      <Text style={g.sheetHint}>Sem foto. Ficará pendente até o admin avaliar.</Text>

      <View style={temTipo ? s.passoFeito : s.passoPendente} testID="ajuste-passo-tipo">
        <Text style={s.passoTitulo}>{temTipo ? '✓ Tipo selecionado' : 'Passo 1 — escolha o tipo do registro'}</Text>
        <Text style={s.passoTexto}>
          {tipoInfo
            ? `Você está ajustando uma "${tipoInfo.label}". Mude se for outro registro.`
            : 'Selecione abaixo se o registro que faltou foi Entrada, Início Intervalo, Fim Intervalo ou Saída.'}
        </Text>
        <View style={g.chipRow} accessibilityRole="radiogroup">
          {TIPOS_PONTO.map((t) => {
            // One flag drives the chip's look and both checked attributes, so what a screen reader
            // announces matches what is drawn.
            const ativo = estado.tipo === t.id;
            return (
              <Pressable
                key={t.id}
                onPress={() => escolherTipo(t.id)}
                style={ativo ? g.typeChipActive : g.typeChip}
                accessibilityRole="radio"
                accessibilityLabel={`Tipo ${t.label}`}
                accessibilityState={{ checked: ativo }} aria-checked={ativo}
                testID={`ajuste-tipo-${t.id}`}
              >
                <Text style={ativo ? g.typeChipTextActive : g.typeChipText}>{t.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      <View style={[s.detalhes, !temTipo && s.inativo]} pointerEvents={temTipo ? 'auto' : 'none'}>
        <View style={s.campos}>
          <View style={s.campo}>
            <Text style={g.sheetLabel}>Data</Text>
            <Pressable onPress={() => setSeletor('date')} style={g.dateButton} accessibilityRole="button" accessibilityLabel={`Data ${ddMmAaaa(estado.quando)}`} testID="ajuste-data">
              <Ionicons name="calendar-outline" size={16} color={colors.textMuted} />
              <Text style={g.dateButtonText}>{ddMmAaaa(estado.quando)}</Text>
            </Pressable>
          </View>
          <View style={s.campo}>
            <Text style={g.sheetLabel}>Hora</Text>
            <Pressable onPress={() => setSeletor('time')} style={g.dateButton} accessibilityRole="button" accessibilityLabel={`Hora ${hhmm(estado.quando)}`} testID="ajuste-hora">
              <Ionicons name="time-outline" size={16} color={colors.textMuted} />
              <Text style={g.dateButtonText}>{hhmm(estado.quando)}</Text>
            </Pressable>
          </View>
        </View>

        <Text style={g.sheetLabel}>Motivo</Text>
        <View style={g.chipRow}>
          {[...MOTIVOS_AJUSTE, MOTIVO_OUTRO].map((m) => {
            // The stored value is `m` itself; "Outro…" is only the label shown for `MOTIVO_OUTRO`.
            // Test ids use the position in `MOTIVOS_AJUSTE`, so the first reason is
            // `ajuste-motivo-0` and reordering the list changes the ids. Choosing the "other" chip
            // also switches the text field's placeholder from an optional detail to a request for
            // the reason.
            return (
              <Chip
                key={m}
                rotulo={m === MOTIVO_OUTRO ? 'Outro…' : m}
                ativo={estado.motivo === m}
                onPress={() => agir({ tipo: 'escolherMotivo', valor: m })}
                testID={`ajuste-motivo-${m === MOTIVO_OUTRO ? 'outro' : MOTIVOS_AJUSTE.indexOf(m as (typeof MOTIVOS_AJUSTE)[number])}`}
              />
            );
          })}
        </View>
        <TextField
          style={g.inputMultiline}
          multiline
          value={estado.texto}
          onChangeText={(texto) => agir({ tipo: 'digitar', texto })}
          maxLength={MAX_MOTIVO_AJUSTE}
          placeholder={estado.motivo === MOTIVO_OUTRO ? 'Descreva o motivo...' : 'Detalhe se quiser (opcional)'}
          accessibilityLabel="Motivo do ajuste"
          testID="ajuste-texto"
        />
      </View>

      {estado.erro && (
        <View style={s.erro} testID="ajuste-erro">
          <Text style={s.erroTexto}>⚠ {estado.erro}</Text>
        </View>
      )}

      <View style={g.sheetButtonRow}>
        <Button label="Cancelar" variant="secondary" size="compact" onPress={onClose} disabled={ocupado} style={{ flex: 1 }} />
        <Button
          label={temTipo ? 'Enviar' : 'Escolha o tipo primeiro'}
          size="compact"
          onPress={() => void enviar()}
          busy={ocupado}
          disabled={!temTipo || ocupado}
          style={{ flex: 2 }}
          testID="ajuste-enviar"
        />
      </View>

      {seletor && (
        <CampoDataHora
          value={new Date(estado.quando)}
          mode={seletor}
          maximumDate={seletor === 'date' ? new Date() : null}
          onClose={() => setSeletor(null)}
          onPick={(d) => (seletor === 'date' ? agir({ tipo: 'escolherData', data: d }) : agir({ tipo: 'escolherHora', h: d.getHours(), m: d.getMinutes() }))}
        />
      )}
    </BottomSheetModal>
  );
}
