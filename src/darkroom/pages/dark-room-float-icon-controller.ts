// The floating icon of a running stay: a window over the app with the remaining amount. The stay's
// entry shows it, its end hides and drops it; between these it steps aside while a covering
// dialog or a dialog route is on top, and comes back when the page is on top again.

import { FloatCover } from '../../ui/overlay/float-cover';
import type { DarkRoomStay } from '../core/dark-room-session';
import { LEFT_DARK_ROOM } from '../core/dark-room-stay';

export const DARK_ROOM_FLOAT_KEY = 'darkRoomFloat';
/** The window starts at the right edge, this far down. */
export const FLOAT_ICON_START = { right: 0, top: 260 } as const;
/** The window's snapping values: its animation time and the edge margin. */
export const FLOAT_ICON_SNAP = { duration: 250, margin: 16 } as const;

/** What the icon reaches of the app: the floating layer, the covers, the popup and the toast. */
export interface FloatIconPorts {
  /** Puts the icon's view for the controller into the floating layer; none takes it out. */
  mount(icon: DarkRoomFloatIcon | null): void;
  /** Follows the covering dialogs; answers the number open now and a remover. */
  followDialogCovers(tracker: { dialogCovers(covered: boolean): void }): { open: number; stop: () => void };
  /** Follows the dialog routes; the listener hears whether one is open on top. */
  followRouteDialogs(listener: (open: boolean) => void): { open: boolean; stop: () => void };
  inDarkRoom(): boolean;
  /** Opens the lock popup on the current session. */
  openPopup(): void;
  toast(text: string): void;
}

export class DarkRoomFloatIcon {
  static readonly typeName = 'DarkRoomFloatIcon';

  /** The stay whose progress the icon shows; none before the first show and after a drop. */
  stay: DarkRoomStay | null = null;
  /** Set while the icon's view is in the floating layer. */
  mounted = false;
  /** Set between a show and the next hide or drop. */
  private wanted = false;
  private cover: FloatCover | null = null;
  private stops: (() => void)[] = [];

  constructor(private readonly ports: FloatIconPorts) {}

  /** Whether the window exists (made on the first show, gone with a drop). */
  get made(): boolean {
    return this.cover !== null;
  }

  get covered(): boolean {
    return this.cover?.covered ?? false;
  }

  show(stay: DarkRoomStay): void {
    if (!this.cover) this.make();
    this.stay = stay;
    this.wanted = true;
    this.update();
  }

  /** Takes the icon off the screen and keeps it for the next show. */
  hide(): void {
    if (!this.stay) return;
    this.wanted = false;
    this.update();
  }

  drop(): void {
    if (!this.stay && !this.cover) return;
    this.wanted = false;
    this.update();
    for (const stop of this.stops.splice(0)) stop();
    this.cover = null;
    this.stay = null;
  }

  tap(): void {
    if (this.ports.inDarkRoom()) this.ports.openPopup();
    else this.ports.toast(LEFT_DARK_ROOM);
  }

  private make(): void {
    let cover: FloatCover | null = null;
    const tracker = { dialogCovers: (covered: boolean) => cover?.dialogCovers(covered) };
    const routes = this.ports.followRouteDialogs((open) => cover?.routeDialogChanged(open));
    const dialogs = this.ports.followDialogCovers(tracker);
    cover = new FloatCover(() => this.update(), dialogs.open, routes.open);
    this.cover = cover;
    this.stops = [dialogs.stop, routes.stop];
  }

  private update(): void {
    const visible = this.wanted && this.stay !== null && !this.covered;
    if (visible === this.mounted) return;
    this.mounted = visible;
    this.ports.mount(visible ? this : null);
  }
}
