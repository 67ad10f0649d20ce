import { Image, Text, View } from 'react-native';

import { initialsOf } from '../shell/ui/format';
import { useTheme } from '../shell/ui/theme';

export interface AvatarColaboradorProps {
  nome: string;
  /** The full address of the photo, or null for the initials. */
  uri: string | null;
  tamanho: number;
}

/** A person's round photo, or the initials of the name when there is none. */
export function AvatarColaborador({ nome, uri, tamanho }: AvatarColaboradorProps) {
  const { styles: g } = useTheme();
  const forma = { width: tamanho, height: tamanho, borderRadius: tamanho / 2 };
  return (
    <View style={[g.avatar, forma]} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      {uri ? (
        <Image source={{ uri }} style={g.avatarImage} />
      ) : (
        <Text style={[g.avatarText, { fontSize: Math.round(tamanho * 0.36) }]}>{initialsOf(nome)}</Text>
      )}
    </View>
  );
}
