/*
 * Draws the sheet on which a user composes an absence request. The request itself, its attachments
 * and the sending live in `useNovaAusencia`; the only state kept here is which date or hour field
 * has its picker open. Field edits go through `mudar`, which takes a function from the current
 * request to the next, and the new `pedido` then decides what is rendered. Unfinished uploads
 * block both adding another attachment and sending.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MAX_MOTIVO_AUSENCIA } from '../backend/contrato/limites';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { CampoDataHora } from '../shell/ui/CampoDataHora';
import { hhmm } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { TextField } from '../shell/ui/TextField';
import { spacing, useTheme } from '../shell/ui/theme';
import { dataCurta } from './formatoAusencia';
import { algumEnviando, duracaoMin, linhaTotal, temConteudo } from './pedidoAusencia';
import { exigeAnexo, TIPOS_AUSENCIA } from './tiposAusencia';
import { useNovaAusencia } from './useNovaAusencia';

/**
 * The caller owns `visible`: `onClose` and `onSaved` only notify it. Nothing here calls `onClose`
 * after a successful send, and the hook is not given it, so closing the sheet at that point is up
 * to the caller's `onSaved`.
 */
export interface NovaAusenciaModalProps {
  visible: boolean;
  onClose: () => void;
  /** Called after the server accepted the request. */
  onSaved: () => void;
}

/**
 * Names the field being edited. The same names end the `ausencia-` test ids, while the request
 * calls the two days `dataInicio` and `dataFim`, so `escolher` has to translate them.
 */
type Seletor = 'inicio' | 'fim' | 'horaInicio' | 'horaFim';

/**
 * Handed to the sheet only while `temConteudo` finds something filled in; otherwise null is passed
 * and there is nothing to confirm.
 */
const DESCARTAR = { title: 'Descartar ausência?', message: 'Você preencheu alguns campos. Descartar?' };

