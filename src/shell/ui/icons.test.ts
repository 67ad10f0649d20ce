// The cut-down glyph map against the library's full Ionicons map: a wrong code would draw another
// glyph (or a blank) without any error.
import IONICONS from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { GLIFOS_IONICONS } from './glifosIonicons';

test('every glyph of the app has the code the Ionicons font gives that name', () => {
  const completo = IONICONS as Record<string, number>;
  const errados = Object.entries(GLIFOS_IONICONS).filter(([nome, codigo]) => completo[nome] !== codigo);
  expect(errados).toEqual([]);
  expect(Object.keys(GLIFOS_IONICONS).length).toBeGreaterThan(0);
});
