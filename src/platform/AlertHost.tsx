/** Android shows alerts as system dialogs (React Native's Alert); nothing to draw here. */
export function AlertHost(): null {
  return null;
}

export default AlertHost;
