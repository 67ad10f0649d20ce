// Only the Ionicons family: importing the package root would pull every icon family's glyph map
// (and font) into the bundle.
import Ionicons from '@expo/vector-icons/Ionicons';

export { Ionicons };
