// The look of "nothing here" shared by every list and screen: one component, so that an empty list reads
// the same in the history, the absences, the team, the notifications and the support chat.
import type { ComponentProps, ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Ionicons } from './icons';
import { useTheme } from './theme';

export interface EmptyStateProps {
  /** The title in bold; none for a single line of text. */
  titulo?: string;
  texto: ReactNode;
  /** A large muted icon above the texts. */
  icone?: ComponentProps<typeof Ionicons>['name'];
  /** A drawing of the screen's own in place of the icon. */
  marca?: ReactNode;
  testID?: string;
}

/** What a list or a screen shows when it has nothing: centred, an optional icon, a title and a line of help. */
export function EmptyState({ titulo, texto, icone, marca, testID }: EmptyStateProps) {
  const { colors, styles: g } = useTheme();
  return (
    <View style={g.emptyState} testID={testID}>
      {marca ?? (icone ? <Ionicons name={icone} size={40} color={colors.textSubtle} /> : null)}
      {titulo ? <Text style={g.emptyStateTitle}>{titulo}</Text> : null}
      <Text style={g.emptyStateText}>{texto}</Text>
    </View>
  );
}
