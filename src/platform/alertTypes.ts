import type { DialogColors } from './dialogColors';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  onPress?: () => void;
}

export interface AlertHostProps {
  /** The colours of the in-app dialog (browser); the system dialogs keep their own. */
  cores: DialogColors;
}
