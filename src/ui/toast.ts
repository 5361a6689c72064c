// Short text toasts. The overlay host of the app registers the presenter that draws them; until it
// does, a toast is only logged.

import { logError, logInfo } from '../base/logging';

type ToastPresenter = (text: string) => Promise<void>;

let presenter: ToastPresenter | null = null;

export function setToastPresenter(next: ToastPresenter | null): void {
  presenter = next;
}

export function showToast(text: string): Promise<void> {
  if (!presenter) {
    logInfo(`toast: ${text}`);
    return Promise.resolve();
  }
  return presenter(text);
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
