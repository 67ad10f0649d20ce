import type { DialogColors } from './dialogColors';

export type PickerMode = 'date' | 'time';

export interface DateTimePickerDialogProps {
  /** Where the picker opens. */
  value: Date;
  mode: PickerMode;
  /** Nothing later than this can be chosen. */
  maximumDate?: Date;
  /** Called once: the chosen date-time, or null when the picker was cancelled. */
  onAnswer: (picked: Date | null) => void;
  /** The colours of the in-app dialog (browser); the system dialog keeps its own. */
  cores: DialogColors;
}
