import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { LOGO } from '../shell/ui/theme';

export type HorivoLogoVariant = 'horivo-logo' | 'horivo-logo-white';

/**
 * The product mark: a clock face whose hands form a check mark (a punch that was recorded),
 * beside the word "Horivo". The white variant is for dark backgrounds.
 */
export function HorivoLogo({ variant = 'horivo-logo', size = 64 }: { variant?: HorivoLogoVariant; size?: number }) {
  const white = variant === 'horivo-logo-white';
  const ring = white ? LOGO.claro : LOGO.azul;
  const face = white ? 'transparent' : LOGO.azul;
  const hands = LOGO.claro;
  return (
    <View style={styles.row} testID={variant} accessible accessibilityRole="image" accessibilityLabel="Horivo">
      <Svg width={size} height={size} viewBox="0 0 64 64">
        <Circle cx={32} cy={32} r={29} fill={face} stroke={ring} strokeWidth={4} />
        <Circle cx={32} cy={9.5} r={2.2} fill={hands} />
        <Circle cx={54.5} cy={32} r={2.2} fill={hands} />
        <Circle cx={32} cy={54.5} r={2.2} fill={hands} />
        <Circle cx={9.5} cy={32} r={2.2} fill={hands} />
        <Path
          d="M20 33 L29 42 L45 21"
          stroke={hands}
          strokeWidth={6}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
      <Text style={[styles.word, { fontSize: size * 0.52, color: white ? LOGO.claro : LOGO.tinta }]}>Horivo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  word: { fontWeight: '800', letterSpacing: 0.5 },
});
