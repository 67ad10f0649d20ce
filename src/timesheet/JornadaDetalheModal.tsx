/*
 * Shows the current day's punches in a full-screen modal: a summary card on top, then one card per
 * punch, or an empty state. On each render the given punches are filtered to the local day and
 * sorted; that one list feeds the summary, the worked minutes, the count and the cards, so they
 * agree with each other. The component holds no state of its own: closing and photo enlargement go
 * back to the parent through callbacks, while the token and the image address come from the
 * session. Past decisions are left to `HistoricoDecisoes`.
 */
import { useContext } from 'react';
import { Image, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { summarizeDay, workedMinutes } from '../punch/dia';
import { tipoInfo, type Ponto } from '../punch/tipos';
import { urlComToken } from '../punch/urlFoto';
import { useSessao } from '../shell/session/sessionStore';
import { fmtMetros, fmtMin, hhmm, localDateKey } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { HistoricoDecisoes } from '../team/HistoricoDecisoes';
import { COR_TIPO_DESCONHECIDO, radius, SCRIM, spacing, tint, useTheme, useThemedStyles, WHITE, type Palette } from '../shell/ui/theme';

export interface JornadaDetalheModalProps {
  /**
   * Passed straight to `Modal`; the calculations in the component run on each render whatever its
   * value.
   */
  visible: boolean;
  onClose: () => void;
  /** The punches the home screen holds; only today's are shown. */
  pontos: readonly Ponto[];
  /**
   * Gets the full photo address, with the session token in its query, and a caption such as
   * "Entrada · 08:05". The address therefore carries a credential and should not be logged or
   * shown.
   */
  onLightbox: (uri: string, info: string) => void;
}

/**
 * Shared by the photo thumbnail and the tile that replaces it, so the text column starts at the
 * same place on cards with and without a photo.
 */
const LADO = 60;

/** Tag background, tag text and summary dot of a review status. */
function corStatus(status: string, p: Readonly<Palette>) {
  // Only these two exact strings get their own colours. Any other value, "pendente" included,
  // falls through to the warning colours, so a new status still renders. The same mapping serves
  // the day's status in the summary and the status of each punch.
  if (status === 'aprovado') return { fundo: p.successSoft, texto: p.success, ponto: p.success };
  if (status === 'rejeitado') return { fundo: p.dangerSoft, texto: p.danger, ponto: p.danger };
  return { fundo: p.warningSoft, texto: p.warningText, ponto: p.warning };
}

function makeDetalheStyles(p: Readonly<Palette>) {
  // The `as const` marks keep values such as 'row' and '700' as literal types; widened to
  // `string`, they would no longer fit React Native's style types.
  return {
    tela: { flex: 1, backgroundColor: p.bg },
    topo: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.md, paddingHorizontal: spacing.lg, paddingVertical: spacing.md, backgroundColor: p.card },
    titulo: { fontSize: 18, fontWeight: '700' as const, color: p.text },
    conteudo: { padding: spacing.lg, gap: spacing.md },
    resumoRotulo: { fontSize: 11, fontWeight: '700' as const, color: p.textMuted, letterSpacing: 1 },
    resumoLinha: { flexDirection: 'row' as const, alignItems: 'baseline' as const, gap: spacing.sm },
    resumoValor: { fontSize: 30, fontWeight: '800' as const, color: p.accent },
    resumoTexto: { fontSize: 14, color: p.textMuted },
    statusLinha: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.sm },
    ponto: { width: 10, height: 10, borderRadius: 5 },
    statusTexto: { fontSize: 13, color: p.text, flex: 1 },
    contagem: { fontSize: 13, fontWeight: '600' as const, color: p.textMuted },
    cartao: { flexDirection: 'row' as const, gap: spacing.md, backgroundColor: p.card, borderRadius: radius.lg, padding: spacing.md },
    miniatura: { width: LADO, height: LADO, borderRadius: radius.md },
    ampliar: { position: 'absolute' as const, right: 3, bottom: 3, backgroundColor: SCRIM.thumbnailMark, borderRadius: 4, padding: 2 },
    ladrilho: { width: LADO, height: LADO, borderRadius: radius.md, alignItems: 'center' as const, justifyContent: 'center' as const },
    direita: { flex: 1, gap: 4 },
    linhaTipo: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: spacing.sm, flexWrap: 'wrap' as const },
    tipo: { fontSize: 15, fontWeight: '700' as const, color: p.text },
    etiqueta: { borderRadius: radius.pill, paddingHorizontal: 8, paddingVertical: 2, alignSelf: 'flex-start' as const },
    etiquetaTexto: { fontSize: 11, fontWeight: '700' as const },
    hora: { fontSize: 22, fontWeight: '800' as const, color: p.accent },
    meta: { fontSize: 12, color: p.textMuted },
    vazio: { alignItems: 'center' as const, gap: spacing.sm, paddingVertical: 40 },
    vazioIcone: { width: 72, height: 72, borderRadius: 36, backgroundColor: p.accentSoft, alignItems: 'center' as const, justifyContent: 'center' as const },
    vazioTitulo: { fontSize: 16, fontWeight: '700' as const, color: p.text },
    vazioTexto: { fontSize: 13, color: p.textMuted, textAlign: 'center' as const },
  };
}

