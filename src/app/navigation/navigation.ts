// The navigation facility: the root navigator, nested navigators by id, the overlay that lies
// above them, and the system back button.

import { logInfo } from '../../base/logging';
import { appOverlay } from '../../ui/overlay/app-overlay';
import type { Navigator } from './navigator';
import { overlayPortOf, type OverlayPort } from './overlay-binding';

const noOverlay: OverlayPort = { hasOpen: () => false, back: () => false, closeTop: () => false, coverWhile: () => undefined };

/** How long a back gesture waits for the one before it to be decided. */
const BACK_WAIT_MS = 1000;

export class Navigation {
  static readonly typeName = 'Navigation';

  private rootNavigator: Navigator | null = null;
  private readonly nested = new Map<number, Navigator | null>();
  overlay: OverlayPort = noOverlay;
  /** What the app does when the back button would leave it; the start-up installs the exit. */
  leaveApp: () => void = () => logInfo('leave app requested');

  get root(): Navigator | null {
    return this.rootNavigator;
  }

  attachRoot(navigator: Navigator): () => void {
    this.rootNavigator = navigator;
    return () => {
      if (this.rootNavigator === navigator) this.rootNavigator = null;
    };
  }

  attachNested(navigator: Navigator): () => void {
    const id = navigator.id;
    if (id === null) throw new Error('A nested navigator needs an id');
    this.nested.set(id, navigator);
    return () => {
      if (this.nested.get(id) === navigator) this.nested.set(id, null);
    };
  }

  /** The root navigator, or the nested one of the id; a nested id whose view is not shown fails. */
  navigator(id: number | null = null): Navigator | null {
    if (id === null) return this.rootNavigator;
    const found = this.nested.get(id);
    if (!found) {
      if (!this.nested.has(id)) this.nested.set(id, null);
      throw new Error(`Navigator ${id} has no state: its view is not shown`);
    }
    return found;
  }

  private backs: Promise<void> = Promise.resolve();

  /**
   * The system back gesture: the overlay takes it first; then the top page may refuse; a page
   * below is popped; with nothing left to pop the app leaves. The overlay answers at once; a
   * gesture for the pages made while the top page still decides about the one before waits for
   * it, so it applies to the page then on top instead of being lost on the one already leaving.
   */
  systemBack(): Promise<void> {
    if (this.overlay.back()) return Promise.resolve();
    // A page that never finishes deciding must not hold the back button for good.
    const before = Promise.race([this.backs, new Promise<void>((resolve) => setTimeout(resolve, BACK_WAIT_MS))]);
    const next = before.then(() => this.pageBack());
    this.backs = next.catch(() => undefined);
    return next;
  }

  private async pageBack(): Promise<void> {
    // A dialog that came up while this gesture waited takes it.
    if (this.overlay.back()) return;
    const root = this.rootNavigator;
    if (!root) return;
    // The top page is asked once: a page's leave check may be a question to the author.
    if (root.canPop()) {
      await root.maybePop();
      return;
    }
    if (await root.topRefuses()) {
      await root.refuseBack();
      return;
    }
    this.leaveApp();
  }
}

/** The app's navigation, under the app's overlay. */
export const appNavigation = new Navigation();
appNavigation.overlay = overlayPortOf(appOverlay);
