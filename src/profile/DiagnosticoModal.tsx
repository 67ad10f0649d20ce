// "Diagnóstico": the device's log of failed requests (newest first), to read, to report one entry as
// plain text, and to clear. Read afresh every time the screen opens.
import { useContext, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { caminhoSeguro } from '../backend/caminhoSeguro';
import { showAlert } from '../platform/alert';
import { shareText } from '../platform/share';
import { useCarga } from '../shell/session/useCarga';
import { BotaoFechar } from '../shell/ui/BotaoFechar';
import { Button } from '../shell/ui/Button';
import { EmptyState } from '../shell/ui/EmptyState';
import { IconButton } from '../shell/ui/IconButton';
import { toastError, toastInfo, toastSuccess } from '../shell/ui/feedback';
import { Ionicons } from '../shell/ui/icons';
import { BLOCO_CODIGO, radius, spacing, useTheme, useThemedStyles, WHITE, type Palette } from '../shell/ui/theme';
import { limparErros, listarErros } from '../storage/localStore';
import type { ErroRegistro } from '../storage/types';
import { CORPO_VISIVEL, corDoErro, rotuloStatus, tempoRel, textoCompartilhar } from './diagnostico';
import { RelogioServidor } from './RelogioServidor';

/**
 * A single shared empty array, so the fallback for missing data keeps the same reference from one
 * render to the next.
 */
const SEM_ERROS: ErroRegistro[] = [];

export interface DiagnosticoModalProps {
  /**
   * Also switches the reading on: the log is loaded only while this is true.
   */
  visible: boolean;
  /**
   * Called both by the close button in the header and by the system's request to close the modal,
   * such as the Android back button.
   */
  onClose: () => void;
}

/** Reports one entry through the share sheet; where the browser has none, the text was copied. */
async function reportar(e: ErroRegistro): Promise<void> {
  // Nothing thrown in here leaves the function, which is why the button can start it with void and
  // no handler of its own.
  try {
    // Only 'copied' gets a message, since a copy to the clipboard leaves nothing to see on the
    // screen.
    if ((await shareText(textoCompartilhar(e))) === 'copied') toastInfo('Texto do erro copiado para a área de transferência.');
  } catch {
    // A share sheet closed or refused is nothing to report.
  }
}

/**
 * Draws one entry and leaves the open state to its parent. The summary row is the toggle. The
 * reference and the body lie outside that Pressable, so selecting their text does not fold the
 * card. The message takes at most two lines while folded, and the body, shown only when open, is
 * cut at CORPO_VISIVEL characters.
 */
function Cartao({ e, aberto, onToggle }: { e: ErroRegistro; aberto: boolean; onToggle: () => void }) {
  const { colors } = useTheme();
  const st = useThemedStyles(makeStyles);
  // The status picks a key of the palette, and the one colour then paints both the left border and
  // the badge.
  const cor = colors[corDoErro(e.status)];
  return (
    <View style={[st.cartao, { borderLeftColor: cor }]} testID="diagnostico-entrada">
      <Pressable onPress={onToggle} style={st.resumo} accessibilityRole="button" accessibilityState={{ expanded: aberto }} aria-expanded={aberto}>
        <View style={st.linha}>
          <View style={[st.selo, { backgroundColor: cor }]}>
            <Text style={st.seloTexto}>{rotuloStatus(e.status)}</Text>
          </View>
          <Text style={st.rota} numberOfLines={1}>{`${e.method ?? ''} ${caminhoSeguro(e.path)}`}</Text>
          <Text style={st.quando}>{tempoRel(e.ts)}</Text>
        </View>
        <Text style={st.mensagem} numberOfLines={aberto ? undefined : 2}>
          {e.message || '(sem mensagem)'}
        </Text>
      </Pressable>
      {e.requestId ? (
        <Text style={st.ref} selectable>{`ref: ${e.requestId}`}</Text>
      ) : null}
      {aberto ? (
        <>
          {e.body ? (
            <Text style={st.corpo} selectable>
              {e.body.slice(0, CORPO_VISIVEL)}
            </Text>
          ) : null}
          <Button variant="secondary" size="compact" icon="share-outline" label="Reportar este erro" onPress={() => void reportar(e)} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Joins the reading of the log, the choice of the open card and the clearing. Card keys combine
 * time and position because two entries may share a time: two at 1700 become "1700-0" and
 * "1700-1".
 */
export function DiagnosticoModal({ visible, onClose }: DiagnosticoModalProps) {
  const { colors, styles: g } = useTheme();
  const st = useThemedStyles(makeStyles);
  const insets = useContext(SafeAreaInsetsContext);
  // The position of the open card, or null when all are folded, so at most one is open. With 2
  // open, a tap on card 2 gives null, and a tap on card 0 gives 0 and folds card 2.
  const [aberto, setAberto] = useState<number | null>(null);
  // Every opening reads the log afresh, with every entry collapsed; an unreadable log shows empty.
  const carga = useCarga<ErroRegistro[]>({
    load: async () => {
      try {
        const lista = await listarErros();
        // The render reads length and calls map on the result, so anything that is not an array
        // counts as an empty log.
        return Array.isArray(lista) ? lista : [];
      } catch {
        return [];
      }
    },
    enabled: visible,
    withoutSession: true,
    // The open card is kept by position, and a position from the earlier list could point at
    // another entry in the new one.
    onData: () => setAberto(null),
  });
  // Until there is data the list counts as empty, which shows the empty state and disables the
  // trash button.
  const erros = carga.data ?? SEM_ERROS;
  // Lets the clearing replace the loaded list in place, without a second reading.
  const { setData: setErros } = carga;

  // Only asks the question; the log is touched from the "Apagar" button alone, and "Cancelar"
  // carries no action.
  const limpar = () => {
    showAlert('Limpar histórico', 'Apagar todos os erros registrados?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Apagar',
        style: 'destructive',
        // Both outcomes are handled in the one then call. Its second function runs when
        // limparErros rejects, not when the success function throws.
        onPress: () => {
          // Only a log that was really cleared is shown as empty; a failed clear keeps the list.
          void limparErros().then(
            () => {
              // List and open position are emptied together, so no position outlives the entries
              // it counted.
              setErros(() => []);
              setAberto(null);
              toastSuccess('Histórico apagado');
            },
            () => toastError('Não foi possível apagar o histórico.'),
          );
        },
      },
    ]);
  };

  // Decides two things at once: whether the trash button can be pressed, and whether the empty
  // state or the list is drawn.
  const vazio = erros.length === 0;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[g.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]} testID="diagnostico-modal">
        <View style={g.pageHeader}>
          <BotaoFechar onPress={onClose} />
          <Text style={[g.sheetTitle, st.titulo]} accessibilityRole="header">
            Diagnóstico
          </Text>
          <IconButton
            icon="trash-outline"
            onPress={limpar}
            disabled={vazio}
            accessibilityLabel="Limpar histórico"
            color={vazio ? colors.textSubtle : colors.danger}
            testID="diagnostico-limpar"
          />
        </View>
        <RelogioServidor visible={visible} />
        {vazio ? (
          <EmptyState
            marca={
              <View style={[st.marca, { backgroundColor: colors.successSoft }]}>
                <Ionicons name="checkmark" size={32} color={colors.success} />
              </View>
            }
            titulo="Tudo limpo"
            texto={'Nenhum erro registrado. Se aparecer "Falha ao..." em alguma tela, ele vai cair aqui pra você reportar.'}
          />
        ) : (
          <ScrollView contentContainerStyle={st.lista}>
            <Text style={g.sheetHint}>{`Últimos ${erros.length} erro(s). Toque pra ver detalhes e copiar o request_id pra enviar ao admin.`}</Text>
            {erros.map((e, i) => (
              <Cartao key={`${e.ts}-${i}`} e={e} aberto={aberto === i} onToggle={() => setAberto((a) => (a === i ? null : i))} />
            ))}
          </ScrollView>
        )}
      </View>
    </Modal>
  );
}

/**
 * A function of the palette, because card and text colours follow the theme; the badge text and
 * the code block take fixed constants instead. The minimum width keeps badges with short labels
 * from shrinking below 34.
 */
const makeStyles = (p: Readonly<Palette>) =>
  StyleSheet.create({
    titulo: { flex: 1, marginBottom: 0 },
    lista: { padding: spacing.md, gap: spacing.sm },
    cartao: { backgroundColor: p.card, borderRadius: radius.md, borderLeftWidth: 4, padding: spacing.md, gap: spacing.xs },
    resumo: { gap: spacing.xs },
    linha: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    selo: { borderRadius: radius.sm, paddingHorizontal: 6, paddingVertical: 2, minWidth: 34, alignItems: 'center' },
    seloTexto: { fontSize: 12, fontWeight: '700', color: WHITE },
    rota: { flex: 1, fontSize: 13, fontWeight: '600', color: p.text },
    quando: { fontSize: 12, color: p.textSubtle },
    mensagem: { fontSize: 14, color: p.text },
    ref: { fontFamily: 'monospace', fontSize: 12, color: p.accent },
    corpo: { fontFamily: 'monospace', fontSize: 12, color: BLOCO_CODIGO.texto, backgroundColor: BLOCO_CODIGO.fundo, borderRadius: radius.sm, padding: spacing.sm },
    marca: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  });