/** Today's punches in detail ("Jornada de hoje"), over the whole screen. */
export function JornadaDetalheModal({ visible, onClose, pontos, onLightbox }: JornadaDetalheModalProps) {
  const { colors } = useTheme();
  const s = useThemedStyles(makeDetalheStyles);
  const { token, baseForImg } = useSessao();
  // Reading the context directly gives null when there is no provider above, as when a test
  // renders the modal alone, where the `useSafeAreaInsets` hook would throw. That is why the
  // paddings below fall back to 0.
  const insets = useContext(SafeAreaInsetsContext);

  // Every opening (and render) reflects the punches and the clock of that moment.
  const agora = new Date();
  // The day is the device's local one, not UTC: a punch at 23:50 local belongs to that evening
  // even if its ISO string already carries the next date. `agora` is read once and used again for
  // the minutes, so a render around midnight cannot mix two days.
  const hoje = localDateKey(agora);
  // A value that is not an array counts as no punches. `filter` returns a new array, so the
  // in-place `sort` leaves the parent's read-only list untouched. Times are compared as instants,
  // which stays right even if the strings carry different offsets.
  const doDia = (Array.isArray(pontos) ? pontos : [])
    .filter((p) => localDateKey(p.data_hora) === hoje)
    .sort((a, b) => new Date(a.data_hora).getTime() - new Date(b.data_hora).getTime());
  const resumo = summarizeDay(doDia);
  // Needs the summary first, since `pausaPaga` comes from it. With `upToNow` an open stretch
  // counts up to `agora`: 08:00 to 10:00 plus 10:15 until a clock of 10:30 gives 120 + 15 = 135
  // minutes, shown as 2h15.
  const minutos = workedMinutes(doDia, { upToNow: true, pausaPaga: resumo.pausaPaga, now: agora });

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[s.tela, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]} testID="jornada-detalhe-modal">
        <View style={s.topo}>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Fechar" hitSlop={12} testID="jornada-fechar">
            <Ionicons name="close" size={26} color={colors.text} />
          </Pressable>
          <Text style={s.titulo} accessibilityRole="header">
            Jornada de hoje
          </Text>
        </View>
        <ScrollView contentContainerStyle={s.conteudo}>
          <View style={s.cartao}>
            <View style={s.direita}>
              <Text style={s.resumoRotulo}>RESUMO</Text>
              <View style={s.resumoLinha}>
                <Text style={s.resumoValor} testID="jornada-minutos">
                  {fmtMin(minutos)}
                </Text>
                <Text style={s.resumoTexto}>trabalhado</Text>
              </View>
              <View style={{ height: 1, backgroundColor: colors.border, marginVertical: spacing.xs }} />
              <View style={s.statusLinha}>
                <View style={[s.ponto, { backgroundColor: corStatus(resumo.dayStatus, colors).ponto }]} />
                <Text style={s.statusTexto}>{resumo.dayLabel}</Text>
              </View>
            </View>
          </View>

          {doDia.length === 0 ? (
            <View style={s.vazio} testID="jornada-vazia">
              <View style={s.vazioIcone}>
                <Ionicons name="time-outline" size={34} color={colors.accent} />
              </View>
              <Text style={s.vazioTitulo}>Nenhum registro hoje</Text>
              <Text style={s.vazioTexto}>Volta pra tela inicial e registre sua entrada.</Text>
            </View>
          ) : (
            <>
              <Text style={s.contagem}>
                {doDia.length} registro{doDia.length === 1 ? '' : 's'}
              </Text>
              {doDia.map((p) => {
                // May be missing for a type the app does not know, hence the fallbacks for label,
                // icon and colour; such a punch still gets a card, with its raw type as the label.
                const info = tipoInfo(p.tipo);
                const rotulo = info?.label ?? String(p.tipo);
                const hora = hhmm(p.data_hora);
                // Null selects the tile in place of the photo button, so a card without a usable
                // address has nothing to press. The token travels in the address because the image
                // is loaded by its URI.
                const foto = baseForImg ? urlComToken(baseForImg, p.foto_url, token) : null;
                // A missing or empty status is treated as "aprovado". The result drives the
                // colours, the tag text and the history below, so use it there rather than
                // `p.status`.
                const status = p.status || 'aprovado';
                const cor = corStatus(status, colors);
                // The distance is tested with `typeof` so that 0 metres still shows; a plain truth
                // test would drop it. The history appears for punches that are no longer
                // "pendente", and only with a token to fetch it. Its key includes the status: when
                // a punch goes from "pendente" to "rejeitado" or from one decision to another,
                // React mounts a fresh component instead of keeping a history loaded for the
                // earlier state.
                return (
                  <View key={String(p.id)} style={s.cartao} testID={`jornada-ponto-${p.id}`}>
                    {foto ? (
                      <Pressable
                        onPress={() => onLightbox(foto, `${rotulo} · ${hora}`)}
                        accessibilityRole="imagebutton"
                        accessibilityLabel={`Foto de ${rotulo} às ${hora}`}
                        testID={`jornada-foto-${p.id}`}
                      >
                        <Image source={{ uri: foto }} style={s.miniatura} />
                        <View style={s.ampliar}>
                          <Ionicons name="expand-outline" size={12} color={WHITE} />
                        </View>
                      </Pressable>
                    ) : (
                      <View style={[s.ladrilho, { backgroundColor: tint(info?.color ?? COR_TIPO_DESCONHECIDO, 0x20 / 0xff) }]} testID={`jornada-ladrilho-${p.id}`}>
                        <Ionicons name={info?.icon ?? 'time-outline'} size={26} color={info?.color ?? COR_TIPO_DESCONHECIDO} />
                      </View>
                    )}
                    <View style={s.direita}>
                      <View style={s.linhaTipo}>
                        <Text style={s.tipo}>{rotulo}</Text>
                        {p.origem === 'ajuste' && (
                          <View style={[s.etiqueta, { backgroundColor: colors.warningSoft }]}>
                            <Text style={[s.etiquetaTexto, { color: colors.warningText }]}>AJUSTE</Text>
                          </View>
                        )}
                      </View>
                      <Text style={s.hora}>{hora}</Text>
                      <View style={[s.etiqueta, { backgroundColor: cor.fundo }]}>
                        <Text style={[s.etiquetaTexto, { color: cor.texto }]}>{status}</Text>
                      </View>
                      {typeof p.distancia_m === 'number' && <Text style={s.meta}>📍 {fmtMetros(p.distancia_m)}m</Text>}
                      {p.motivo ? <Text style={s.meta}>{p.motivo}</Text> : null}
                      {p.motivo_admin ? <Text style={s.meta}>RH: {p.motivo_admin}</Text> : null}
                      {status !== 'pendente' && token ? (
                        <HistoricoDecisoes key={`${String(p.id)}-${status}`} token={token} registro="ponto" id={p.id} />
                      ) : null}
                    </View>
                  </View>
                );
              })}
            </>
          )}
        </ScrollView>
      </View>
    </Modal>
  );
}
