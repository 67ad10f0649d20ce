// Nara, the assistant: a full-screen chat by text or by a held-voice recording. The conversation lives
// in memory while the home screen does: closing keeps it; "Nova conversa" and the app's return to the
// foreground empty it.
import { useCallback, useContext, useEffect, useRef } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { MensagemChat } from '../backend/contrato';
import { Ionicons } from '../shell/ui/icons';
import { NARA, WHITE, radius, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { useKeyboardHeight } from '../shell/ui/useKeyboardHeight';
import { BotaoMicrofone } from './BotaoMicrofone';
import { mmss, primeiroNome } from './conversaAssistente';
import { MAX_PERGUNTA, useAssistente } from './useAssistente';

export interface IAAssistenteModalProps {
  visible: boolean;
  /**
   * Fires from the header's close button and from the Modal's own close request, such as Android's
   * back button. Neither path touches the messages here, so reopening finds them as they were.
   */
  onClose: () => void;
  /** The user's name; the greeting uses its first word. */
  nomeUsuario: string;
}

/**
 * Picks the side by role: 'user' goes right without a label, and every other role falls through to
 * the left with the "Nara" label. The greeting uses this same component with a message built on
 * the spot, which is not part of `a.mensagens`.
 */
function Bolha({ m }: { m: MensagemChat }) {
  const st = useThemedStyles(makeStyles);
  if (m.role === 'user') {
    return (
      <View style={[st.bolha, st.bolhaUsuario]} testID="nara-msg-usuario">
        <Text style={st.textoUsuario}>{m.content}</Text>
      </View>
    );
  }
  return (
    <View style={[st.bolha, st.bolhaNara]} testID="nara-msg-assistente">
      <Text style={st.rotulo}>Nara</Text>
      <Text style={st.textoNara}>{m.content}</Text>
    </View>
  );
}

export function IAAssistenteModal({ visible, onClose, nomeUsuario }: IAAssistenteModalProps) {
  const { colors } = useTheme();
  const st = useThemedStyles(makeStyles);
  // Read from the context directly because the library's hook throws when no provider is mounted
  // above; here a missing provider gives null and the insets below fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The composer stays above the keyboard.
  const teclado = useKeyboardHeight();
  // The larger of the two, not their sum, since the open keyboard already covers the bottom inset.
  // With an inset of 34 and a keyboard of 300 the padding is 300; with the keyboard closed it is
  // 34. Adding them would leave a gap of 34 above the keyboard.
  const baixo = Math.max(insets?.bottom ?? 0, teclado);
  // Called by this component and not by the Modal's children, so hiding the Modal does not by
  // itself unmount the hook and its state.
  const a = useAssistente(visible);
  const { voz } = a;

  const lista = useRef<ScrollView>(null);
  const rolagem = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Waits 60 ms so that the new content can be laid out before the scroll measures the end. A call
  // within that time replaces the pending one, and the last `animated` wins: calls at 0 and 40 ms
  // give one scroll at 100 ms. The empty dependency list keeps its identity stable, so the effect
  // below does not run again because of it.
  const scrollFim = useCallback((animated = true) => {
    if (rolagem.current) clearTimeout(rolagem.current);
    rolagem.current = setTimeout(() => lista.current?.scrollToEnd({ animated }), 60);
  }, []);
  // Drops a scroll still pending at unmount.
  useEffect(
    () => () => {
      if (rolagem.current) clearTimeout(rolagem.current);
    },
    [],
  );
  // Also decides whether scrolling is animated: the lone greeting is put in place at once, a real
  // conversation glides to its end.
  const temMensagens = a.mensagens.length > 0;
  // Runs on opening, on a change in the number of messages and when `a.ocupado` flips, because the
  // "digitando..." bubble changes the height too. While hidden it schedules nothing.
  useEffect(() => {
    if (visible) scrollFim(temMensagens);
  }, [visible, a.mensagens.length, a.ocupado, temMensagens, scrollFim]);

  // Blanks and line breaks count as no text, so a draft of spaces still offers the microphone
  // instead of the send button.
  const temTexto = a.input.trim() !== '';
  // From the release on, a recording is on its way: stopping the recorder counts as transcribing.
  const aguardandoVoz = voz.parando || voz.transcrevendo;
  // Does not exclude `voz.gravando`: the finger is holding this button while it records, and
  // unmounting it would take the gesture away before the release could be seen.
  const mostrarMicrofone = !temTexto && !aguardandoVoz;
  // Needs text where the microphone needs none, so the two cannot show together. While a recording
  // is stopping or being transcribed, neither shows.
  const mostrarEnviar = temTexto && !voz.gravando && !aguardandoVoz;

  const enviar = () => {
    scrollFim();
    void a.enviar();
  };

  // One of three views fills the left of the composer. The text field is unmounted during
  // recording and transcribing, but its draft survives because the value lives in `a.input`.
  let esquerda;
  if (voz.gravando) {
    esquerda = (
      <View style={[st.faixa, voz.cancelarArmado ? st.faixaCancelar : st.faixaGravando]} testID="nara-gravando">
        <View style={st.pontoVermelho} />
        <Text style={[st.relogio, voz.cancelarArmado ? st.textoCancelar : st.textoGravando]}>{mmss(voz.decorrido)}</Text>
        <Text style={[st.dica, voz.cancelarArmado ? st.textoCancelar : st.textoGravando]}>
          {voz.cancelarArmado ? 'Solte pra CANCELAR' : '← arraste pra cancelar'}
        </Text>
      </View>
    );
  } else if (aguardandoVoz) {
    // Covers stopping as well as transcribing; with transcribing alone, the text field would flash
    // back between the release and the start of the transcription.
    esquerda = (
      <View style={st.entendendo} testID="nara-transcrevendo">
        <ActivityIndicator size="small" color={colors.accent} />
        <Text style={st.entendendoTexto}>Entendendo seu áudio…</Text>
      </View>
    );
  } else {
    // `onFocus` wraps the call in an arrow function because the focus event would otherwise arrive
    // as the `animated` argument.
    esquerda = (
      <TextInput
        value={a.input}
        onChangeText={a.setInput}
        placeholder="Envie sua dúvida..."
        placeholderTextColor={colors.textSubtle}
        multiline
        maxLength={MAX_PERGUNTA}
        onFocus={() => scrollFim()}
        style={st.entrada}
        accessibilityLabel="Pergunta para a Nara"
        testID="nara-input"
      />
    );
  }

  // The translucent status bar lets the page draw beneath it, so the header adds the top inset to
  // its padding. Bubble keys join generation and index: "0-0" and "1-0" differ, so a new
  // conversation mounts new bubbles, and the index is stable within one because messages are only
  // appended. `onContentSizeChange` catches growth that appears once the text is laid out, after
  // the effect above has run.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[st.pagina, { paddingBottom: baixo }]} testID="assistente-modal">
        <View style={[st.cabecalho, { paddingTop: (insets?.top ?? 0) + spacing.md }]}>
          <Ionicons name="sparkles" size={22} color={WHITE} />
          <View style={st.cabecalhoTextos}>
            <Text style={st.titulo} accessibilityRole="header">
              Nara · Assistente IA
            </Text>
            <Text style={st.subtitulo}>Tire dúvidas sobre o sistema</Text>
          </View>
          {temMensagens ? (
            <Pressable onPress={a.recomecar} accessibilityRole="button" accessibilityLabel="Começar uma nova conversa" hitSlop={10} testID="nara-nova-conversa">
              <Ionicons name="create-outline" size={24} color={WHITE} />
            </Pressable>
          ) : null}
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Fechar" hitSlop={10} testID="nara-fechar">
            <Ionicons name="close" size={26} color={WHITE} />
          </Pressable>
        </View>
        <ScrollView
          ref={lista}
          style={st.conversa}
          contentContainerStyle={st.conversaConteudo}
          onContentSizeChange={() => scrollFim(temMensagens)}
          testID="nara-conversa"
        >
          {temMensagens ? (
            a.mensagens.map((m, i) => <Bolha key={`${a.geracao}-${i}`} m={m} />)
          ) : (
            <Bolha
              m={{
                role: 'assistant',
                content: `Oi ${primeiroNome(nomeUsuario)}! Sou a Nara, assistente do Horivo. Pergunte como registrar ponto, ajustar, ver seu espelho... o que precisar.`,
              }}
            />
          )}
          {a.ocupado ? (
            <View style={[st.bolha, st.bolhaNara]} testID="nara-digitando">
              <Text style={st.digitando}>digitando...</Text>
            </View>
          ) : null}
        </ScrollView>
        <View style={st.compositor}>
          <View style={st.esquerda}>{esquerda}</View>
          {mostrarMicrofone ? <BotaoMicrofone controle={a.gravacao} estado={voz} ocupado={a.ocupado} /> : null}
          {mostrarEnviar ? (
            <Pressable
              onPress={enviar}
              disabled={a.ocupado}
              accessibilityRole="button"
              accessibilityLabel="Enviar mensagem"
              accessibilityState={{ disabled: a.ocupado }}
              style={[st.enviar, { backgroundColor: a.ocupado ? colors.border : colors.accent }]}
              testID="nara-enviar"
            >
              <Ionicons name="send" size={20} color={WHITE} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The field's minimum height, both status strips and the send button share 46 points, so the
 * composer keeps its height when they swap. A longer draft grows to 120 and then scrolls inside
 * the field, with the button held at the bottom by `flex-end`. Tabular digits stop the clock from
 * shifting sideways as it counts.
 */
const makeStyles = (p: Readonly<Palette>) =>
  StyleSheet.create({
    pagina: { flex: 1, backgroundColor: p.bg },
    cabecalho: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.lg, paddingBottom: spacing.md, backgroundColor: NARA.cabecalho },
    cabecalhoTextos: { flex: 1 },
    titulo: { fontSize: 18, fontWeight: '700', color: WHITE },
    subtitulo: { fontSize: 12, color: WHITE, opacity: 0.85 },
    conversa: { flex: 1 },
    conversaConteudo: { padding: spacing.md, gap: spacing.sm, flexGrow: 1 },
    bolha: { maxWidth: '82%', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.lg, gap: 2 },
    bolhaNara: { alignSelf: 'flex-start', backgroundColor: p.card, borderWidth: 1, borderColor: p.border },
    bolhaUsuario: { alignSelf: 'flex-end', backgroundColor: p.accent },
    rotulo: { fontSize: 12, fontWeight: '700', color: p.accent },
    textoNara: { fontSize: 15, color: p.text },
    textoUsuario: { fontSize: 15, color: WHITE },
    digitando: { fontSize: 14, fontStyle: 'italic', color: p.textMuted },
    compositor: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: spacing.sm,
      padding: spacing.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.border,
      backgroundColor: p.card,
    },
    esquerda: { flex: 1 },
    entrada: {
      maxHeight: 120,
      minHeight: 46,
      borderWidth: 1,
      borderColor: p.border,
      borderRadius: radius.lg,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      fontSize: 15,
      color: p.text,
      backgroundColor: p.bg,
    },
    faixa: { minHeight: 46, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.lg },
    faixaGravando: { backgroundColor: NARA.faixaGravando },
    faixaCancelar: { backgroundColor: NARA.faixaCancelar },
    pontoVermelho: { width: 10, height: 10, borderRadius: 5, backgroundColor: NARA.gravando },
    relogio: { fontSize: 15, fontWeight: '700', fontVariant: ['tabular-nums'] },
    dica: { fontSize: 13, flex: 1 },
    textoGravando: { color: NARA.faixaGravandoTexto },
    textoCancelar: { color: NARA.faixaCancelarTexto },
    entendendo: { minHeight: 46, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, borderRadius: radius.lg, backgroundColor: p.bg },
    entendendoTexto: { fontSize: 14, color: p.textMuted },
    enviar: { width: 46, height: 46, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  });
