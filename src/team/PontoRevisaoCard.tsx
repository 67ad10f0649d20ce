/*
 * Draws one punch as a review card and reports the administrator's choice through callbacks,
 * without changing any status itself. The punch's owner and status decide what the card offers: a
 * notice on one's own punch, reject and approve while it is pending, or reopen once decided.
 * Decided punches also carry their decision history. The session supplies the viewer's identity
 * and the token used for the photo and the history.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Ponto } from '../backend/contrato';
import { tipoLabel } from '../punch/tipos';
import { urlComToken } from '../punch/urlFoto';
import { useSessao } from '../shell/session/sessionStore';
import { Button } from '../shell/ui/Button';
import { fmtMetros, formatDateTime } from '../shell/ui/format';
import { Ionicons } from '../shell/ui/icons';
import { radius, SCRIM, spacing, useTheme, WHITE, type Palette } from '../shell/ui/theme';
import { mesmoId } from './colaboradores';
import { HistoricoDecisoes } from './HistoricoDecisoes';

export interface PontoRevisaoCardProps {
  ponto: Ponto;
  /** A status change is in flight: every action is disabled. */
  busy: boolean;
  onAprovar: (p: Ponto) => void;
  /**
   * Expected to ask for a reason first, as the button's accessibility hint announces.
   */
  onRejeitar: (p: Ponto) => void;
  onReabrir: (p: Ponto) => void;
  /**
   * When absent, the thumbnail is still drawn but pressing it does nothing.
   */
  onLightbox?: (uri: string, caption: string) => void;
}

/** In place of the actions on one's own punch: whoever punched does not review it. */
export const PROPRIO_PONTO = 'Seu próprio registro: a revisão fica com outro administrador.';

/**
 * Any status other than the two decided ones gets the warning colour, so 'pendente' and an
 * unfamiliar value look alike.
 */
export function corDoStatusRevisao(status: string, c: Readonly<Palette>): string {
  if (status === 'aprovado') return c.success;
  if (status === 'rejeitado') return c.danger;
  return c.warning;
}

