import { DateTimePickerDialog, type PickerMode } from '../../platform/datePicker';
import { dialogColorsOf, useTheme } from './theme';

export interface CampoDataHoraProps {
  /** Where the picker opens; now when absent. */
  value?: Date | null;
  mode: PickerMode;
  /** The chosen date or time (not called when the picker is cancelled). */
  onPick: (picked: Date) => void;
  /** Called on every answer of the picker, before onPick. */
  onClose: () => void;
  maximumDate?: Date | null;
}

/** The platform's date or time picker, open while this field is mounted. */
export function CampoDataHora({ value, mode, onPick, onClose, maximumDate }: CampoDataHoraProps) {
  const { colors, resolved } = useTheme();
  const start = value instanceof Date && !Number.isNaN(value.getTime()) ? value : new Date();
  const limit = maximumDate instanceof Date && !Number.isNaN(maximumDate.getTime()) ? maximumDate : undefined;
  const initial = limit && start.getTime() > limit.getTime() ? limit : start;

  return (
    <DateTimePickerDialog
      value={initial}
      mode={mode}
      maximumDate={limit}
      cores={dialogColorsOf(colors, resolved)}
      onAnswer={(picked) => {
        onClose();
        if (picked) onPick(picked);
      }}
    />
  );
}

export default CampoDataHora;
