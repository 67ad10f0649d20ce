/*
 * Renders the bottom sheet for one absence request and runs the follow-ups open to its viewer:
 * approve or reject, revoke an approval, or withdraw a pending request. Each render derives from
 * the request's status and the two permission props which fields and buttons appear. A press
 * checks the typed note or minutes where there are any, makes one backend call, then reports
 * through `onChanged` and closes the sheet. As the sheet stays mounted between requests, a counter
 * raised whenever its visibility or request id changes ties each answer to the showing it was sent
 * from. Deciding and revoking share one note text, and one sending flag covers all follow-ups.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../backend/api';
import type { Ausencia } from '../backend/contrato';
import { useSessao } from '../shell/session/sessionStore';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { textoDoErro } from '../shell/ui/erro';
import { showAlert } from '../platform/alert';
import { toastError, toastSuccess, toastWarn } from '../shell/ui/feedback';
import { fmtMin } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { TextField } from '../shell/ui/TextField';
import { radius, SCRIM, spacing, useTheme, WHITE, type Palette } from '../shell/ui/theme';
import { HistoricoDecisoes } from '../team/HistoricoDecisoes';
import { abrirAnexoExterno } from './abrirAnexoExterno';
import { anexosDe, enderecoNoApp, legendaAnexo, tipoDoArquivo } from './anexosAusencia';
import { linhaMinutos, montarDecisao, partesDecisao, type Decisao } from './decisaoAusencia';
import { periodoDetalhe, solicitadoEm } from './formatoAusencia';
import { tipoAusenciaInfo } from './tiposAusencia';

/** What the absences tab opens the detail with. */
export interface AberturaAusencia {
  /**
   * A snapshot handed over by the opener. The sheet does not fetch the request again, so its
   * status here is also the one sent along with a decision.
   */
  ausencia: Ausencia;
  /** True only in the absences tab's team view, and never for one's own request. */
  podeAprovar: boolean;
  /** Called after a decision was accepted. */
  onChanged: () => void;
}

/**
 * The right to decide needs both `isAdmin` and `abertura.podeAprovar`; neither is enough alone.
 */
export interface AusenciaDetalheModalProps {
  /**
   * Has an effect only together with a request: while `abertura` is null the sheet stays hidden
   * even if this is true.
   */
  visible: boolean;
  onClose: () => void;
  /**
   * Null keeps the component mounted but hidden. Its state then survives and is reset by the next
   * opening, not by a remount.
   */
  abertura: AberturaAusencia | null;
  isAdmin: boolean;
  /**
   * Receives a complete image address, already built from the base address and the token, plus the
   * caption. Attachments not recognised as images never come this way.
   */
  onLightbox: (uri: string, info: string) => void;
}

/**
 * Matches the exact status text. Null, undefined, an empty string and unknown values all fall
 * through to the warning colour, the same one 'pendente' gets. The list rows use this function
 * too, so a status has the same colour in the list and in the sheet.
 */
export function corDoStatus(status: string | null | undefined, c: Readonly<Palette>): string {
  if (status === 'aprovado') return c.success;
  if (status === 'rejeitado' || status === 'revogado') return c.danger;
  return status === 'cancelado' ? c.textMuted : c.warning;
}