/** The absence request sheet: type, whole days or some hours, attachments and a note. */
export function NovaAusenciaModal({ visible, onClose, onSaved }: NovaAusenciaModalProps) {
  const { colors, styles: g } = useTheme();
  // Receives `visible` as well, since the component can stay mounted while hidden: an upload begun
  // in an earlier opening must not add its result to the new request.
  const n = useNovaAusencia({ visible, onSaved });
  // Null means that no picker is shown. A single value for the four fields also means that two
  // pickers can't be open at once.
  const [seletor, setSeletor] = useState<Seletor | null>(null);
  const { pedido, mudar } = n;
  // An uploading entry has no address to send until the server answers, so sending waits for it.
  // Finished entries can still be removed meanwhile.
  const subindo = algumEnviando(pedido.anexos);
  // Computed on each render from the two hours, so the total follows every edit: 08:00 to 11:00
  // gives 180. A value that is not above 0 is drawn in the muted colour, but the button stays
  // enabled, and the rule is reported when the user sends.
  const duracao = duracaoMin(pedido.horaInicio, pedido.horaFim);

  // A function called during render, not a component: a component declared here would be a new
  // type on each render, and React would remount the field every time.
  const campoData = (qual: Seletor, rotulo: string, texto: string, icone: 'calendar-outline' | 'time-outline') => (
    <View style={s.campo}>
      <Text style={g.sheetLabel}>{rotulo}</Text>
      <Pressable
        onPress={() => setSeletor(qual)}
        style={g.dateButton}
        accessibilityRole="button"
        accessibilityLabel={`${rotulo} ${texto}`}
        testID={`ausencia-${qual}`}
      >
        <Ionicons name={icone} size={16} color={colors.textMuted} />
        <Text style={g.dateButtonText}>{texto}</Text>
      </Pressable>
    </View>
  );

  // The last branch also catches a null `seletor`, which is harmless because the picker is not
  // rendered then.
  const valorDoSeletor = seletor === 'inicio' ? pedido.dataInicio : seletor === 'fim' ? pedido.dataFim : seletor === 'horaInicio' ? pedido.horaInicio : pedido.horaFim;
  const escolher = (d: Date) => {
    // Reads `seletor` as it was in the render that created this function. The picker may therefore
    // call `onClose` before `onPick`, and the date still lands in the field that was opened.
    const campo = seletor === 'inicio' ? 'dataInicio' : seletor === 'fim' ? 'dataFim' : seletor === 'horaInicio' ? 'horaInicio' : 'horaFim';
    // Builds on `p`, not on the `pedido` of this render, so a change made in between, such as an
    // upload finishing, is not overwritten by an older copy.
    mudar((p) => ({ ...p, [campo]: d }));
  };

  // In hours mode only the start day is offered, as the absence begins and ends on it. Attachment
  // rows are keyed by their own `chave`, so removing one does not make React reuse its row for a
  // neighbour. A row has a remove button only once its upload is over.
  return (
    <BottomSheetModal
      visible={visible}
      onClose={onClose}
      dismissConfirm={temConteudo(pedido) ? DESCARTAR : null}
      testID="nova-ausencia-modal"
    >
      <Text style={g.sheetTitle} accessibilityRole="header">
        Nova ausência
      </Text>
      <Text style={g.sheetHint}>Selecione o tipo, o período e anexe o comprovante (se for atestado).</Text>

      <Text style={g.sheetLabel}>Tipo</Text>
      <View style={g.chipRow}>
        {TIPOS_AUSENCIA.map((t) => {
          // The chips act as a single choice: pressing one replaces `tipo` and leaves the other
          // fields in this update as they were. The type also decides whether the attachment label
          // says required or optional.
          const ativo = pedido.tipo === t.id;
          return (
            <Pressable
              key={t.id}
              onPress={() => mudar((p) => ({ ...p, tipo: t.id }))}
              style={ativo ? g.typeChipActive : g.typeChip}
              accessibilityRole="button"
              accessibilityState={{ selected: ativo }}
              testID={`tipo-ausencia-${t.id}`}
            >
              <Text style={ativo ? g.typeChipTextActive : g.typeChipText}>{t.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={g.sheetLabel}>Período</Text>
      <View style={g.chipRow}>
        {(
          [
            ['dias', 'Dia(s) inteiro(s)'],
            ['horas', 'Algumas horas'],
          ] as const
        ).map(([modo, rotulo]) => {
          // Only `modo` changes here, so the end day and the hours stay in the request while their
          // fields are hidden and reappear when the user switches back.
          const ativo = pedido.modo === modo;
          return (
            <Pressable
              key={modo}
              onPress={() => mudar((p) => ({ ...p, modo }))}
              style={ativo ? g.typeChipActive : g.typeChip}
              accessibilityRole="button"
              accessibilityState={{ selected: ativo }}
              testID={`periodo-${modo}`}
            >
              <Text style={ativo ? g.typeChipTextActive : g.typeChipText}>{rotulo}</Text>
            </Pressable>
          );
        })}
      </View>

      {pedido.modo === 'dias' ? (
        <View style={s.linha}>
          {campoData('inicio', 'De', dataCurta(pedido.dataInicio), 'calendar-outline')}
          {campoData('fim', 'Até', dataCurta(pedido.dataFim), 'calendar-outline')}
        </View>
      ) : (
        <>
          {campoData('inicio', 'Data', dataCurta(pedido.dataInicio), 'calendar-outline')}
          <View style={s.linha}>
            {campoData('horaInicio', 'Saída (início)', hhmm(pedido.horaInicio), 'time-outline')}
            {campoData('horaFim', 'Retorno (fim)', hhmm(pedido.horaFim), 'time-outline')}
          </View>
          <Text style={[s.info, { color: duracao > 0 ? colors.infoText : colors.textMuted }]} testID="ausencia-total">
            {linhaTotal(duracao)}
          </Text>
        </>
      )}
      {seletor ? (
        <CampoDataHora
          value={valorDoSeletor}
          mode={seletor === 'inicio' || seletor === 'fim' ? 'date' : 'time'}
          onClose={() => setSeletor(null)}
          onPick={escolher}
        />
      ) : null}

      <Text style={g.sheetLabel}>
        Anexo (atestado/comprovante)
        {exigeAnexo(pedido.tipo) ? (
          <Text style={{ color: colors.danger }}> *obrigatório</Text>
        ) : (
          <Text style={{ color: colors.textSubtle }}> · opcional</Text>
        )}
      </Text>
      {pedido.anexos.map((a) => (
        <View key={a.chave} style={[s.anexo, { borderColor: colors.borderSoft }]} testID="anexo-linha">
          {a.enviando ? <ActivityIndicator size="small" color={colors.accent} /> : <Ionicons name="document-attach-outline" size={18} color={colors.textMuted} />}
          <Text style={[s.anexoNome, { color: colors.text }]} numberOfLines={1}>
            {a.nome || 'anexo'}
            {a.enviando ? ' · enviando…' : ''}
          </Text>
          {a.enviando ? null : (
            <Pressable
              onPress={() => n.removerAnexo(a.chave)}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel={`Remover ${a.nome || 'anexo'}`}
              testID="remover-anexo"
            >
              <Ionicons name="close-circle" size={20} color={colors.danger} />
            </Pressable>
          )}
        </View>
      ))}
      <Button
        label={pedido.anexos.length > 0 ? 'Anexar mais um documento' : 'Anexar foto do atestado'}
        onPress={n.escolherAnexo}
        variant="secondary"
        size="compact"
        icon="camera-outline"
        disabled={subindo}
        testID="anexar"
      />

      <TextField
        label="Motivo (opcional)"
        labelStyle={g.sheetLabel}
        value={pedido.motivo}
        onChangeText={(motivo) => mudar((p) => ({ ...p, motivo }))}
        maxLength={MAX_MOTIVO_AUSENCIA}
        placeholder="Ex.: consulta médica..."
        multiline
        style={g.inputMultiline}
        testID="ausencia-motivo"
      />

      <View style={g.sheetButtonRow}>
        <Button label="Cancelar" onPress={onClose} variant="secondary" size="compact" disabled={n.enviando} style={s.cancelar} />
        <Button
          label="Solicitar"
          onPress={() => void n.submit()}
          size="compact"
          busy={n.enviando}
          disabled={subindo}
          style={s.solicitar}
          testID="solicitar-ausencia"
        />
      </View>
    </BottomSheetModal>
  );
}

/**
 * These styles cover only this sheet's layout; shared looks come from the theme as `g`.
 * `anexoNome` takes the free width, so a long file name is cut to one line without pushing out the
 * remove icon. The flex values 1 and 2 make the send button about twice as wide as the cancel
 * button.
 */
const s = StyleSheet.create({
  linha: { flexDirection: 'row', gap: spacing.sm },
  campo: { flex: 1 },
  info: { fontSize: 13, marginTop: spacing.xs },
  anexo: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.sm, borderBottomWidth: 1 },
  anexoNome: { flex: 1, fontSize: 14 },
  cancelar: { flex: 1 },
  solicitar: { flex: 2 },
});
