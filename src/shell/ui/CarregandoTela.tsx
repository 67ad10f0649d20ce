import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

/** The whole screen waiting: a centred activity indicator on the theme background, as at start-up. */
export function CarregandoTela({ testID = 'tela-carregando' }: { testID?: string }) {
  const { colors } = useTheme();
  return (
    <View style={[s.centro, { backgroundColor: colors.bg }]} testID={testID}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Carregando" />
    </View>
  );
}

const s = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
