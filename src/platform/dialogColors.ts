/**
 * The colours an in-app dialog of this layer is drawn in. The app hands in its current look, so the
 * dialogs switch with it; nothing here knows the app's palette.
 */
export interface DialogColors {
  /** The dialog's surface. */
  card: string;
  text: string;
  textMuted: string;
  border: string;
  borderSoft: string;
  /** A field's background. */
  bg: string;
  accent: string;
  primary: string;
  /** Text on `primary`. */
  onPrimary: string;
  danger: string;
  dangerText: string;
  /** The layer behind the dialog. */
  backdrop: string;
  /** The look these colours belong to; the browser's own controls follow it. */
  scheme: 'light' | 'dark';
}
