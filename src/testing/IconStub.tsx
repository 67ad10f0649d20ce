// What an icon draws under Jest: an empty view named after the glyph ("icon-camera"), keeping the label.
import { View } from 'react-native';

export interface IconStubProps {
  name?: string;
  accessibilityLabel?: string;
}

export function IconStub({ name, accessibilityLabel }: IconStubProps) {
  return <View testID={`icon-${name}`} accessibilityLabel={accessibilityLabel} />;
}
