import { ActivityIndicator, View } from 'react-native';

import { useTheme } from './theme';

/** A tab waiting for its content: the centred accent spinner the tabs show while they load. */
export function CarregandoAba() {
  const { colors, styles } = useTheme();
  return (
    <View style={styles.centered} testID="aba-carregando">
      <ActivityIndicator color={colors.accent} accessibilityLabel="Carregando" />
    </View>
  );
}
