// What an icon draws under Jest: an empty view with the icon's own testID, or one named after the glyph
// ("icon-camera"), keeping the label.
import { View } from 'react-native';

export interface IconStubProps {
  name?: string;
  testID?: string;
  accessibilityLabel?: string;
}

export function IconStub({ name, testID, accessibilityLabel }: IconStubProps) {
  return <View testID={testID ?? `icon-${name}`} accessibilityLabel={accessibilityLabel} />;
}
