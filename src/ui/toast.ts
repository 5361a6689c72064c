// Short text toasts. The overlay host of the app listens for them while it is drawn; while nothing
// listens, a toast is only logged.

import { logError, logInfo } from '../base/logging';

type ToastListener = (text: string) => Promise<void>;

const listeners = new Set<ToastListener>();

/** Hears every toast from now on, until the answered unsubscribe is called. */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

export function showToast(text: string): Promise<void> {
  if (listeners.size === 0) {
    logInfo(`toast: ${text}`);
    return Promise.resolve();
  }
  return Promise.all([...listeners].map((listener) => listener(text))).then(() => undefined);
}

/** Shows any value as a failure toast: "null" for none, the text form otherwise. */
export function toastFailureText(value: unknown): Promise<void> {
  const text = value === null || value === undefined ? 'null' : value instanceof Error ? value.message : String(value);
  return showToast(text);
}

export function showFailure(text: unknown): Promise<void> {
  logError(`showFailure:${String(text)}`);
  return toastFailureText(text);
}
