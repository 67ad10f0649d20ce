// The support chat: a full-screen conversation with the service's support team, who answer in
// business hours. The conversation loads when the chat opens and every 15 s while it stays open; the
// team's messages sit on the left with their author, the user's on the right.
import { useCallback, useContext, useEffect, useRef } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { MensagemSuporte } from '../backend/contrato';
import { BotaoFechar } from '../shell/ui/BotaoFechar';
import { EmptyState } from '../shell/ui/EmptyState';
import { Ionicons } from '../shell/ui/icons';
import { WHITE, radius, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { useKeyboardHeight } from '../shell/ui/useKeyboardHeight';
import { horaCurta } from './horaCurta';
import { MAX_TEXTO_SUPORTE, useConversaSuporte } from './useConversaSuporte';

export interface SuporteModalProps {
  visible: boolean;
  onClose: () => void;
  /** After every successful load, so that the host can set its unread count to zero. */
  onAfterRead?: () => void;
}

/** `autor_tipo` of the support team's messages. */
const AUTOR_SUPORTE = 'vemu';

/**
 * Only an `autor_tipo` equal to the constant goes to the left; any other value is drawn as the
 * user's. The name falls back through `||`, so an empty string gets the general name just as null
 * does. The tests tell the authors apart by the testID endings.
 */
function Bolha({ m }: { m: MensagemSuporte }) {
  const st = useThemedStyles(makeStyles);
  const doSuporte = m.autor_tipo === AUTOR_SUPORTE;
  const hora = horaCurta(m.criado_em);
  return (
    <View style={[st.bolha, doSuporte ? st.bolhaSuporte : st.bolhaUsuario]} testID={doSuporte ? 'suporte-msg-equipe' : 'suporte-msg-usuario'}>
      {doSuporte ? <Text style={st.autor}>{m.autor_nome || 'Suporte Horivo'}</Text> : null}
      <Text style={doSuporte ? st.textoSuporte : st.textoUsuario}>{m.texto}</Text>
      <Text style={doSuporte ? st.horaSuporte : st.horaUsuario}>{hora}</Text>
    </View>
  );
}

export function SuporteModal({ visible, onClose, onAfterRead }: SuporteModalProps) {
  const { colors, styles: g } = useTheme();
  const st = useThemedStyles(makeStyles);
  const insets = useContext(SafeAreaInsetsContext);
  // The composer stays above the keyboard.
  const teclado = useKeyboardHeight();
  // The larger value wins because an open keyboard already covers the bottom inset; adding the two
  // would leave a gap above the keys.
  const baixo = Math.max(insets?.bottom ?? 0, teclado);
  const lista = useRef<ScrollView>(null);
  const rolagem = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Jumps to the end 50 ms after the last request, as each new call cancels the one before. It is
  // handed to the conversation hook, and the empty dependency list gives that hook the same
  // function on each render.
  const irAoFim = useCallback(() => {
    if (rolagem.current) clearTimeout(rolagem.current);
    rolagem.current = setTimeout(() => lista.current?.scrollToEnd({ animated: false }), 50);
  }, []);
  useEffect(
    () => () => {
      // Cancels a jump still waiting when the screen is unmounted.
      if (rolagem.current) clearTimeout(rolagem.current);
    },
    [],
  );

  // Owns the messages, the draft text and the loading and sending states; this component only
  // draws them. `visible` is what starts and stops the polling, so the modal can stay mounted
  // while hidden without asking the server for messages.
  const c = useConversaSuporte(visible, onAfterRead, irAoFim);
  // Decides the button's disabled state, its accessibility state and its colour, so the three
  // cannot disagree. "  " gives false, and so does "Oi" while an earlier message is still being
  // sent.
  const podeEnviar = !c.enviando && c.texto.trim() !== '';

  let corpo;
  // An empty list means "no messages" only after a load has succeeded. Before that, a first load
  // under way shows "Carregando...", and one that failed (`falhou` true, `carregou` false) shows
  // the retry text. Without the `carregou` test, a failure after a good but empty load would
  // replace the invitation to write.
  if (c.mensagens.length === 0 && (c.carregando || (c.falhou && !c.carregou))) {
    corpo = <EmptyState texto={c.falhou ? 'Não foi possível carregar a conversa. Tentando de novo…' : 'Carregando...'} />;
  } else if (c.mensagens.length === 0) {
    corpo = <EmptyState icone="chatbubbles-outline" titulo="Manda uma mensagem." texto="A gente responde em horário comercial." testID="suporte-vazio" />;
  } else {
    // Keyed by the message id and not by position, so a reload that returns the same messages
    // keeps their bubbles. Ids must be unique within the conversation.
    corpo = c.mensagens.map((m) => <Bolha key={String(m.id)} m={m} />);
  }

  // The notice above the list needs `carregou`, so a failed first load is reported once, in the
  // body, and a later failure here, with the old messages still below. The input stays editable
  // during a send, and only the button is blocked, with a spinner in place of its icon. The arrow
  // in `onPress` keeps the press event from reaching `enviar`, and `void` marks its promise as not
  // awaited.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <View style={[g.page, { paddingTop: insets?.top ?? 0, paddingBottom: baixo }]} testID="suporte-modal">
        <View style={g.pageHeader}>
          <View style={st.cabecalhoTextos}>
            <Text style={st.titulo} accessibilityRole="header">
              Suporte Horivo
            </Text>
            <Text style={st.subtitulo}>Responde em horário comercial</Text>
          </View>
          <BotaoFechar onPress={onClose} testID="suporte-fechar" />
        </View>
        {c.falhou && c.carregou ? (
          <Text style={st.falha} accessibilityLiveRegion="polite" testID="suporte-falha">
            Sem conexão com o suporte agora · mostrando as últimas mensagens
          </Text>
        ) : null}
        <ScrollView ref={lista} style={st.conversa} contentContainerStyle={st.conversaConteudo} testID="suporte-conversa">
          {corpo}
        </ScrollView>
        <View style={st.compositor}>
          <TextInput
            value={c.texto}
            onChangeText={c.setTexto}
            placeholder="Escreva sua mensagem..."
            placeholderTextColor={colors.textSubtle}
            multiline
            maxLength={MAX_TEXTO_SUPORTE}
            style={[g.input, st.entrada]}
            accessibilityLabel="Mensagem para o suporte"
            testID="suporte-input"
          />
          <Pressable
            onPress={() => void c.enviar()}
            disabled={!podeEnviar}
            accessibilityRole="button"
            accessibilityLabel="Enviar mensagem"
            accessibilityState={{ disabled: !podeEnviar, busy: c.enviando }}
            style={[st.enviar, { backgroundColor: podeEnviar ? colors.success : colors.border }]}
            testID="suporte-enviar"
          >
            {c.enviando ? <ActivityIndicator color={WHITE} size="small" /> : <Ionicons name="send" size={20} color={WHITE} />}
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * A second exported name for the same component, not a copy: a change to one is a change to both,
 * and importers of either name depend on this line.
 */
export { SuporteModal as SuporteChatModal };

/**
 * In the input's style array `entrada` comes after the theme's style, so its values win where both
 * set the same property. The field takes the free width and grows to 120 before it scrolls, while
 * `flex-end` keeps the button at the bottom of the row. `flexGrow` makes the list's content at
 * least as tall as the visible area, even when there are no bubbles to fill it.
 */
const makeStyles = (p: Readonly<Palette>) =>
  StyleSheet.create({
    cabecalhoTextos: { flex: 1 },
    titulo: { fontSize: 18, fontWeight: '700', color: p.text },
    subtitulo: { fontSize: 12, color: p.textMuted },
    falha: { fontSize: 12, color: p.warningText, backgroundColor: p.warningSoft, paddingHorizontal: spacing.lg, paddingVertical: spacing.xs },
    conversa: { flex: 1 },
    conversaConteudo: { padding: spacing.md, gap: spacing.sm, flexGrow: 1 },
    bolha: { maxWidth: '82%', paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.lg, gap: 2 },
    bolhaSuporte: { alignSelf: 'flex-start', backgroundColor: p.card, borderWidth: StyleSheet.hairlineWidth, borderColor: p.border },
    bolhaUsuario: { alignSelf: 'flex-end', backgroundColor: p.accent },
    autor: { fontSize: 12, fontWeight: '700', color: p.accent },
    textoSuporte: { fontSize: 15, color: p.text },
    textoUsuario: { fontSize: 15, color: WHITE },
    horaSuporte: { fontSize: 11, color: p.textSubtle, alignSelf: 'flex-end' },
    horaUsuario: { fontSize: 11, color: WHITE, opacity: 0.85, alignSelf: 'flex-end' },
    compositor: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      gap: spacing.sm,
      padding: spacing.md,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: p.border,
      backgroundColor: p.card,
    },
    entrada: { flex: 1, maxHeight: 120 },
    enviar: { width: 44, height: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center' },
  });
