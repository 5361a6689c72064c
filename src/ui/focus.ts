// Keyboard focus helpers.

/** What the helpers need of a focusable field. */
export interface FocusNode {
  hasFocus(): boolean;
  unfocus(): void;
}

export function domFocusNode(element: HTMLElement): FocusNode {
  return { hasFocus: () => element.ownerDocument.activeElement === element, unfocus: () => element.blur() };
}

/** Takes the focus from whatever element of the page holds it. @public */
export function unfocusCurrent(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Unfocuses a focused node and completes once the keyboard has had 250 ms to go; otherwise at once. */
export function unfocusAndSettle(node: FocusNode): Promise<void> {
  if (!node.hasFocus()) return Promise.resolve();
  node.unfocus();
  return new Promise((resolve) => setTimeout(resolve, 250));
}
