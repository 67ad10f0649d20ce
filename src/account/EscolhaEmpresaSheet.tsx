/*
 * Lets the user pick one company from a bottom sheet, with a text filter when the helper for the
 * list's size asks for one. The sheet holds no state of its own: the list, the filter text and the
 * busy flag come from the owner, and each tap or key goes back through a callback. A non-null list
 * opens it, and it closes only when the owner sets the list to null again. The filter narrows the
 * rows, while the hint and the filter's presence follow the full list.
 */
import { Ionicons } from '../shell/ui/icons';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { Button } from '../shell/ui/Button';
import { initialsOf } from '../shell/ui/format';
import { radius, SCRIM, spacing, useTheme, useThemedStyles, WHITE, type Palette } from '../shell/ui/theme';
import {
  dicaEscolhaEmpresa,
  empresasVisiveis,
  mostrarFiltroEmpresas,
  subtituloEmpresa,
  textoNenhumaEmpresa,
  type EmpresaFiltravel,
} from './empresas';

/**
 * The id also serves as the row's React key in text form, so ids must differ as text: 1 and '1' in
 * one list would clash.
 */
export interface EmpresaEscolhivel extends EmpresaFiltravel {
  id: number | string;
}

export interface EscolhaEmpresaSheetProps<T extends EmpresaEscolhivel> {
  /** The companies offered; null keeps the sheet closed. */
  empresas: T[] | null;
  /**
   * Held by the owner, who also decides when to empty it; the sheet does not clear it on closing
   * or after a choice.
   */
  filtro: string;
  onFiltroChange: (texto: string) => void;
  /** A choice is being confirmed with the backend: rows are inert meanwhile. */
  busy: boolean;
  /**
   * Receives the very item that was in `empresas`, not just its id. It does not close the sheet.
   */
  onEscolher: (empresa: T) => void;
  /** "Cancelar" and the system back action. */
  onCancelar: () => void;
}

/**
 * Generic over the company type, so the owner gets back its own type, extra fields included,
 * without a cast.
 */
