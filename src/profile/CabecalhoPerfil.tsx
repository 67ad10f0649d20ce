// The profile's header card: the photo (or the initials) with its camera badge, the name, the e-mail
// and the role.
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useSessao } from '../shell/session/sessionStore';
import { initialsOf } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { radius, useTheme, useThemedStyles, WHITE, type Palette } from '../shell/ui/theme';
import { enderecoFotoPerfil } from './fotoPerfil';

/**
 * Side of the photo circle. The disc and the image share it, both with a radius of 96 / 2 = 48, so
 * the picture covers the disc exactly.
 */
const LADO = 96;

export interface CabecalhoPerfilProps {
  /**
   * While true the circle takes no presses, its badge shows a spinner in place of the camera, and
   * screen readers hear that the button is busy.
   */
  busy: boolean;
  /**
   * Runs on a press anywhere on the circle. The card changes no photo itself.
   */
  onFoto: () => void;
}

export function CabecalhoPerfil({ busy, onFoto }: CabecalhoPerfilProps) {
  const { colors, styles: g } = useTheme();
  const st = useThemedStyles(makeStyles);
  const { session, token, baseForImg } = useSessao();
  // Undefined without a session: the name then becomes an empty string, and the e-mail and the
  // role are left out.
  const usuario = session?.usuario;
  // A falsy address selects the initials. It depends on the base and the token as well as on
  // avatar_url, so a user who has a photo still gets initials while baseForImg is empty.
  const foto = enderecoFotoPerfil(usuario?.avatar_url, baseForImg, token);

  return (
    <View style={[g.profileCard, st.cartao]}>
      <Pressable
        onPress={onFoto}
        disabled={busy}
        style={st.circulo}
        accessibilityRole="button"
        accessibilityLabel="Trocar foto de perfil"
        accessibilityHint="Toque pra escolher câmera ou galeria"
        accessibilityState={{ disabled: busy, busy }}
        testID="perfil-foto"
      >
        {foto ? (
          <Image source={{ uri: foto }} style={st.foto} accessibilityIgnoresInvertColors testID="perfil-foto-imagem" />
        ) : (
          <Text style={st.iniciais}>{initialsOf(usuario?.nome)}</Text>
        )}
        <View style={st.selo}>{busy ? <ActivityIndicator size="small" color={WHITE} /> : <Ionicons name="camera" size={14} color={WHITE} />}</View>
      </Pressable>
      <Text style={st.nome}>{usuario?.nome ?? ''}</Text>
      {usuario?.email ? <Text style={g.profileRowHint}>{usuario.email}</Text> : null}
      {usuario?.role ? (
        <View style={g.badge}>
          <Text style={[g.badgeText, { color: colors.accent }]}>{usuario.role}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * circulo sets no overflow, so foto needs its own radius to look round, and selo, in the corner of
 * the square, can reach past the disc without being cut.
 */
const makeStyles = (p: Readonly<Palette>) =>
  StyleSheet.create({
    cartao: { alignItems: 'center' },
    circulo: { width: LADO, height: LADO, borderRadius: LADO / 2, backgroundColor: p.primary, alignItems: 'center', justifyContent: 'center' },
    foto: { width: LADO, height: LADO, borderRadius: LADO / 2 },
    iniciais: { color: WHITE, fontSize: 32, fontWeight: '700' },
    selo: {
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 30,
      height: 30,
      borderRadius: radius.pill,
      backgroundColor: p.accent,
      borderWidth: 2,
      borderColor: p.card,
      alignItems: 'center',
      justifyContent: 'center',
    },
    nome: { fontSize: 20, fontWeight: '700', color: p.text, textAlign: 'center' },
  });
