/*
 * Draws the strip at the top of the home screen: greeting, first name, connection state and queued
 * punches on the left, buttons on the right. Statuses, counts and callbacks arrive as props, while
 * the name, company and photo are read from the session store, so the header keeps no state and
 * decides nothing about what a tap opens. The unread counts go through one badge component that
 * draws nothing at zero. The two exported helpers depend only on their arguments, apart from the
 * clock used as the default time.
 */
import { Ionicons } from '../shell/ui/icons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSessao } from '../shell/session/sessionStore';
import { initialsOf, nomeEmpresa } from '../shell/ui/format';
import { useTheme } from '../shell/ui/theme';
import { textoBadge } from './BottomNav';
import { urlComToken } from './urlFoto';

/** "Bom dia" before 12, "Boa tarde" before 18, else "Boa noite" (device's local hour). */
export function saudacao(agora: Date = new Date()): string {
  // The hour alone decides, and the tests must stay in ascending order: the second is reached only
  // from 12 on. So 00:30 gives "Bom dia", 12:00 and 17:59 give "Boa tarde", and 18:00 gives "Boa
  // noite".
  const h = agora.getHours();
  if (h < 12) return 'Bom dia';
  if (h < 18) return 'Boa tarde';
  return 'Boa noite';
}

/**
 * Trimming comes before the split because a leading space would make the first piece empty. "  Ana
 * Maria" gives "Ana"; null, undefined or blanks give an empty string.
 */
export function primeiroNome(nome: string | null | undefined): string {
  return String(nome ?? '').trim().split(/\s+/)[0] ?? '';
}

/** The user's name, avatar and company come from the session. */
export interface HomeHeaderProps {
  /**
   * Compared with exactly "online": any other value, "desconhecido" included, draws the offline
   * dot and text.
   */
  serverStatus: string;
  /**
   * At zero the queue badge is left out altogether.
   */
  queueSize: number;
  notifNaoLidas: number;
  /**
   * False removes the support button together with its unread badge.
   */
  suporteDisponivel: boolean;
  suporteNaoLidas: number;
  onAssistente: () => void;
  onSuporte: () => void;
  onNotificacoes: () => void;
  onPerfil: () => void;
}

/**
 * Callers pass their count without checking it first: zero or less draws nothing.
 */
function Badge({ n, testID }: { n: number; testID: string }) {
  const { styles: g } = useTheme();
  if (n <= 0) return null;
  return (
    <View style={g.bellBadge} testID={testID}>
      <Text style={g.bellBadgeText}>{textoBadge(n)}</Text>
    </View>
  );
}

export function HomeHeader(props: HomeHeaderProps) {
  const { colors, styles: g } = useTheme();
  const { session, token, baseForImg } = useSessao();
  // The session can be null in the store, hence the optional reads; a missing name then shows as
  // an empty first name.
  const nome = session?.usuario?.nome;
  const empresaNome = nomeEmpresa(session?.empresa);
  const online = props.serverStatus === 'online';
  // When this comes back empty, the avatar shows the initials of the full name instead of an
  // image.
  const foto = urlComToken(baseForImg, session?.usuario?.avatar_url, token);

  // Each unread count is told twice: as the badge, and as the button's accessibility value, which
  // stays undefined at zero so that no "0 não lidas" is announced.
  return (
    <View style={g.header}>
      <View style={s.esquerda}>
        <Text style={g.greeting}>{`${saudacao()},`}</Text>
        <Text style={[g.userName, s.nome]} numberOfLines={1}>
          {primeiroNome(nome)}
        </Text>
        <View style={g.statusRow}>
          <View style={[g.statusDot, online ? g.statusDotOnline : g.statusDotOffline]} testID="status-dot" />
          <Text style={g.statusText} numberOfLines={1}>
            {online ? 'online' : 'offline'}
            {empresaNome ? ` · ${empresaNome}` : ''}
          </Text>
          {props.queueSize > 0 ? (
            <View style={[g.queueBadge, s.fila]} accessibilityLabel={`${props.queueSize} na fila offline`} testID="queue-badge">
              <Ionicons name="cloud-upload-outline" size={12} color={colors.warningText} />
              <Text style={g.queueBadgeText}>{props.queueSize}</Text>
            </View>
          ) : null}
        </View>
      </View>

      <View style={s.direita}>
        <Pressable
          onPress={props.onAssistente}
          style={g.bellButton}
          accessibilityRole="button"
          accessibilityLabel="Assistente IA Nara"
          hitSlop={4}
        >
          <Ionicons name="sparkles-outline" size={20} color={colors.accent} />
        </Pressable>
        {props.suporteDisponivel ? (
          <Pressable
            onPress={props.onSuporte}
            style={g.bellButton}
            accessibilityRole="button"
            accessibilityLabel="Chat de suporte"
            accessibilityValue={props.suporteNaoLidas > 0 ? { text: `${props.suporteNaoLidas} não lidas` } : undefined}
            hitSlop={4}
          >
            <Ionicons name="headset-outline" size={20} color={colors.text} />
            <Badge n={props.suporteNaoLidas} testID="suporte-badge" />
          </Pressable>
        ) : null}
        <Pressable
          onPress={props.onNotificacoes}
          style={g.bellButton}
          accessibilityRole="button"
          accessibilityLabel="Notificações"
          accessibilityValue={props.notifNaoLidas > 0 ? { text: `${props.notifNaoLidas} não lidas` } : undefined}
          hitSlop={4}
        >
          <Ionicons name="notifications-outline" size={20} color={colors.text} />
          <Badge n={props.notifNaoLidas} testID="notif-badge" />
        </Pressable>
        <Pressable
          onPress={props.onPerfil}
          style={g.avatar}
          accessibilityRole="button"
          accessibilityLabel="Perfil"
          accessibilityHint="Toque pra abrir seu perfil"
          hitSlop={4}
        >
          {foto ? (
            <Image source={{ uri: foto }} style={g.avatarImage} accessibilityIgnoresInvertColors testID="avatar-foto" />
          ) : (
            <Text style={g.avatarText}>{initialsOf(nome)}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * These come after the theme's styles in the arrays, so they win: the name is drawn at size 22
 * whatever the theme sets.
 */
const s = StyleSheet.create({
  // Room for the greeting and the name; with less (large text) the buttons go to the next line.
  esquerda: { flex: 1, minWidth: 140 },
  nome: { fontSize: 22 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  direita: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, maxWidth: '100%', alignItems: 'center', gap: 8 },
});