export function EscolhaEmpresaSheet<T extends EmpresaEscolhivel>({
  empresas,
  filtro,
  onFiltroChange,
  busy,
  onEscolher,
  onCancelar,
}: EscolhaEmpresaSheetProps<T>) {
  const { colors } = useTheme();
  const { height } = useWindowDimensions();
  const s = useThemedStyles(makeEscolhaStyles);
  // Counts every company offered, not the rows left by the filter. If it followed the filtered
  // list, the filter field could disappear while the user is typing in it.
  const total = empresas?.length ?? 0;
  const comFiltro = mostrarFiltroEmpresas(total);
  // Recomputed only when the list or the text changes, which works as long as the owner passes the
  // same array between renders. A closed sheet has no list and gets an empty one.
  const lista = useMemo(() => (empresas ? empresasVisiveis(empresas, filtro) : []), [empresas, filtro]);

  // The card has a fixed height, 85% of the window (680 of 800), so it does not jump as the filter
  // shortens the list. An empty array still opens the sheet; the "none found" text needs a filter
  // that is more than spaces. While `busy` is set the rows are disabled and dimmed, but "Cancelar"
  // and the back action still work. The row's spoken label uses `||`, so an empty `razao_social`
  // falls through to `nome_fantasia` and then to a fixed text.
  return (
    <Modal visible={empresas !== null} transparent animationType="slide" onRequestClose={onCancelar}>
      <View style={s.backdrop}>
        <View style={[s.card, { height: height * 0.85 }]} testID="escolha-empresa">
          <Text style={s.title} accessibilityRole="header">
            Escolha a empresa
          </Text>
          <Text style={s.hint}>{dicaEscolhaEmpresa(total)}</Text>

          {comFiltro && (
            <View style={s.filterRow}>
              <Ionicons name="search" size={18} color={colors.textMuted} />
              <TextInput
                value={filtro}
                onChangeText={onFiltroChange}
                placeholder="Nome, CNPJ ou papel"
                placeholderTextColor={colors.textSubtle}
                autoCorrect={false}
                autoCapitalize="none"
                accessibilityLabel="Filtrar empresas"
                style={s.filterInput}
              />
              {filtro !== '' && (
                <Pressable
                  onPress={() => onFiltroChange('')}
                  accessibilityRole="button"
                  accessibilityLabel="Limpar filtro"
                  hitSlop={8}
                >
                  <Ionicons name="close-circle" size={18} color={colors.textMuted} />
                </Pressable>
              )}
            </View>
          )}

          {/* A user's companies are few: a plain scrolling list is enough. */}
          <ScrollView style={s.list} keyboardShouldPersistTaps="handled">
            {lista.length === 0 && filtro.trim() !== '' ? (
              <Text style={s.empty}>{textoNenhumaEmpresa(filtro)}</Text>
            ) : null}
            {lista.map((item) => (
              <Pressable
                key={String(item.id)}
                onPress={() => onEscolher(item)}
                disabled={busy}
                accessibilityRole="button"
                accessibilityLabel={item.razao_social || item.nome_fantasia || 'Empresa sem nome'}
                accessibilityState={{ disabled: busy }}
                style={({ pressed }) => [s.row, pressed && s.rowPressed, busy && s.rowBusy]}
              >
                <View style={s.avatar}>
                  <Text style={s.avatarText}>{initialsOf(item.razao_social || item.nome_fantasia || '')}</Text>
                </View>
                <View style={s.rowText}>
                  <Text style={s.rowTitle} numberOfLines={2}>
                    {item.razao_social ?? ''}
                  </Text>
                  <Text style={s.rowSub} numberOfLines={1}>
                    {subtituloEmpresa(item)}
                  </Text>
                </View>
                <Ionicons name="chevron-forward" size={18} color={colors.textMuted} />
              </Pressable>
            ))}
          </ScrollView>

          {busy && <ActivityIndicator color={colors.accent} style={s.busy} />}

          <Button variant="secondary" size="compact" label="Cancelar" onPress={onCancelar} style={s.cancel} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `list` takes the height left between the header and the buttons, which keeps "Cancelar" at the
 * bottom even with few rows. `rowText` takes the free width, so long names wrap or are cut inside
 * it and the chevron stays at the right edge. The avatar's radius is half its side, which makes it
 * a circle.
 */
function makeEscolhaStyles(p: Readonly<Palette>) {
  return StyleSheet.create({
    backdrop: { flex: 1, backgroundColor: SCRIM.sheet, justifyContent: 'flex-end' },
    card: {
      backgroundColor: p.card,
      borderTopLeftRadius: radius.xxl,
      borderTopRightRadius: radius.xxl,
      padding: spacing.xxl,
      paddingBottom: spacing.lg,
    },
    title: { fontSize: 20, fontWeight: '700', color: p.text },
    hint: { fontSize: 14, color: p.textMuted, marginTop: spacing.xs, marginBottom: spacing.md },
    filterRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      borderWidth: 1,
      borderColor: p.border,
      backgroundColor: p.bg,
      borderRadius: radius.md,
      paddingHorizontal: spacing.md,
      marginBottom: spacing.sm,
    },
    filterInput: { flex: 1, paddingVertical: spacing.md, fontSize: 15, color: p.text },
    list: { flex: 1 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      paddingVertical: spacing.md,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: p.borderSoft,
    },
    rowPressed: { opacity: 0.6 },
    rowBusy: { opacity: 0.5 },
    avatar: {
      width: 40,
      height: 40,
      borderRadius: 20,
      backgroundColor: p.primary,
      alignItems: 'center',
      justifyContent: 'center',
    },
    avatarText: { color: WHITE, fontWeight: '700', fontSize: 15 },
    rowText: { flex: 1 },
    rowTitle: { fontSize: 15, fontWeight: '600', color: p.text },
    rowSub: { fontSize: 13, color: p.textMuted, marginTop: 2 },
    empty: { textAlign: 'center', color: p.textMuted, marginTop: spacing.xxl },
    busy: { marginVertical: spacing.sm },
    // The row is only as tall as its text.
    cancel: { marginTop: spacing.md, minHeight: 0 },
  });
}
