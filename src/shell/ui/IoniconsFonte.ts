// The Ionicons icon set proper (the library's component, its font and the font loading), cut down to
// the app's glyphs. Reached only through icons.ts, which fetches it on demand.
import createIconSet from '@expo/vector-icons/createIconSet';

import { GLIFOS_IONICONS } from './glifosIonicons';

const fonte = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf');

/** Same font and family name as the library's own Ionicons. */
export const IoniconsFonte = createIconSet(GLIFOS_IONICONS, 'ionicons', fonte);
