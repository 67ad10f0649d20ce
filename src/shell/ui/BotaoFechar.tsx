// The close button of the full-screen sheets (notifications, diagnostics, support): one size, colour and
// touch area for all of them.
import { IconButton } from './IconButton';

export interface BotaoFecharProps {
  onPress: () => void;
  testID?: string;
}

/** The cross that closes a full-screen sheet, in the title bar. */
export function BotaoFechar({ onPress, testID }: BotaoFecharProps) {
  return <IconButton icon="close" size={26} onPress={onPress} accessibilityLabel="Fechar" testID={testID} />;
}
