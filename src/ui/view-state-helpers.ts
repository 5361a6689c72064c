// Small helpers over the state pages keep: a view's key, a page's shared panel value, the position
// helper of a list and the holder of a scroll or tab controller. No page keeps its state this way yet;
// their tests hold them.

import { VersionedStore } from '../base/versioned-store';

/** A view's key: what it holds while mounted, none after. */
export interface ViewKey {
  readonly current: unknown;
}

/** The key's current state when it is of the asked type; none otherwise. @public */
export function keyCurrentState<T>(key: ViewKey, type: abstract new (...args: never[]) => T): T | null {
  return key.current instanceof type ? key.current : null;
}

/** One value a page shares with its panels; its listeners hear only real changes. */
export class SharedValue<T> extends VersionedStore {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changed();
  }
}

/** A page whose panels share one value. */
export interface PanelValuePage<T> {
  readonly panelValue: SharedValue<T>;
}

/** Sets the page's shared value; nothing is told when it already held it. @public */
export function setPanelValue<T>(page: PanelValuePage<T>, value: T): void {
  page.panelValue.value = value;
}

/** What a list keeps to scroll to one of its items: the items, the chosen index and whether it shows. */
export interface ListPositionHelper<T> {
  items: T[];
  index: number;
  shown: boolean;
  /** Tells the listeners of the item list and index derived from the fields above. */
  publish(): void;
}

/** Empties the helper: no items, index −1, hidden, and tells its listeners. @public */
export function resetScrollHelper<T>(helper: ListPositionHelper<T>): void {
  helper.items = [];
  helper.index = -1;
  helper.shown = false;
  helper.publish();
}

/** A scroll or tab controller that a holder listens to. */
export interface ListenedController {
  removeListener(listener: () => void): void;
}

/** Holds one controller and the listener it put on it; `init` makes the holder as new. */
export interface ControllerHolder<C extends ListenedController> {
  controller: C | null;
  readonly listener: () => void;
  init(): void;
}

/** Takes the holder's listener off its controller, forgets the controller and starts the holder afresh. @public */
export function resetScrollController<C extends ListenedController>(holder: ControllerHolder<C>): void {
  holder.controller?.removeListener(holder.listener);
  holder.controller = null;
  holder.init();
}

/** A callback's answer when there is nothing to do: a completed false. @public */
export function answerFalse(): Promise<boolean> {
  return Promise.resolve(false);
}
