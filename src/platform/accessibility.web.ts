/**
 * In the browser the toast column is already a polite live region and each card
 * is role="alert", so the screen reader reads toasts from the page itself; a
 * second announcement here would read every toast twice.
 */
export function announce(message: string): void {
  void message;
}
