import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { LOGO } from '../shell/ui/theme';

export type HorivoLogoVariant = 'horivo-logo' | 'horivo-logo-white';

// The mark is laid out on a 64-unit square and drawn with plain views (no vector library on the
// first screen): a ring, four hour dots and a check mark of two round-capped strokes.
const LADO = 64;
const ANEL = { centro: 32, raio: 29, traco: 4 };
const PONTO_RAIO = 2.2;
const PONTOS: readonly (readonly [number, number])[] = [
  [32, 9.5],
  [54.5, 32],
  [32, 54.5],
  [9.5, 32],
];
const CHECK_TRACO = 6;
/** The check mark's corners: down to the bottom, then up to the right. */
const CHECK: readonly (readonly [number, number])[] = [
  [20, 33],
  [29, 42],
  [45, 21],
];

/**
 * One stroke from a to b with round caps, as a rotated capsule. Two capsules meeting at a corner
 * also give its round join.
 */
function traco([ax, ay]: readonly [number, number], [bx, by]: readonly [number, number], k: number): ViewStyle {
  const comprimento = Math.hypot(bx - ax, by - ay) + CHECK_TRACO;
  const angulo = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
  return {
    position: 'absolute',
    left: ((ax + bx) / 2 - comprimento / 2) * k,
    top: ((ay + by) / 2 - CHECK_TRACO / 2) * k,
    width: comprimento * k,
    height: CHECK_TRACO * k,
    borderRadius: (CHECK_TRACO / 2) * k,
    transform: [{ rotate: `${angulo}deg` }],
  };
}

/**
 * The product mark: a clock face whose hands form a check mark (a punch that was recorded),
 * beside the word "Horivo". The white variant is for dark backgrounds.
 */
export function HorivoLogo({ variant = 'horivo-logo', size = 64 }: { variant?: HorivoLogoVariant; size?: number }) {
  const white = variant === 'horivo-logo-white';
  const ring = white ? LOGO.claro : LOGO.azul;
  const face = white ? 'transparent' : LOGO.azul;
  const hands = LOGO.claro;
  const k = size / LADO;
  const externo = ANEL.raio + ANEL.traco / 2;
  return (
    <View style={styles.row} testID={variant} accessible accessibilityRole="image" accessibilityLabel="Horivo">
      <View style={{ width: size, height: size }}>
        <View
          style={{
            position: 'absolute',
            left: (ANEL.centro - externo) * k,
            top: (ANEL.centro - externo) * k,
            width: externo * 2 * k,
            height: externo * 2 * k,
            borderRadius: externo * k,
            borderWidth: ANEL.traco * k,
            borderColor: ring,
            backgroundColor: face,
          }}
        />
        {PONTOS.map(([x, y]) => (
          <View
            key={`${x}-${y}`}
            style={{
              position: 'absolute',
              left: (x - PONTO_RAIO) * k,
              top: (y - PONTO_RAIO) * k,
              width: PONTO_RAIO * 2 * k,
              height: PONTO_RAIO * 2 * k,
              borderRadius: PONTO_RAIO * k,
              backgroundColor: hands,
            }}
          />
        ))}
        {CHECK.slice(1).map((b, i) => (
          <View key={i} style={[traco(CHECK[i], b, k), { backgroundColor: hands }]} />
        ))}
      </View>
      <Text style={[styles.word, { fontSize: size * 0.52, color: white ? LOGO.claro : LOGO.tinta }]}>Horivo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  word: { fontWeight: '800', letterSpacing: 0.5 },
});
