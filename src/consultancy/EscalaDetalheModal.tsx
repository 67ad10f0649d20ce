/*
 * Shows one schedule suggestion in a modal, where it can be approved or rejected while pending, or
 * cancelled while still being computed. Opening the sheet or changing the id resets the view
 * during render; an effect then reads the suggestion and repeats the read on a timer as long as
 * the status is `calculando`. A second effect counts the seconds between reads. A decision or a
 * cancel goes to the server first, and after success `onAvaliado` and then `onClose` are called.
 * The body shows the spinner, the error, the progress or the full detail, tested in that order.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api } from '../backend/api';
import { ApiError } from '../backend/ApiError';
import type { Id, SugestaoEscalaDetalhe } from '../backend/contrato';
import { showAlert } from '../platform/alert';
import { useSessao } from '../shell/session/sessionStore';
import { Button } from '../shell/ui/Button';
import { textoDoErro } from '../shell/ui/erro';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { Ionicons } from '../shell/ui/icons';
import { TextField } from '../shell/ui/TextField';
import { radius, spacing, useTheme } from '../shell/ui/theme';
import { useKeyboardHeight } from '../shell/ui/useKeyboardHeight';
import { alertasDe, criadoCompleto, funcionariosDaEscala, metricasDe, numeroOuTraco, linhasDoRodizio, pausaDoTurno, statusInfo, tempoDecorrido, textoDoCorte } from './escalas';
import { agruparPorDia, CLASSES_ABC, doisDigitos, nomeDia } from './vocabulario';

/**
 * Nothing is requested while `visible` is false or the id is null or undefined. The sheet never
 * hides itself: the owner must answer `onClose` by setting `visible` to false.
 */
export interface EscalaDetalheModalProps {
  visible: boolean;
  onClose: () => void;
  sugestao_id: Id | null | undefined;
  /** After a decision was accepted (the list reloads). */
  onAvaliado?: () => void;
  /** When a schedule shown while being computed is ready (or stopped), with the suggestion as it ended. */
  onCalculada?: (s: SugestaoEscalaDetalhe) => void;
}

/** How often a schedule being computed is read again. */
export const INTERVALO_CALCULO_MS = 1500;