/** One absence request; for HR on a pending request of the team, also the decision. */
export function AusenciaDetalheModal(props: AusenciaDetalheModalProps) {
  // Every hook below has to run before the early return for a missing request, because React needs
  // the same hooks in the same order on each render.
  const { visible, onClose, abertura, isAdmin, onLightbox } = props;
  const a = abertura?.ausencia ?? null;
  // A missing opening counts as no permission.
  const podeAprovar = !!abertura?.podeAprovar;
  const { token, baseForImg } = useSessao();
  const { colors, styles: g } = useTheme();
  // Serves as the decision note and as the reason for a revocation. The two fields never appear
  // together, since one needs the status 'pendente' and the other 'aprovado'.
  const [nota, setNota] = useState('');
  // Starts as true, so "Abonar horas" is the preselected choice on each opening.
  const [abona, setAbona] = useState(true);
  // Held as the raw text of the field, not as a number, so that an empty field (a whole day) stays
  // distinct from a typed 0. `montarDecisao` gets this text as it is.
  const [minutosTexto, setMinutosTexto] = useState('');
  // True from the moment a call is sent until its answer, and cleared early when the sheet is
  // closed or shows another request.
  const [enviando, setEnviando] = useState(false);

  // Each opening, and each other request shown, starts the decision afresh, the sending flag included:
  // a decision still on its way belongs to the showing it was sent from (`vez`).
  const [mostrado, setMostrado] = useState<{ visible: boolean; id: unknown; vez: number }>({ visible: false, id: undefined, vez: 0 });
  // Setting state during render makes React render again at once, before anything is painted, so
  // the previous request's note never flashes up as it could with an effect. The new `mostrado`
  // makes this condition false on the second pass, which ends the loop.
  if (mostrado.visible !== visible || mostrado.id !== a?.id) {
    // The counter also rises on closing. Starting from 0, opening request 7 gives 1, closing it
    // gives 2 and opening request 7 again gives 3, so even the same request shown twice has two
    // different numbers.
    setMostrado({ visible, id: a?.id, vez: mostrado.vez + 1 });
    // Stands outside the `visible` check so that closing also frees the buttons; the call still on
    // its way will not clear the flag itself once the counter has moved.
    setEnviando(false);
    // On closing, the typed values are left alone; the next opening overwrites them.
    if (visible) {
      setNota('');
      setAbona(true);
      // The type check lets a stored 0 through as '0', which a plain truthiness test would turn
      // into an empty field. A stored 180 gives '180'; null gives ''.
      setMinutosTexto(typeof a?.minutos_abono === 'number' ? String(a.minutos_abono) : '');
    }
  }
  // A pending call holds the `mostrado.vez` of the render it was started in. This ref gives it the
  // latest number to compare with.
  const vezAtual = useRef(mostrado.vez);
  // Written after commit, not during render, so a render that React throws away cannot move the
  // number. A layout effect runs synchronously within the commit, which leaves no gap for an
  // answer to arrive and still see the old showing.
  useLayoutEffect(() => {
    vezAtual.current = mostrado.vez;
  }, [mostrado.vez]);

  // The sheet stays mounted without a request, so that the photo lightbox, mounted after it, stays on top.
  if (!a) return <BottomSheetModal visible={false} onClose={onClose} scroll={false} testID="ausencia-detalhe" />;

  // From here on `a` is not null, and as a const it keeps that narrowing inside the callbacks
  // below.
  const info = tipoAusenciaInfo(a.tipo);
  const anexos = anexosDe(a);
  // At most one of the three flags is true: deciding and revoking need different statuses, and
  // withdrawing needs `podeAprovar` to be false. With none of them true, the sheet offers only
  // "Fechar".
  const decidir = isAdmin && podeAprovar && a.status === 'pendente';
  // HR takes an approval back with a reason; the employee withdraws a request still pending.
  const revogar = isAdmin && podeAprovar && a.status === 'aprovado';
  // Tests the absence of the right to decide, not the role. An administrator who opens his own
  // pending request, where `podeAprovar` is false, can therefore withdraw it like any employee.
  const cancelar = !podeAprovar && a.status === 'pendente';
  // Depends on the current choice as well as the type, so it is worked out on each render and the
  // inputs follow a press on the two choice cards.
  const partes = partesDecisao(a.tipo, abona);
  const corStatus = corDoStatus(a.status, colors);

  // Images open inside the app, everything else through `abrirAnexoExterno`. `indice` counts from
  // 0 and goes to `legendaAnexo` together with the number of attachments.
  const abrirAnexo = (caminho: string, indice: number) => {
    const legenda = legendaAnexo(a, indice, anexos.length);
    if (tipoDoArquivo(caminho) === 'imagem') {
      onLightbox(enderecoNoApp(baseForImg, caminho, token), legenda);
      return;
    }
    // The promise is not awaited, so this catch is what turns a failed opening into a toast;
    // without it the rejection would go unhandled.
    abrirAnexoExterno(token, baseForImg, caminho).catch((e) => toastError(`Falha: ${textoDoErro(e)}`));
  };

  // Validates first, then marks the sheet as busy and sends. Failures are caught here and shown as
  // a toast, which is why the buttons can start it with `void`.
  const enviarDecisao = async (status: Decisao) => {
    if (enviando) return;
    // Gives either `envio`, the values ready to send, or `aviso`, the text telling the user what
    // is missing. A refusal returns before the sending flag is set, so the buttons stay usable and
    // the input can be corrected.
    const r = montarDecisao(status, { tipo: a.tipo, nota, abona, minutosTexto });
    if (!r.ok) {
      toastWarn(r.aviso);
      return;
    }
    // Once the sheet shows another request (or was closed), this answer no longer acts on it: the decided
    // request is still reported and its list reloaded, but nothing closes, fails or frees the buttons there.
    const vez = mostrado.vez;
    // Sent in showing 3 and answered after the sheet was closed, this compares 4 with 3 and gives
    // false. It has to be a function, since the ref must be read when the answer arrives and not
    // when the call starts.
    const aindaMostrada = () => vezAtual.current === vez;
    setEnviando(true);
    try {
      const e = r.envio;
      // The last argument is the status the sheet was showing when the decision was made, next to
      // the new status in `e.status`.
      await api.adminAprovarAusencia(token, a.id, e.status, e.motivo, e.abona, e.minutos, a.status);
      toastSuccess(status === 'aprovado' ? 'Ausência aprovada' : 'Ausência rejeitada');
      // `abertura` is the one captured at the press, so the report goes to the opener of the
      // decided request even if the sheet has moved on. It comes before closing and does not
      // depend on `aindaMostrada`, because the list is out of date either way.
      abertura?.onChanged();
      if (aindaMostrada()) onClose();
    } catch (e) {
      // The sheet stays open with the note, choice and minutes untouched, so the user can try
      // again without retyping.
      if (aindaMostrada()) toastError(`Falha: ${textoDoErro(e)}`);
    } finally {
      // If `onClose` has already hidden the sheet, the reset during render clears the flag
      // instead. Clearing it unconditionally would unlock the buttons while another showing's own
      // call is still running.
      if (aindaMostrada()) setEnviando(false);
    }
  };

  /** Runs a follow-up step (revoke, withdraw) with the same busy flag and sheet rules as a decision. */
  const seguir = async (chamada: () => Promise<unknown>, sucesso: string) => {
    if (enviando) return;
    const vez = mostrado.vez;
    const aindaMostrada = () => vezAtual.current === vez;
    setEnviando(true);
    try {
      await chamada();
      toastSuccess(sucesso);
      abertura?.onChanged();
      if (aindaMostrada()) onClose();
    } catch (e) {
      if (aindaMostrada()) toastError(`Falha: ${textoDoErro(e)}`);
    } finally {
      if (aindaMostrada()) setEnviando(false);
    }
  };

  const enviarRevogacao = () => {
    const motivo = nota.trim();
    // Counts characters after trimming: "  ok " leaves 2 and is refused, "ok!" leaves 3 and
    // passes.
    if (motivo.length < 3) {
      toastWarn('Informe o motivo da revogação (mínimo 3 caracteres).');
      return;
    }
    // Both nulls stand in the places of the credit choice and the minutes, which a revocation does
    // not set. The literal 'aprovado' equals `a.status` here, because the button exists only for
    // approved requests.
    void seguir(() => api.adminAprovarAusencia(token, a.id, 'revogado', motivo, null, null, 'aprovado'), 'Ausência revogada');
  };

  // Nothing is sent until the destructive button is pressed; "Voltar" has no handler of its own.
  // The handler keeps the showing from the render that opened the dialog, so if the sheet changes
  // behind it, the answer neither closes nor unlocks the new one.
  const pedirCancelamento = () => {
    showAlert('Cancelar solicitação', 'Retirar este pedido de ausência? O RH deixa de vê-lo como pendente.', [
      { text: 'Voltar', style: 'cancel' },
      { text: 'Cancelar pedido', style: 'destructive', onPress: () => void seguir(() => api.cancelarAusencia(token, a.id), 'Solicitação cancelada') },
    ]);
  };

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, and React would remount both cards each time.
  const escolha = (valor: boolean, titulo: string, linha: string, cor: string, fundo: string) => {
    // `abona` is a boolean and the cards stand for true and false, so exactly one is highlighted.
    const ativo = abona === valor;
    return (
      <Pressable
        onPress={() => setAbona(valor)}
        style={[s.escolha, { borderColor: ativo ? cor : colors.border, backgroundColor: ativo ? fundo : colors.card }]}
        accessibilityRole="button"
        accessibilityState={{ selected: ativo }}
        testID={valor ? 'escolha-abonar' : 'escolha-justificar'}
      >
        <Text style={[s.escolhaTitulo, { color: ativo ? cor : colors.text }]}>{titulo}</Text>
        <Text style={[s.escolhaLinha, { color: colors.textMuted }]}>{linha}</Text>
      </Pressable>
    );
  };

  // Header and buttons sit outside the ScrollView and stay in view while the body scrolls. An
  // approval whose `abona_horas` is neither true nor false shows no credit line. The minutes asked
  // for appear only when they differ from those credited: 180 asked and 120 credited shows them,
  // 180 and 180 does not. The history's key includes the status, so a changed status mounts it
  // anew.
  return (
    <BottomSheetModal visible={visible} onClose={onClose} scroll={false} testID="ausencia-detalhe">
      <View style={s.topo}>
        <View style={[s.icone, { backgroundColor: `${info.color}1f` }]}>
          <Ionicons name={info.icon as never} size={22} color={info.color} />
        </View>
        <View style={s.topoTexto}>
          <Text style={[s.tipo, { color: colors.textMuted }]}>{info.label.toUpperCase()}</Text>
          <Text style={[s.periodo, { color: colors.text }]} testID="detalhe-periodo">
            {periodoDetalhe(a)}
          </Text>
        </View>
        <View style={[s.pill, { backgroundColor: corStatus }]}>
          <Text style={s.pillTexto}>{(a.status || 'pendente').toUpperCase()}</Text>
        </View>
      </View>
      {a.usuario_nome ? (
        <View style={s.pessoa}>
          <Ionicons name="person-outline" size={14} color={colors.textMuted} />
          <Text style={[s.pessoaTexto, { color: colors.textMuted }]}>
            {a.usuario_nome}
            {a.usuario_email ? ` · ${a.usuario_email}` : ''}
          </Text>
        </View>
      ) : null}

      <ScrollView style={s.corpo} contentContainerStyle={s.corpoConteudo} keyboardShouldPersistTaps="handled">
        {a.motivo ? (
          <>
            <Text style={g.sheetLabel}>Observação do colaborador</Text>
            <Text selectable style={{ color: colors.text }}>
              {a.motivo}
            </Text>
          </>
        ) : null}
        {a.motivo_admin ? (
          <>
            <Text style={g.sheetLabel}>Observação do admin</Text>
            <View style={[s.caixa, { borderColor: colors.border, backgroundColor: colors.bg }]}>
              <Text selectable style={{ color: colors.text }}>
                {a.motivo_admin}
              </Text>
            </View>
          </>
        ) : null}
        {a.status === 'aprovado' && a.abona_horas === true ? (
          <View style={s.credito}>
            <Ionicons name="checkmark-circle" size={16} color={colors.success} />
            <Text style={{ color: colors.successText }}>
              {typeof a.minutos_abono === 'number'
                ? `Abonado: ${fmtMin(a.minutos_abono)} (${a.minutos_abono} min)`
                : 'Com abono de horas (dia inteiro)'}
            </Text>
          </View>
        ) : a.status === 'aprovado' && a.abona_horas === false ? (
          <View style={s.credito}>
            <Ionicons name="information-circle" size={16} color={colors.warning} />
            <Text style={{ color: colors.warningText }}>Sem abono (só justifica a falta)</Text>
          </View>
        ) : null}

        {anexos.length > 0 ? (
          <>
            <Text style={g.sheetLabel}>{anexos.length > 1 ? `Anexos (${anexos.length})` : 'Anexo'}</Text>
            {anexos.map((caminho, i) =>
              tipoDoArquivo(caminho) === 'imagem' ? (
                <Pressable
                  key={`${caminho}-${i}`}
                  onPress={() => abrirAnexo(caminho, i)}
                  accessibilityRole="imagebutton"
                  accessibilityLabel={`Ampliar ${legendaAnexo(a, i, anexos.length)}`}
                  testID="anexo-imagem"
                >
                  <Image source={{ uri: enderecoNoApp(baseForImg, caminho, token) }} style={[s.imagem, { backgroundColor: colors.bg }]} resizeMode="cover" />
                  <View style={s.ampliar}>
                    <Ionicons name="expand" size={16} color={WHITE} />
                  </View>
                </Pressable>
              ) : (
                <Pressable
                  key={`${caminho}-${i}`}
                  onPress={() => abrirAnexo(caminho, i)}
                  style={[s.arquivo, { borderColor: colors.border }]}
                  accessibilityRole="button"
                  testID="anexo-arquivo"
                >
                  <Ionicons name="document-text-outline" size={22} color={colors.accent} />
                  <View style={s.arquivoTexto}>
                    <Text style={{ color: colors.text, fontWeight: '600' }}>
                      {tipoDoArquivo(caminho) === 'pdf' ? 'Documento PDF' : 'Arquivo anexado'}
                    </Text>
                    <Text style={{ color: colors.textMuted, fontSize: 12 }}>Toque pra abrir</Text>
                  </View>
                  <Ionicons name="open-outline" size={18} color={colors.textMuted} />
                </Pressable>
              ),
            )}
          </>
        ) : null}

        {typeof a.minutos_solicitados === 'number' && a.minutos_solicitados !== a.minutos_abono ? (
          <Text style={{ color: colors.textMuted }} testID="minutos-pedidos">
            Pedido pelo colaborador: {fmtMin(a.minutos_solicitados)} ({a.minutos_solicitados} min)
          </Text>
        ) : null}

        <Text style={g.sheetLabel}>Solicitado em</Text>
        <Text style={{ color: colors.text }}>{solicitadoEm(a.criado_em)}</Text>

        {a.status && a.status !== 'pendente' && token ? <HistoricoDecisoes key={`${String(a.id)}-${a.status}`} token={token} registro="ausencia" id={a.id} aberto /> : null}

        {revogar ? (
          <TextField
            label="Motivo da revogação (obrigatório)"
            labelStyle={g.sheetLabel}
            value={nota}
            onChangeText={setNota}
            placeholder="Ex.: férias remarcadas pela empresa..."
            multiline
            style={g.inputMultiline}
            accessibilityLabel="Motivo da revogação"
            testID="revogacao-nota"
          />
        ) : null}

        {decidir ? (
          <View testID="area-decisao">
            <TextField
              label="Observação (opcional pra aprovar, obrigatório pra rejeitar)"
              labelStyle={g.sheetLabel}
              value={nota}
              onChangeText={setNota}
              placeholder="Ex.: documento conferido, abono autorizado..."
              multiline
              style={g.inputMultiline}
              accessibilityLabel="Observação da decisão"
              testID="decisao-nota"
            />
            {partes.escolha ? (
              <>
                <Text style={g.sheetLabel}>Como aplicar (se aprovado)</Text>
                <View style={s.escolhas}>
                  {escolha(true, 'Abonar horas', 'conta como trabalhado', colors.successText, colors.successSoft)}
                  {escolha(false, 'Só justificar', 'sem creditar horas', colors.warningText, colors.warningSoft)}
                </View>
              </>
            ) : null}
            {partes.diaInteiro ? (
              <Text style={[s.nota, { color: colors.textMuted }]}>Afasta a jornada inteira: a aprovação é sempre pelo dia inteiro.</Text>
            ) : null}
            {partes.minutos ? (
              <>
                <Text style={g.sheetLabel}>
                  Minutos a abonar<Text style={{ color: colors.textSubtle }}> · vazio = dia inteiro</Text>
                </Text>
                <TextField
                  value={minutosTexto}
                  onChangeText={setMinutosTexto}
                  keyboardType="number-pad"
                  placeholder={
                    a.hora_inicio && a.hora_fim ? `${a.minutos_abono ?? ''} (sugerido pelo colaborador)` : 'ex.: 180 (3 horas)'
                  }
                  accessibilityLabel="Minutos a abonar"
                  testID="decisao-minutos"
                >
                  <Text style={[s.nota, { color: colors.textMuted }]}>{linhaMinutos(minutosTexto)}</Text>
                </TextField>
              </>
            ) : null}
          </View>
        ) : null}
      </ScrollView>

      {decidir ? (
        <View style={g.sheetButtonRow}>
          <Button
            label="Rejeitar"
            variant="danger"
            size="compact"
            onPress={() => void enviarDecisao('rejeitado')}
            disabled={enviando}
            busy={enviando}
            style={s.rejeitar}
            testID="rejeitar-ausencia"
          />
          <Button
            label="Aprovar"
            variant="approve"
            size="compact"
            onPress={() => void enviarDecisao('aprovado')}
            disabled={enviando}
            busy={enviando}
            style={s.aprovar}
            testID="aprovar-ausencia"
          />
        </View>
      ) : (
        <View style={g.sheetButtonRow}>
          {revogar ? (
            <Button label="Revogar" variant="danger" size="compact" onPress={enviarRevogacao} disabled={enviando} busy={enviando} style={s.rejeitar} testID="revogar-ausencia" />
          ) : null}
          {cancelar ? (
            <Button label="Cancelar pedido" variant="danger" size="compact" onPress={pedirCancelamento} disabled={enviando} busy={enviando} style={s.rejeitar} testID="cancelar-ausencia" />
          ) : null}
          <Button label="Fechar" variant="secondary" size="compact" onPress={onClose} disabled={enviando} style={s.fechar} />
        </View>
      )}
    </BottomSheetModal>
  );
}

