/*
 * Draws the bottom tab bar from a fixed table of tabs, leaving out the admin ones for other users.
 * The parent owns the active tab: a press only reports the id through onChange, and the bar
 * changes when the new value comes back as a prop. The count of pending items appears as a badge
 * on the "equipe" tab, and labels give way to icons alone when the tabs get too narrow.
 */
import { Ionicons } from '../shell/ui/icons';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useTheme } from '../shell/ui/theme';
import type { IoniconName } from './tipos';

/**
 * 'perfil' can be the active tab but has no button in this bar, so while it is active no tab is
 * marked as selected.
 */
export type TabId = 'home' | 'historico' | 'equipe' | 'ausencias' | 'espelho' | 'perfil';

/**
 * Excluding 'perfil' makes the compiler refuse an entry for it in the table.
 */
interface ItemNav {
  id: Exclude<TabId, 'perfil'>;
  label: string;
  icon: IoniconName;
  iconAtivo: IoniconName;
  soAdmin?: boolean;
}

/**
 * The order here is the order on the screen.
 */
const ITENS: readonly ItemNav[] = [
  { id: 'home', label: 'Início', icon: 'home-outline', iconAtivo: 'home' },
  { id: 'historico', label: 'Histórico', icon: 'time-outline', iconAtivo: 'time' },
  { id: 'equipe', label: 'Equipe', icon: 'people-outline', iconAtivo: 'people', soAdmin: true },
  { id: 'ausencias', label: 'Ausências', icon: 'calendar-outline', iconAtivo: 'calendar' },
  { id: 'espelho', label: 'Espelho', icon: 'document-text-outline', iconAtivo: 'document-text' },
];

/** A count badge: the number, or "99+" above 99. */
/** Width per tab, in units, below which the labels under the icons would run into each other. */
const LARGURA_MINIMA_COM_ROTULO = 64;

/**
 * 99 still prints in full and 100 is the first to become "99+". Zero would print as "0", so the
 * caller decides when to show a badge at all.
 */
export function textoBadge(n: number): string {
  return n > 99 ? '99+' : String(n);
}

/**
 * pendentesCount is shown only on the admin tab, so it has no visible effect when isAdmin is
 * false.
 */
export interface BottomNavProps {
  active: TabId;
  onChange: (tab: TabId) => void;
  isAdmin: boolean;
  pendentesCount: number;
}

export function BottomNav({ active, onChange, isAdmin, pendentesCount }: BottomNavProps) {
  const { colors, styles: g } = useTheme();
  // Read without requiring a provider: a screen drawn outside one simply has no inset.
  const insets = useContext(SafeAreaInsetsContext);
  // The 8 units are added to the inset, so the tabs keep some space even on a device that reports
  // none.
  const bottom = (insets?.bottom ?? 0) + 8;
  const itens = ITENS.filter((it) => !it.soAdmin || isAdmin);
  // Too narrow for the words under the icons (large text, a small window): icons only, each tab still
  // named by its label for the screen reader.
  const { width } = useWindowDimensions();
  // Divides by the tabs really shown: at a width of 300, four tabs get 75 each and keep their
  // labels, while an admin's five get 60 and show icons only.
  const soIcones = width / itens.length < LARGURA_MINIMA_COM_ROTULO;

  return (
    <View style={[g.bottomNav, { paddingBottom: bottom }]} accessibilityRole="tablist">
      {itens.map((it) => {
        const ativo = it.id === active;
        const badge = it.id === 'equipe' ? pendentesCount : 0;
        // The screen reader hears the exact number, such as 120, where the badge prints "99+".
        const label = badge > 0 ? `${it.label} (${badge} pendentes)` : it.label;
        return (
          <Pressable
            key={it.id}
            onPress={() => onChange(it.id)}
            style={g.bottomNavItem}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: ativo }} aria-selected={ativo}
            testID={`tab-${it.id}`}
          >
            <View>
              <Ionicons name={ativo ? it.iconAtivo : it.icon} size={22} color={ativo ? colors.text : colors.textSubtle} />
              {badge > 0 ? (
                <View style={[g.tabBadge, s.badge]}>
                  <Text style={g.tabBadgeText}>{textoBadge(badge)}</Text>
                </View>
              ) : null}
            </View>
            {soIcones ? null : (
              <Text style={ativo ? [g.bottomNavTextActive, { color: colors.text }] : [g.bottomNavText, { color: colors.textSubtle }]}>
                {it.label}
              </Text>
            )}
            <View style={[s.dot, { backgroundColor: ativo ? colors.text : 'transparent' }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The dot takes its space on every tab and is merely transparent on inactive ones, so nothing
 * moves when the selection changes.
 */
const s = StyleSheet.create({
  badge: { top: -6, right: -12 },
  dot: { width: 4, height: 4, borderRadius: 2, marginTop: 1 },
});
