/*
 * Draws the consent sheet and holds the table of legal pages it links to. The component keeps no
 * state of its own: visibility, the check's answer and the busy flag come in as props, and each
 * press goes out through a callback. Accepting calls onAccept, while refusing and opening a legal
 * page share onDismiss and differ only in its argument. Nothing here records the acceptance or
 * hides the sheet, so the caller must do both. caminhoDocumento turns the kind passed to onDismiss
 * into a backend path.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Resposta } from '../backend/contrato';
import { Ionicons } from '../shell/ui/icons';
import { BottomSheetModal } from '../shell/ui/BottomSheetModal';
import { Button } from '../shell/ui/Button';
import { spacing, useTheme } from '../shell/ui/theme';

/** The answer of `verificarTermoAceito` as the sheet reads it: a field may be missing. */
export type TermoStatus = Partial<Resposta<'verificarTermoAceito'>>;

/**
 * These values also travel through onDismiss beside "sair", so a kind must not take that word.
 */
export type TipoDocumentoLegal = 'termos' | 'politica' | 'byod' | 'biometria';

/**
 * The order here is the order of the links on the sheet. Each tipo is both the React key and the
 * value given to onDismiss, so it must be unique. The compiler does not require an entry for every
 * kind; one left out would get no link, and its path would resolve to the terms of use.
 */
export const DOCUMENTOS_LEGAIS: readonly { tipo: TipoDocumentoLegal; texto: string; caminho: string }[] = [
  { tipo: 'termos', texto: 'Termos de Uso →', caminho: '/termos-uso' },
  { tipo: 'politica', texto: 'Privacidade →', caminho: '/politica-privacidade' },
  { tipo: 'byod', texto: 'Uso do celular →', caminho: '/termo-byod' },
  { tipo: 'biometria', texto: 'Biometria →', caminho: '/consentimento-biometria' },
];

/** The backend path of a legal page ("/termos-uso" for an unknown kind). */
export function caminhoDocumento(tipo: string): string {
  // For example, "byod" gives "/termo-byod", while "xyz" matches no entry and falls back to
  // "/termos-uso".
  return DOCUMENTOS_LEGAIS.find((d) => d.tipo === tipo)?.caminho ?? '/termos-uso';
}

export interface TermoAceiteModalProps {
  visible: boolean;
  /**
   * Only versao_atual is read from it, for the line under the links; a null status or a missing or
   * empty version shows "—".
   */
  status: TermoStatus | null;
  onAccept: () => void;
  /** "sair" to refuse (log out), or the kind of a legal page to read. */
  onDismiss: (tipo: 'sair' | TipoDocumentoLegal) => void;
  /**
   * While true, the refuse button is disabled and the accept button gets the flag as its own busy
   * state; the legal links do not depend on it.
   */
  busy: boolean;
}

/**
 * Each texto starts with a space because it is drawn right after the bold forte, which also serves
 * as the React key. The const assertion keeps the icon names as literals, so they are checked
 * against the names the icon component takes.
 */
const ITENS = [
  { icon: 'camera-outline', forte: 'Foto do seu rosto', texto: ' — apenas para validar que foi você (sem reconhecimento; só detectamos presença).' },
  { icon: 'location-outline', forte: 'Localização (GPS)', texto: ' — só no momento do registro, pra validar que está no local de trabalho.' },
  { icon: 'time-outline', forte: 'Data, hora e jornada', texto: ' — pra calcular saldo, banco de horas e cumprir Portaria 671/MTP.' },
] as const;

// The consent cannot be dismissed: the user accepts, or refuses and leaves.
const ignorar = () => {};

/** The terms-of-use consent (LGPD), shown until the user accepts the current version. */
export function TermoAceiteModal({ visible, status, onAccept, onDismiss, busy }: TermoAceiteModalProps) {
  // The theme's shared styles are called g here to keep them apart from s, the layout that belongs
  // to this sheet.
  const { colors, styles: g } = useTheme();
  return (
    <BottomSheetModal visible={visible} onClose={ignorar} dismissable={false} dragToClose={false} scroll={false} testID="termo-modal">
      <View style={s.cabecalho}>
        <Ionicons name="shield-checkmark-outline" size={26} color={colors.accent} />
        <View style={{ flex: 1 }}>
          <Text style={g.sheetTitle} accessibilityRole="header">
            Antes de registrar seu ponto
          </Text>
          <Text style={g.sheetHint}>Precisamos do seu consentimento (LGPD)</Text>
        </View>
      </View>
      <ScrollView style={s.corpo} contentContainerStyle={s.corpoConteudo}>
        <Text style={g.profileRowText}>Pra registrar seu ponto, coletamos:</Text>
        {ITENS.map((it) => (
          <View key={it.forte} style={s.item}>
            <Ionicons name={it.icon} size={18} color={colors.textMuted} />
            <Text style={[g.profileRowHint, s.itemTexto]}>
              <Text style={s.forte}>{it.forte}</Text>
              {it.texto}
            </Text>
          </View>
        ))}
        <Text style={g.profileRowHint}>
          Esses dados são compartilhados apenas com a empresa empregadora e armazenados por 5 anos (mínimo legal
          trabalhista). Você pode acessar, corrigir ou solicitar eliminação dos seus dados a qualquer momento.
        </Text>
        <View style={s.links}>
          {DOCUMENTOS_LEGAIS.map((d) => (
            <Pressable key={d.tipo} onPress={() => onDismiss(d.tipo)} accessibilityRole="link" hitSlop={4}>
              <Text style={g.linkText}>{d.texto}</Text>
            </Pressable>
          ))}
        </View>
        <Text style={g.hint}>{`Versão ${status?.versao_atual || '—'} · Ao aceitar, você confirma que leu e concorda.`}</Text>
      </ScrollView>
      <View style={g.sheetButtonRow}>
        <Button
          variant="secondary"
          label="Recusar e sair"
          onPress={() => onDismiss('sair')}
          disabled={busy}
          accessibilityLabel="Recusar e sair"
          style={s.recusar}
        />
        <Button
          label="Aceitar e continuar"
          icon="checkmark"
          iconSize={18}
          onPress={onAccept}
          busy={busy}
          accessibilityLabel="Aceitar termos"
          style={s.aceitar}
        />
      </View>
    </BottomSheetModal>
  );
}

/**
 * The same component under a second name, so a change to it reaches the importers of either one.
 */
export { TermoAceiteModal as TermoConsentModal };

/**
 * The text scrolls inside corpo, capped at 380 and allowed to shrink, so the heading and the
 * buttons outside it stay in view. The flex values 1 and 2 give the accept button twice the share
 * of the row that the refuse button gets.
 */
const s = StyleSheet.create({
  cabecalho: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md, marginBottom: spacing.sm },
  corpo: { maxHeight: 380, flexShrink: 1 },
  corpoConteudo: { gap: spacing.sm },
  item: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  itemTexto: { flex: 1 },
  forte: { fontWeight: '700' },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginVertical: spacing.sm },
  recusar: { flex: 1 },
  aceitar: { flex: 2 },
});
