import { announce } from '../../platform/accessibility';

export type ToastKind = 'success' | 'error' | 'warning' | 'info';

export interface ToastMessage {
  id: number;
  message: string;
  /** Any text; kinds other than the four known ones are drawn as "info". */
  kind: string;
  duration: number;
}

export interface ProcessingPayload {
  stage?: string;
}

export interface SuccessPayload {
  title?: string;
  subtitle?: string;
}

type Listener<T> = (value: T) => void;

/**
 * One module-wide channel. Nothing is queued: a message sent while no host is
 * listening is simply dropped.
 */
function createChannel<T>() {
  const listeners: Listener<T>[] = [];
  return {
    subscribe(listener: Listener<T>): () => void {
      listeners.push(listener);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
    emit(value: T): void {
      // Copy so a listener that unsubscribes while handling does not skip another.
      for (const l of listeners.slice()) {
        try {
          l(value);
        } catch {
          // One broken host must not stop the others.
        }
      }
    },
  };
}

const toastChannel = createChannel<ToastMessage>();
const processingChannel = createChannel<ProcessingPayload | null>();
const successChannel = createChannel<SuccessPayload>();

let nextToastId = 1;

export const DEFAULT_TOAST_MS = 3200;
export const ERROR_TOAST_MS = 4500;

export function toast(message: string, kind: ToastKind | string = 'info', duration: number = DEFAULT_TOAST_MS): void {
  const item: ToastMessage = { id: nextToastId++, message: String(message ?? ''), kind, duration };
  toastChannel.emit(item);
  try {
    announce(item.message);
  } catch {
    // The screen reader announcement is a courtesy; the toast is already shown.
  }
}

export function toastSuccess(message: string, duration?: number): void {
  toast(message, 'success', duration ?? DEFAULT_TOAST_MS);
}

export function toastError(message: string, duration?: number): void {
  toast(message, 'error', duration ?? ERROR_TOAST_MS);
}

export function toastWarn(message: string, duration?: number): void {
  toast(message, 'warning', duration ?? DEFAULT_TOAST_MS);
}

export function toastInfo(message: string, duration?: number): void {
  toast(message, 'info', duration ?? DEFAULT_TOAST_MS);
}

/** Shows the processing overlay, or replaces its stage text while it is up. */
export function showProcessingOverlay(payload: ProcessingPayload | null): void {
  processingChannel.emit(payload ? { ...payload } : null);
}

export function hideProcessingOverlay(): void {
  processingChannel.emit(null);
}

export function showSuccessOverlay(payload?: SuccessPayload | null): void {
  successChannel.emit({ ...(payload ?? {}) });
}

export const subscribeToasts = toastChannel.subscribe;
export const subscribeProcessing = processingChannel.subscribe;
export const subscribeSuccess = successChannel.subscribe;