/** One schedule suggestion in full: figures, alerts, shifts per weekday, and the decision while pending. */
export function EscalaDetalheModal({ visible, onClose, sugestao_id, onAvaliado, onCalculada }: EscalaDetalheModalProps) {
  const { colors, styles: g } = useTheme();
  const { token } = useSessao();
  // The context is read directly because `useSafeAreaInsets` throws when no provider stands above;
  // here the insets then count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const teclado = useKeyboardHeight();
  const [sug, setSug] = useState<SugestaoEscalaDetalhe | null>(null);
  const [loading, setLoading] = useState(false);
  const [erro, setErro] = useState<string | null>(null);
  // True while a decision is being sent; it disables the approve and reject buttons and blocks a
  // further decision.
  const [busy, setBusy] = useState(false);
  const [rejeitando, setRejeitando] = useState(false);
  const [motivo, setMotivo] = useState('');
  const [cancelando, setCancelando] = useState(false);
  // While computing: the seconds since the request, by the server's count at each read and a tick a second between.
  const [decorrido, setDecorrido] = useState<number | null>(null);
  // Keeps the newest `onCalculada` within reach of the reading effect without making it a
  // dependency. Otherwise a parent that passes a new function on each render would restart the
  // reading each time.
  const aoCalcular = useRef(onCalculada);
  useEffect(() => {
    aoCalcular.current = onCalculada;
  });

  // Each opening, and each other suggestion shown, starts from a spinner with no content.
  const [mostrado, setMostrado] = useState<{ visible: boolean; id: Id | null | undefined }>({ visible: false, id: undefined });
  // Setting state during render makes React discard this output and render again at once, so the
  // previous suggestion is not painted under the new id, as it could be if an effect did the
  // reset. The condition also ends the repetition: once `mostrado` equals the props it is false.
  if (mostrado.visible !== visible || mostrado.id !== sugestao_id) {
    // Hiding is recorded as well, so showing the same id again counts as a new opening and starts
    // afresh.
    setMostrado({ visible, id: sugestao_id });
    // The same condition guards the reading effect. If the two differed, `loading` could be set
    // with no request to clear it.
    if (visible && sugestao_id !== null && sugestao_id !== undefined) {
      setSug(null);
      setErro(null);
      setLoading(true);
      setRejeitando(false);
      setMotivo('');
    }
  }

  useEffect(() => {
    if (!visible || sugestao_id === null || sugestao_id === undefined) return;
    // Only the answer for the suggestion shown now counts: one for a suggestion opened before is dropped.
    let vigente = true;
    // The timer of the next read, kept so that the cleanup can cancel it.
    let espera: ReturnType<typeof setTimeout> | null = null;
    // Remembers, for this run of the effect, that a read found the computation going on. This
    // separates a schedule that finished while shown from one already finished when opened; only
    // the former is reported through `onCalculada`.
    let calculando = false;
    const ler = () => {
      // Both handlers go to a single `then`, so an exception thrown in the first is not treated as
      // a failed read by the second.
      api.consultoriaGetSugestao(token, sugestao_id).then(
        (r) => {
          // Must come first: after the cleanup, the lines below would show the wrong suggestion
          // and could set a timer that nobody clears.
          if (!vigente) return;
          setSug(r ?? null);
          setLoading(false);
          if (r?.status === 'calculando') {
            calculando = true;
            // The server's count replaces the local one, so a drift lasts until the next read at
            // most: if the ticks have reached 77 and the server says 76, the display goes back to
            // 76. A missing count is taken as 0.
            setDecorrido(r.calculo?.decorrido_s ?? 0);
            // Set only once an answer is in, so reads do not overlap; the time between two
            // requests is the answer time plus 1500 ms.
            espera = setTimeout(ler, INTERVALO_CALCULO_MS);
          } else {
            // Null also stops the ticking, through `contando`.
            setDecorrido(null);
            // Going through the ref calls the function of the latest render, not the one from when
            // the reading began. An empty answer ends the reading too, but reports nothing.
            if (calculando && r) aoCalcular.current?.(r);
            calculando = false;
          }
        },
        (e) => {
          if (!vigente) return;
          if (calculando) {
            // A failed read while computing is tried again; what is shown stays.
            espera = setTimeout(ler, INTERVALO_CALCULO_MS);
            return;
          }
          // Reached when no earlier read of this run found a computation going on. The reading
          // ends here, and the message takes the place of the content.
          setErro(textoDoErro(e));
          setLoading(false);
        },
      );
    };
    ler();
    return () => {
      // Runs on hiding, on a change of id or token and on unmount. The flag deals with a request
      // still on its way, the timer with a read not yet started.
      vigente = false;
      if (espera) clearTimeout(espera);
    };
  }, [visible, sugestao_id, token]);

  // The effect depends on this boolean and not on the number, or each tick would tear down the
  // interval and build a new one.
  const contando = decorrido !== null;
  useEffect(() => {
    if (!contando) return;
    // A count already set to null stays null, so a late tick cannot start the clock again.
    const t = setInterval(() => setDecorrido((n) => (n === null ? n : n + 1)), 1000);
    return () => clearInterval(t);
  }, [contando]);

  // Has to stay below the hooks, which must run on every render, hidden or not.
  if (!visible) return null;

  // Sends the decision and, once it is accepted, reports it and closes the sheet. `texto` is sent
  // only with a rejection. `substituir` is true only when called from the replacement question; if
  // the same conflict comes back then, it ends in an error toast and not in a second question.
  const decidir = async (status: 'aprovada' | 'rejeitada', texto?: string, substituir = false) => {
    if (busy || sugestao_id === null || sugestao_id === undefined) return;
    setBusy(true);
    try {
      // The body takes one of three shapes: a rejection with its `motivo`, an approval with
      // `substituir: true`, or a plain approval without that key.
      await api.consultoriaAvaliarSugestao(
        token,
        sugestao_id,
        status === 'rejeitada' ? { status, motivo: texto } : substituir ? { status, substituir: true } : { status },
      );
      toastSuccess(status === 'aprovada' ? 'Escala aprovada' : 'Escala rejeitada');
      onAvaliado?.();
      if (status === 'rejeitada') {
        setRejeitando(false);
        setMotivo('');
      }
      onClose();
    } catch (e) {
      // Another schedule is approved for the period: the manager chooses whether this one replaces it.
      if (status === 'aprovada' && !substituir && e instanceof ApiError && e.status === 409 && (e.detailObj as { codigo?: unknown } | null)?.codigo === 'escala_aprovada_no_periodo') {
        // The button calls the `decidir` of the render that sent the first approval. In that
        // render `busy` was false, so the second call passes the check at the top.
        showAlert('Substituir escala aprovada', `${e.message} A anterior fica guardada como substituída.`, [
          { text: 'Cancelar', style: 'cancel' },
          { text: 'Substituir', style: 'destructive', onPress: () => void decidir('aprovada', undefined, true) },
        ]);
      } else {
        toastError(`Falha: ${textoDoErro(e)}`);
      }
    } finally {
      // `showAlert` is not awaited, so after a conflict the buttons are released while the
      // question may still be open.
      setBusy(false);
    }
  };

  // Stops the computation on the server. When that is refused, for instance because the schedule
  // has just been finished, the sheet stays open and the repeated reads bring in the new status.
  const cancelarCalculo = async () => {
    if (cancelando || sugestao_id === null || sugestao_id === undefined) return;
    setCancelando(true);
    try {
      await api.consultoriaCancelarSugestao(token, sugestao_id);
      toastSuccess('Cálculo cancelado');
      onAvaliado?.();
      onClose();
    } catch (e) {
      toastError(`Falha: ${textoDoErro(e)}`);
    } finally {
      setCancelando(false);
    }
  };

  // Only asks; nothing is sent until the second button is pressed.
  const aprovar = () =>
    showAlert('Aprovar escala', 'Confirmar aprovação?', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Aprovar', onPress: () => void decidir('aprovada') },
    ]);

  const confirmarRejeicao = () => {
    // The trimmed text is both checked and sent: `'   '` is refused with the form left open, and
    // `' Pico '` goes out as `'Pico'`.
    const texto = motivo.trim();
    if (!texto) {
      toastWarn('Informe o motivo da rejeição');
      return;
    }
    void decidir('rejeitada', texto);
  };

  // Null until a suggestion has arrived, which leaves the badge out during loading and after a
  // failed first read.
  const st = sug ? statusInfo(sug.status) : null;
  // Evaluated on every render, also while `sug` is null, so `metricasDe` must accept null and
  // `textoDoCorte` whatever it then returns.
  const m = metricasDe(sug);
  // Tested on the raw status, not on the badge: a status that `statusInfo` merely draws as pending
  // offers no decision.
  const pendente = sug?.status === 'pendente';
  const emCalculo = sug?.status === 'calculando';
  const corte = textoDoCorte(m);
  // Extra bottom padding for the two footers. The rejection form drops it while the keyboard is
  // open, because its margin already lifts it: with an inset of 34 and a keyboard of 300, the form
  // gets a margin of 300 and no extra padding; with the keyboard closed, it gets no margin and 34
  // extra.
  const fundoSeguro = insets?.bottom ?? 0;

  // Without `cor` the box takes neutral theme colours; the coverage tiles pass the colours of
  // their class.
  const tile = (rotulo: string, valor: string, cor?: { forte: string; suave: string }, testID?: string) => (
    <View style={[s.tile, { backgroundColor: cor?.suave ?? colors.bg, borderColor: cor?.forte ?? colors.borderSoft }]} testID={testID}>
      <Text style={[s.tileValor, { color: cor?.forte ?? colors.text }]}>{valor}</Text>
      <Text style={[s.tileRotulo, { color: cor ? cor.forte : colors.textMuted }]}>{rotulo}</Text>
    </View>
  );
  // Accepts only finite numbers: 95 gives `95%` and 0 gives `0%`, while a missing value, a string
  // or NaN gives the dash.
  const pct = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? `${v}%` : '—');

  // The header is drawn in every state, so the sheet can be closed while loading or after an
  // error. The footers stand outside the branches of the body; `rejeitando` chooses between them,
  // so at most one shows. On Android `onRequestClose` is what the back button calls.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose}>
      <View style={[s.raiz, { backgroundColor: colors.bg, paddingTop: insets?.top ?? 0 }]} testID="escala-detalhe">
        <View style={[s.barra, { borderColor: colors.borderSoft, backgroundColor: colors.card }]}>
          <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="Fechar" testID="escala-fechar">
            <Ionicons name="close" size={24} color={colors.text} />
          </Pressable>
          <Text style={[s.tituloBarra, { color: colors.text }]}>Detalhes da escala</Text>
          {st ? (
            <View style={[s.badge, { backgroundColor: st.fundo }]} testID="escala-status">
              <Text style={[s.badgeTexto, { color: st.cor }]}>{st.label.toUpperCase()}</Text>
            </View>
          ) : null}
        </View>

        {loading ? (
          <ActivityIndicator color={colors.accent} style={s.spinner} testID="escala-carregando" />
        ) : erro !== null ? (
          <Text style={[s.erro, { color: colors.danger }]} testID="escala-erro">
            {erro}
          </Text>
        ) : sug && emCalculo ? (
          <View style={s.calculo} testID="escala-calculando" accessibilityLiveRegion="polite">
            <ActivityIndicator color={colors.accent} />
            <Text style={[s.calculoTitulo, { color: colors.text }]}>Calculando escala…</Text>
            <Text style={{ color: colors.textMuted }} testID="escala-decorrido">
              {sug.calculo?.na_fila ? 'Na fila · ' : ''}
              {tempoDecorrido(decorrido ?? 0)}
            </Text>
            <Text style={[s.calculoDica, { color: colors.textMuted }]}>Pode fechar esta tela: o cálculo continua e a escala aparece na lista quando ficar pronta.</Text>
            <Button label="Cancelar cálculo" variant="secondary" onPress={cancelarCalculo} busy={cancelando} disabled={cancelando} size="compact" testID="escala-cancelar-calculo" />
          </View>
        ) : sug ? (
          <ScrollView style={s.corpo} contentContainerStyle={s.corpoConteudo} keyboardShouldPersistTaps="handled">
            {corte ? (
              <Text style={[s.corte, { color: colors.warningText }]} testID="escala-corte">
                {corte}
              </Text>
            ) : null}
            <Text style={{ color: colors.text }}>Tipo: {sug.tipo_escala || '—'}</Text>
            <Text style={{ color: colors.text }}>
              Período: {sug.periodo_inicio} → {sug.periodo_fim}
            </Text>
            <Text style={{ color: colors.text }}>Criado em: {criadoCompleto(sug.criado_em)}</Text>
            {sug.motivo_rejeicao ? <Text style={{ color: colors.danger }}>Motivo da rejeição: {sug.motivo_rejeicao}</Text> : null}

            <View style={s.tiles}>
              {tile('Turnos', numeroOuTraco(m.turnos_gerados), undefined, 'tile-turnos')}
              {tile('Horas total', numeroOuTraco(m.horas_totais_alocadas), undefined, 'tile-horas')}
              {tile('Funcionários', funcionariosDaEscala(m), undefined, 'tile-funcionarios')}
            </View>
            <Text style={g.sheetLabel}>Cobertura</Text>
            <View style={s.tiles}>
              {tile('Pico', pct(m.cobertura_pico_pct), CLASSES_ABC.A, 'tile-pico')}
              {tile('Intermed.', pct(m.cobertura_intermediario_pct), CLASSES_ABC.B, 'tile-intermediario')}
              {tile('Calmo', pct(m.cobertura_calmo_pct), CLASSES_ABC.C, 'tile-calmo')}
            </View>

            {alertasDe(sug).map((a, i) => (
              <View key={i} style={[s.alerta, { backgroundColor: colors.warningSoft, borderColor: colors.warning }]} testID="escala-alerta">
                <Ionicons name="warning-outline" size={16} color={colors.warning} />
                <Text style={[s.alertaTexto, { color: colors.warningText }]}>{a}</Text>
              </View>
            ))}

            {linhasDoRodizio(sug).length > 0 ? (
              <View testID="escala-rodizio">
                <Text style={g.sheetLabel}>Rodízio de domingos</Text>
                {linhasDoRodizio(sug).map((l, i) => (
                  <Text key={i} style={{ color: colors.text, fontSize: 13 }}>
                    {l}
                  </Text>
                ))}
              </View>
            ) : null}

            <Text style={g.sheetLabel}>Turnos por dia</Text>
            {agruparPorDia(Array.isArray(sug.turnos) ? sug.turnos : []).map((grupo) => (
              <View key={grupo.dia_semana} style={s.grupo} testID={`turnos-dia-${grupo.dia_semana}`}>
                <Text style={[s.grupoTitulo, { color: colors.text }]}>
                  {nomeDia(grupo.dia_semana, true)} · {grupo.itens.length} turno(s)
                </Text>
                {grupo.itens.map((t, i) => (
                  <View key={i} style={[s.turno, { backgroundColor: colors.card, borderColor: colors.borderSoft }]} testID="turno">
                    <View style={[s.horario, { backgroundColor: colors.accentSoft }]}>
                      <Text style={{ color: colors.accent, fontWeight: '800' }}>{doisDigitos(t.hora_inicio)}h</Text>
                      <Text style={{ color: colors.accent, fontSize: 11 }}>às {doisDigitos(t.hora_fim)}h</Text>
                    </View>
                    <View style={s.turnoTexto}>
                      <Text style={{ color: colors.text, fontWeight: '600' }} numberOfLines={1}>
                        {t.funcionario_nome}
                      </Text>
                      {t.cargo_nome ? <Text style={{ color: colors.textMuted, fontSize: 12 }}>{t.cargo_nome}</Text> : null}
                      {pausaDoTurno(t) ? <Text style={{ color: colors.textMuted, fontSize: 12 }}>{pausaDoTurno(t)}</Text> : null}
                      {t.feriado ? <Text style={{ color: colors.warningText, fontSize: 12 }}>Feriado ({t.feriado}) · horas em dobro</Text> : null}
                    </View>
                    <Text style={{ color: colors.text, fontWeight: '700' }}>{t.duracao_h}h</Text>
                  </View>
                ))}
              </View>
            ))}
          </ScrollView>
        ) : null}

        {sug && pendente && !rejeitando ? (
          <View style={[s.rodape, { backgroundColor: colors.card, borderColor: colors.borderSoft, paddingBottom: spacing.md + fundoSeguro }]}>
            <Button label="Rejeitar" variant="secondary" onPress={() => setRejeitando(true)} disabled={busy} style={[s.rejeitar, { borderColor: colors.danger }]} labelStyle={{ color: colors.danger }} size="compact" testID="escala-rejeitar" />
            <Button label="Aprovar escala" onPress={aprovar} busy={busy} disabled={busy} style={[s.aprovar, { backgroundColor: colors.success }]} size="compact" testID="escala-aprovar" />
          </View>
        ) : null}
        {sug && pendente && rejeitando ? (
          <View
            style={[s.rodape, s.form, { backgroundColor: colors.card, borderColor: colors.borderSoft, marginBottom: teclado, paddingBottom: spacing.md + (teclado > 0 ? 0 : fundoSeguro) }]}
            testID="form-rejeicao"
          >
            <TextField
              label="Motivo da rejeição"
              value={motivo}
              onChangeText={setMotivo}
              multiline
              placeholder="Ex: pico não está sendo coberto, cargo X com excesso..."
              style={g.inputMultiline}
              testID="motivo-rejeicao"
            />
            <View style={s.botoesForm}>
              <Button
                label="Cancelar"
                variant="secondary"
                onPress={() => {
                  // Discards the typed reason as well, so the form is empty when opened again; a
                  // failed rejection, in contrast, leaves both states alone.
                  setRejeitando(false);
                  setMotivo('');
                }}
                size="compact"
                style={s.flex}
                testID="rejeicao-cancelar"
              />
              <Button label="Rejeitar" variant="danger" onPress={confirmarRejeicao} busy={busy} disabled={busy} size="compact" style={s.flex} testID="rejeicao-confirmar" />
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * `rodape` serves both footers. The rejection form adds `form` after it, and that order matters:
 * the later entry wins and turns the row into a column. With flex 2 against 1, `aprovar` gets
 * twice the share of `rejeitar`.
 */
const s = StyleSheet.create({
  raiz: { flex: 1 },
  barra: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, borderBottomWidth: StyleSheet.hairlineWidth },
  tituloBarra: { flex: 1, fontSize: 17, fontWeight: '700' },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: radius.pill },
  badgeTexto: { fontSize: 11, fontWeight: '800' },
  spinner: { marginTop: spacing.xxl },
  erro: { padding: spacing.lg },
  calculo: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl },
  calculoTitulo: { fontSize: 17, fontWeight: '700' },
  calculoDica: { textAlign: 'center', fontSize: 13 },
  corte: { fontWeight: '700', marginBottom: spacing.xs },
  corpo: { flex: 1 },
  corpoConteudo: { padding: spacing.lg, gap: 6, paddingBottom: spacing.xxl },
  tiles: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  tile: { flex: 1, alignItems: 'center', borderWidth: 1, borderRadius: radius.md, paddingVertical: spacing.md, gap: 2 },
  tileValor: { fontSize: 18, fontWeight: '800' },
  tileRotulo: { fontSize: 12 },
  alerta: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start', borderWidth: 1, borderRadius: radius.md, padding: spacing.sm, marginTop: 6 },
  alertaTexto: { flex: 1, fontSize: 13 },
  grupo: { gap: 6, marginTop: spacing.sm },
  grupoTitulo: { fontWeight: '700' },
  turno: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.md, padding: spacing.sm },
  horario: { alignItems: 'center', borderRadius: radius.sm, paddingHorizontal: spacing.sm, paddingVertical: 4, minWidth: 56 },
  turnoTexto: { flex: 1 },
  rodape: { flexDirection: 'row', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.md, borderTopWidth: StyleSheet.hairlineWidth },
  form: { flexDirection: 'column' },
  rejeitar: { flex: 1 },
  aprovar: { flex: 2 },
  botoesForm: { flexDirection: 'row', gap: spacing.sm },
  flex: { flex: 1 },
});
