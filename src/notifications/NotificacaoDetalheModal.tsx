// One notification in full: its kind, title, date, the message and, when its link leads somewhere the
// app can follow, the button that follows it.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Notificacao } from '../backend/contrato';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, useTheme, useThemedStyles, type Palette } from '../shell/ui/theme';
import { _notifNavInfo, ehAlvoExterno, type AlvoNotificacao } from './notifNavInfo';
import { dataHoraCurta } from './tempoNotificacao';
import { tipoNotificacaoInfo } from './tiposNotificacao';

export type { AlvoNotificacao } from './notifNavInfo';

/**
 * Props of a controlled sheet: the parent decides when it shows and which notification it holds,
 * and pressing a button here only reports back.
 */
export interface NotificacaoDetalheModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * Null draws nothing, even while visible is true.
   */
  notif: Notificacao | null;
  /**
   * The type admits null, but the call in this component is made only when a target exists and
   * passes that target on.
   */
  onAction: (alvo: AlvoNotificacao | null) => void;
}

/**
 * Everything shown is derived from notif on each render; the component keeps no state of its own.
 * Following the link is left to onAction, and the link press does not call onClose, so a parent
 * that wants the sheet gone has to close it.
 */
export function NotificacaoDetalheModal({ visible, onClose, notif, onAction }: NotificacaoDetalheModalProps) {
  const { colors, styles: g } = useTheme();
  const st = useThemedStyles(makeStyles);
  // Must stay below the hooks: notif may go from null to a notification between renders, and React
  // needs the same hooks to run in the same order each time.
  if (!notif) return null;
  // The sheet uses iconeDetalhe where the list uses icone, so one kind can have two icons: the
  // signature notice shows a pencil here and a bell in the list.
  const info = tipoNotificacaoInfo(notif.tipo);
  // An empty result removes the date line altogether instead of leaving a blank Text with its
  // margin.
  const quando = dataHoraCurta(notif.criado_em);
  // Null means the link leads nowhere the app follows, and the whole link block is left out. As an
  // example, '/meu-espelho?mes=3&ano=2025' gives the label 'Ver meu espelho', while
  // '/configuracoes' gives null.
  const alvo = _notifNavInfo(notif);
  // Chooses the icon and the caption. The address line repeats the check beside its use, because
  // displayUrl is read only for external targets.
  const externo = alvo ? ehAlvoExterno(alvo) : false;

  // The sheet's own scrolling is turned off because the inner ScrollView takes that part, with a
  // height of at most 340. The heading and the close button sit outside it, so a long message
  // scrolls between them without pushing them away.
  return (
    <BottomSheetModal visible={visible} onClose={onClose} scroll={false} testID="notificacao-detalhe-modal">
      <View style={st.cabecalho}>
        <View style={st.icone}>
          <Ionicons name={info.iconeDetalhe} size={22} color={colors.accent} />
        </View>
        <View style={st.cabecalhoTextos}>
          <Text style={st.tipo}>{info.label.toUpperCase()}</Text>
          <Text style={g.sheetTitle} accessibilityRole="header" numberOfLines={3}>
            {notif.titulo ?? ''}
          </Text>
        </View>
      </View>
      {quando ? <Text style={st.quando}>{quando}</Text> : null}
      <ScrollView style={st.corpo} contentContainerStyle={st.corpoConteudo}>
        <Text style={st.mensagem} selectable>
          {notif.mensagem ?? ''}
        </Text>
        {alvo ? (
          <Pressable
            onPress={() => onAction(alvo)}
            accessibilityRole="button"
            accessibilityLabel={`Link anexado: ${alvo.label}`}
            style={st.link}
            testID="notificacao-link"
          >
            <Ionicons name={externo ? 'open-outline' : 'arrow-forward-circle-outline'} size={22} color={colors.accent} />
            <View style={st.linkTextos}>
              <Text style={st.linkTipo}>{externo ? 'Link externo' : 'Atalho do app'}</Text>
              <Text style={st.linkRotulo} numberOfLines={2}>
                {alvo.label}
              </Text>
              {ehAlvoExterno(alvo) ? (
                <Text style={st.linkEndereco} numberOfLines={1} selectable>
                  {alvo.displayUrl}
                </Text>
              ) : null}
            </View>
          </Pressable>
        ) : null}
      </ScrollView>
      <Button variant="secondary" label="Fechar" onPress={onClose} accessibilityLabel="Fechar detalhe da notificação" style={st.fechar} />
    </BottomSheetModal>
  );
}

/**
 * Defined at module level, so each render hands useThemedStyles the same function. Colours come
 * from the palette argument; a fixed colour here would not follow a change of theme.
 */
const makeStyles = (p: Readonly<Palette>) =>
  StyleSheet.create({
    cabecalho: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
    icone: { width: 44, height: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', backgroundColor: p.accentSoft },
    cabecalhoTextos: { flex: 1 },
    tipo: { fontSize: 11, fontWeight: '700', letterSpacing: 0.6, color: p.textMuted },
    quando: { fontSize: 12, color: p.textSubtle, marginTop: spacing.sm },
    corpo: { maxHeight: 340, marginTop: spacing.md },
    corpoConteudo: { gap: spacing.md },
    mensagem: { fontSize: 15, lineHeight: 22, color: p.text },
    link: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: radius.md,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bg,
    },
    linkTextos: { flex: 1, gap: 2 },
    linkTipo: { fontSize: 11, fontWeight: '700', color: p.textMuted },
    linkRotulo: { fontSize: 15, fontWeight: '600', color: p.accent },
    linkEndereco: { fontSize: 12, color: p.textSubtle },
    fechar: { marginTop: spacing.lg },
  });
