import type { AlertHostProps } from './alertTypes';

/** Android shows alerts as system dialogs (React Native's Alert); nothing to draw here. */
export function AlertHost(_props: AlertHostProps): null {
  return null;
}

export default AlertHost;
