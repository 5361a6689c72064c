// The outline tab of the role and plot pages: the outline bound to the role or plot, with its menu.
// The outline code draws it and stands above both pages, so the app puts its view here when it
// loads their pages.

import type { ComponentType, RefObject } from 'react';

/** What the plot and role pages reach of their outline tab: its menu. */
export interface OutlineBindingHandle {
  openMenu(): Promise<void>;
}

export interface OutlineBindingViewProps {
  bookId: number;
  targetId: number;
  category: number;
  run(action: () => unknown): Promise<unknown>;
  /** Filled while the tab is shown, so the page's menu button opens the tab's menu. */
  handle?: RefObject<OutlineBindingHandle | null>;
}

let view: ComponentType<OutlineBindingViewProps> | null = null;

export function setOutlineBindingView(next: ComponentType<OutlineBindingViewProps> | null): void {
  view = next;
}

/** The tab as the outline code draws it; nothing before that code is put here. */
export function OutlineBindingTab(props: OutlineBindingViewProps) {
  const View = view;
  return View ? <View {...props} /> : null;
}
