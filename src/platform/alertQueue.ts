import type { AlertButton } from './alertTypes';

/** An alert waiting to be drawn by the in-app dialog host (web). */
export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (current: QueuedAlert | null) => void;

const queue: QueuedAlert[] = [];
const listeners: Listener[] = [];
let nextId = 1;

function notify(): void {
  const current = queue[0] ?? null;
  for (const l of listeners.slice()) l(current);
}

/** Cancel-style buttons first, the others in the order given (destructive last by convention). */
export function orderAlertButtons(buttons: AlertButton[]): AlertButton[] {
  return [...buttons.filter((b) => b.style === 'cancel'), ...buttons.filter((b) => b.style !== 'cancel')];
}

/**
 * Alerts are kept until a host shows them and the user answers: a confirmation
 * must not vanish because it came a moment before the host was mounted.
 */
export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue.push({ id: nextId++, title: String(title ?? ''), message: message || undefined, buttons: orderAlertButtons(list) });
  if (queue.length === 1) notify();
}

export function currentAlert(): QueuedAlert | null {
  return queue[0] ?? null;
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.push(listener);
  listener(queue[0] ?? null);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/**
 * Closes the alert with this id and runs the chosen button's action (none for a
 * plain dismissal), then shows the next waiting alert.
 */
export function answerAlert(id: number, button: AlertButton | null): void {
  const i = queue.findIndex((a) => a.id === id);
  if (i < 0) return;
  queue.splice(i, 1);
  notify();
  button?.onPress?.();
}

/** The button that Escape stands for: the cancel one, or the only one. */
export function escapeButton(alert: QueuedAlert): AlertButton | null {
  const cancel = alert.buttons.find((b) => b.style === 'cancel');
  if (cancel) return cancel;
  return alert.buttons.length === 1 ? alert.buttons[0] : null;
}