/** One punch under review: photo, who and when, the flags the server raised, and the actions. */
export function PontoRevisaoCard({ ponto: p, busy, onAprovar, onRejeitar, onReabrir, onLightbox }: PontoRevisaoCardProps) {
  const { colors, styles: g } = useTheme();
  const { session, token, baseForImg } = useSessao();
  // Takes precedence over the status below: on one's own punch neither approve, reject nor reopen
  // is drawn, though the history of a decided one still is.
  const proprio = mesmoId(p.usuario_id, session?.usuario?.id);
  const rotulo = tipoLabel(p.tipo);
  // The image component loads from a plain address, so the token is built into it here. Null
  // without a photo, which selects the placeholder box.
  const foto = p.foto_url ? urlComToken(baseForImg, p.foto_url, token) : null;
  const cor = corDoStatusRevisao(p.status, colors);
  // Used twice: it adds a flag, and it makes the placeholder read 'AJUSTE' instead of 'sem foto'
  // when there is no picture.
  const ajuste = p.origem === 'ajuste';
  // Collected in display order. Each text also serves as its React key, so two flags must not
  // share the same wording.
  const flags: { texto: string; cor: string }[] = [];
  // Tests for a finite number and not for truthiness, so a distance of 0 still gets its flag while
  // null, undefined and NaN do not.
  if (typeof p.distancia_m === 'number' && Number.isFinite(p.distancia_m)) flags.push({ texto: `📍 ${fmtMetros(p.distancia_m)} m`, cor: colors.textMuted });
  // Strict comparison here and on the next check: a missing value raises no warning. In
  // particular, face_detected warns only on an explicit false, not when it is undefined.
  if (p.foto_reutilizada === true) flags.push({ texto: '⚠ foto reutilizada', cor: colors.warningText });
  if (p.face_detected === false) flags.push({ texto: '⚠ sem rosto', cor: colors.warningText });
  if (ajuste) flags.push({ texto: 'ajuste', cor: colors.infoText });
  // The type pressed is the record; the server only suggests what it looks like (a forgotten exit).
  if (typeof p.tipo_sugerido === 'string' && p.tipo_sugerido !== '' && p.tipo_sugerido !== p.tipo) {
    // Reached only when the suggestion is a non-empty string that differs from the recorded type,
    // so a matching suggestion adds nothing. It is purely a hint, and p.tipo stays the type shown
    // on the card.
    flags.push({ texto: `⚠ parece ${tipoLabel(p.tipo_sugerido).toLowerCase()}`, cor: colors.warningText });
  }

  // The history's key joins id and status, so a decided punch 7 moving from "7-aprovado" to
  // "7-rejeitado" gets a fresh component. Without the status in the key, a history already opened
  // would keep showing the list loaded before the change. The history also needs a token, and a
  // pending punch doesn't show one.
  return (
    <View style={[g.approvalCard, s.card]} testID={`ponto-revisao-${p.id}`}>
      <View style={s.topo}>
        {foto ? (
          <Pressable
            onPress={() => onLightbox?.(foto, `${p.usuario_nome ?? ''} · ${rotulo}`)}
            accessibilityRole="imagebutton"
            accessibilityLabel={`Ampliar a foto de ${p.usuario_nome ?? ''}`}
            testID="ponto-foto"
          >
            <Image source={{ uri: foto }} style={[s.miniatura, { backgroundColor: colors.bg }]} />
            <View style={s.ampliar}>
              <Ionicons name="expand" size={11} color={WHITE} />
            </View>
          </Pressable>
        ) : (
          <View style={[s.miniatura, s.semFoto, { backgroundColor: colors.bg, borderColor: colors.border }]}>
            <Text style={[s.semFotoTexto, { color: colors.textMuted }]}>{ajuste ? 'AJUSTE' : 'sem foto'}</Text>
          </View>
        )}
        <View style={s.meio}>
          <View style={s.linhaNome}>
            <Text style={[s.nome, { color: colors.text }]} numberOfLines={1}>
              {p.usuario_nome ?? ''}
            </Text>
            <View style={[s.ponto, { backgroundColor: cor }]} />
            <Text style={[s.status, { color: cor }]}>{String(p.status ?? '').toUpperCase()}</Text>
          </View>
          <Text style={[s.sub, { color: colors.textMuted }]}>{`${rotulo} · ${formatDateTime(p.data_hora)}`}</Text>
          {flags.length > 0 ? (
            <View style={s.flags}>
              {flags.map((f) => (
                <Text key={f.texto} style={[s.flag, { color: f.cor }]}>
                  {f.texto}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
      </View>
      {p.motivo ? <Text style={[s.sub, { color: colors.text }]}>{`Motivo: ${p.motivo}`}</Text> : null}
      {p.motivo_admin ? <Text style={[s.sub, { color: colors.infoText }]}>{`Admin: ${p.motivo_admin}`}</Text> : null}
      {proprio ? (
        <Text style={[s.sub, s.proprio, { color: colors.textMuted }]} testID="ponto-proprio">
          {PROPRIO_PONTO}
        </Text>
      ) : p.status === 'pendente' ? (
        <View style={g.approvalActions}>
          <Button
            label="Rejeitar"
            variant="reject"
            onPress={() => onRejeitar(p)}
            disabled={busy}
            accessibilityLabel="Rejeitar este ponto"
            accessibilityHint="Abre o motivo da rejeição"
          />
          <Button
            label="Aprovar"
            variant="approve"
            onPress={() => onAprovar(p)}
            disabled={busy}
            accessibilityLabel="Aprovar este ponto"
            accessibilityHint="Marca o ponto como aprovado"
          />
        </View>
      ) : (
        <Button label="Reabrir" variant="secondary" size="compact" icon="refresh" disabled={busy} onPress={() => onReabrir(p)} style={s.reabrir} />
      )}
      {p.status !== 'pendente' && token ? <HistoricoDecisoes key={`${p.id}-${p.status}`} token={token} registro="ponto" id={p.id} /> : null}
    </View>
  );
}

/**
 * The photo and its placeholder share the 64-unit square, so the text column starts at the same
 * place on every card. The name can shrink and is cut to one line, which leaves room for the
 * status beside it. The expand mark is positioned over the photo's lower right corner and takes no
 * space in the layout.
 */
const s = StyleSheet.create({
  card: { marginBottom: spacing.md },
  topo: { flexDirection: 'row', gap: spacing.md },
  miniatura: { width: 64, height: 64, borderRadius: radius.md },
  semFoto: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderStyle: 'dashed' },
  semFotoTexto: { fontSize: 11, fontWeight: '700' },
  ampliar: { position: 'absolute', right: 3, bottom: 3, backgroundColor: SCRIM.thumbnailMark, borderRadius: 4, padding: 2 },
  meio: { flex: 1, gap: 3 },
  linhaNome: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nome: { flexShrink: 1, fontSize: 15, fontWeight: '700' },
  ponto: { width: 8, height: 8, borderRadius: 4 },
  status: { fontSize: 11, fontWeight: '800' },
  sub: { fontSize: 13 },
  flags: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  flag: { fontSize: 12, fontWeight: '600' },
  reabrir: { marginTop: spacing.sm },
  proprio: { marginTop: spacing.sm, fontStyle: 'italic' },
});
