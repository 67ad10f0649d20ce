/*
 * Builds a sheet from one StatusColaboradorHoje record that the caller passes in; nothing is
 * fetched here. The helpers of statusHoje turn that record into a banner look, journey columns and
 * a deviation for each punch, and the theme supplies the colours they name. The session
 * contributes only what the photo address needs. The header, banner and close button stay fixed
 * while the journey and the punches scroll between them.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StatusColaboradorHoje } from '../backend/contrato';
import { urlComToken } from '../punch/urlFoto';
import { useSessao } from '../shell/session/sessionStore';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { Ionicons } from '../shell/ui/icons';
import { radius, spacing, useTheme } from '../shell/ui/theme';
import { AvatarColaborador } from './AvatarColaborador';
import { aparenciaStatus, desvioDoPonto, rotuloBatida, TIPOS_JORNADA } from './statusHoje';

/**
 * The caller owns both the visibility and the record; this component keeps no state of its own.
 */
export interface ColaboradorStatusModalProps {
  visible: boolean;
  onClose: () => void;
  /**
   * With null nothing is rendered, even when visible is true.
   */
  colaborador: StatusColaboradorHoje | null;
}

/** One person's day: the expected journey and the punches made so far, each entry compared with its time. */
export function ColaboradorStatusModal({ visible, onClose, colaborador: c }: ColaboradorStatusModalProps) {
  // Both hooks run before the null check below. React needs the same hooks on each render, so
  // moving the early return above them would break when colaborador goes from null to a person.
  const { colors, styles: g } = useTheme();
  const { token, baseForImg } = useSessao();
  if (!c) return null;
  // The result holds theme colour names (fundo, texto), an icon name and the banner sentence
  // (folha), so the actual colours are looked up in the current theme at render time.
  const ap = aparenciaStatus(c);
  // Anything but an array counts as no punches, which leads to the "Sem registros" text instead of
  // a crash in map.
  const pontos = Array.isArray(c.pontos_hoje) ? c.pontos_hoje : [];
  // The first non-empty value wins, because || also skips empty strings: with cargo '' and
  // papel_empresa 'RH' the line reads "RH". When all are empty, the line is left out.
  const subtitulo = c.cargo || c.papel_empresa || c.email || '';
  // The sheet's own scrolling is turned off because the ScrollView inside does that job; the photo
  // falls back to initials when its address comes out empty.
  return (
    <BottomSheetModal visible={visible} onClose={onClose} scroll={false} testID="colaborador-status">
      <View style={s.topo}>
        <AvatarColaborador nome={c.nome} uri={urlComToken(baseForImg, c.avatar_url, token)} tamanho={52} />
        <View style={s.flex}>
          <Text style={g.sheetTitle} numberOfLines={1}>
            {c.nome}
          </Text>
          {subtitulo ? <Text style={[s.sub, { color: colors.textMuted }]}>{subtitulo}</Text> : null}
        </View>
      </View>
      <View style={[s.banner, { backgroundColor: colors[ap.fundo] }]} testID="status-banner">
        <Ionicons name={ap.icone} size={18} color={colors[ap.texto]} />
        <Text style={[s.bannerTexto, { color: colors[ap.texto] }]}>{ap.folha}</Text>
      </View>
      <ScrollView style={s.area} contentContainerStyle={s.areaConteudo}>
        <Text style={g.sheetLabel}>Jornada prevista hoje</Text>
        {c.jornada_hoje ? (
          <View style={s.tiles}>
            {TIPOS_JORNADA.map((t) => (
              <View key={t.tipo} style={[s.tile, { backgroundColor: colors.bg, borderColor: colors.borderSoft }]}>
                <Text style={[s.tileRotulo, { color: colors.textMuted }]}>{t.label}</Text>
                <Text style={[s.tileHora, { color: colors.text }]}>{c.jornada_hoje?.[t.tipo] || '—'}</Text>
              </View>
            ))}
          </View>
        ) : (
          <Text style={[s.sub, { color: colors.textMuted }]}>Não tem jornada cadastrada pra este dia da semana.</Text>
        )}
        <Text style={g.sheetLabel}>Registros feitos hoje</Text>
        {pontos.length === 0 ? (
          <Text style={[s.sub, { color: colors.textMuted }]}>Sem registros feitos hoje.</Text>
        ) : (
          pontos.map((b, i) => {
            // The punch is compared with the journey of the same day. A falsy result means there
            // is nothing to point out, and the row then shows no chip.
            const desvio = desvioDoPonto(b.tipo, b.hora, c.jornada_hoje);
            const cor = desvio ? colors[desvio.cor] : colors.text;
            // The index is part of the key because two punches may share type and time; without
            // it, they would collide as React keys.
            return (
              <View key={`${b.tipo}-${b.hora}-${i}`} style={[s.registro, { borderColor: colors.borderSoft }]} testID="registro-hoje">
                <Text style={[s.registroTipo, { color: colors.text }]}>{rotuloBatida(b.tipo)}</Text>
                <Text style={[s.registroHora, { color: colors.text }]}>{b.hora}</Text>
                {desvio ? (
                  <View style={[s.chip, { borderColor: cor }]}>
                    <Text style={[s.chipTexto, { color: cor }]}>{desvio.texto}</Text>
                  </View>
                ) : null}
              </View>
            );
          })
        )}
      </ScrollView>
      <Button label="Fechar" variant="secondary" size="compact" onPress={onClose} style={s.fechar} />
    </BottomSheetModal>
  );
}

/**
 * The height limit on area is what makes a long day scroll rather than push the close button down.
 * The tiles share the row's width equally through flex: 1.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  topo: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  sub: { fontSize: 13 },
  banner: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderRadius: radius.md, padding: spacing.md, marginTop: spacing.md },
  bannerTexto: { fontSize: 14, fontWeight: '700', flexShrink: 1 },
  area: { maxHeight: 380, marginTop: spacing.sm },
  areaConteudo: { gap: spacing.sm, paddingBottom: spacing.sm },
  tiles: { flexDirection: 'row', gap: spacing.sm },
  tile: { flex: 1, borderWidth: 1, borderRadius: radius.md, paddingVertical: spacing.sm, alignItems: 'center', gap: 2 },
  tileRotulo: { fontSize: 11, fontWeight: '600' },
  tileHora: { fontSize: 15, fontWeight: '700' },
  registro: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: spacing.sm },
  registroTipo: { flex: 1, fontSize: 14 },
  registroHora: { fontSize: 14, fontWeight: '700' },
  chip: { borderWidth: 1, borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  chipTexto: { fontSize: 12, fontWeight: '600' },
  fechar: { marginTop: spacing.md },
});