/**
 * Created once when the module loads, so it holds no palette colours; those are added inline on
 * each render and follow the theme. `corpo` is capped at 360 so that long content scrolls instead
 * of pushing the buttons away. With flex 2 against 1, "Aprovar" gets twice the width of
 * "Rejeitar".
 */
const s = StyleSheet.create({
  topo: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icone: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  topoTexto: { flex: 1 },
  tipo: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6 },
  periodo: { fontSize: 16, fontWeight: '700', marginTop: 2 },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 3 },
  pillTexto: { color: WHITE, fontSize: 11, fontWeight: '800' },
  pessoa: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.sm },
  pessoaTexto: { fontSize: 13, flexShrink: 1 },
  corpo: { maxHeight: 360, marginTop: spacing.sm },
  corpoConteudo: { gap: 6, paddingBottom: spacing.sm },
  caixa: { borderWidth: 1, borderRadius: radius.sm, padding: spacing.sm },
  credito: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: spacing.xs },
  imagem: { width: '100%', height: 220, borderRadius: radius.md },
  ampliar: { position: 'absolute', right: 8, bottom: 8, borderRadius: radius.pill, padding: 6, backgroundColor: SCRIM.thumbnailMark },
  arquivo: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
  arquivoTexto: { flex: 1 },
  escolhas: { flexDirection: 'row', gap: spacing.sm },
  escolha: { flex: 1, borderWidth: 1.5, borderRadius: radius.md, padding: spacing.md, gap: 2 },
  escolhaTitulo: { fontSize: 14, fontWeight: '700' },
  escolhaLinha: { fontSize: 12 },
  nota: { fontSize: 12, marginTop: spacing.xs },
  rejeitar: { flex: 1 },
  aprovar: { flex: 2 },
  fechar: { flex: 1 },
});
