import type { DialogColors } from '../platform/dialogColors';

/** Dialog colours for tests: each colour is named after its role, so a test can tell where it went. */
export const CORES_DE_TESTE: DialogColors = Object.freeze({
  card: 'cor-card',
  text: 'cor-text',
  textMuted: 'cor-textMuted',
  border: 'cor-border',
  borderSoft: 'cor-borderSoft',
  bg: 'cor-bg',
  accent: 'cor-accent',
  primary: 'cor-primary',
  onPrimary: 'cor-onPrimary',
  danger: 'cor-danger',
  dangerText: 'cor-dangerText',
  backdrop: 'cor-backdrop',
  scheme: 'light',
});
