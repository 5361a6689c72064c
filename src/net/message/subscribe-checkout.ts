// What a successful subscription to the personal topic asks of the sync: a checkout, since pushes
// sent while this device was not listening are gone. Reconnects can come in bursts, so one checkout
// is asked at most every two seconds; while the session is offline the author is told instead.

export const OFFLINE_SYNC_TEXT = '当前是离线状态，请重新登录再云同步。';
export const CHECKOUT_SPACING_MS = 2000;

export interface SubscribeCheckoutPorts {
  signedIn(): boolean;
  online(): boolean;
  /** The checkout-only sync, failures dropped (report mode 0). */
  checkout(): Promise<void>;
  toast(text: string): void;
  logError(text: string): void;
  now?: () => number;
}

export class SubscribeCheckout {
  static readonly typeName = 'SubscribeCheckout';
  subscribed = false;
  private lastAt = Number.NEGATIVE_INFINITY;

  constructor(private readonly ports: SubscribeCheckoutPorts) {}

  onSubscribe(subscribed: boolean, who: { uid: number; clientId: string; cloudSyncId: string }): void {
    this.subscribed = subscribed;
    if (!subscribed) {
      this.ports.logError(`PushReceiver#onSubscribe uid:${who.uid} clientId:${who.clientId} cloudSyncId:${who.cloudSyncId}`);
      return;
    }
    if (!this.ports.signedIn()) return;
    if (!this.ports.online()) {
      this.ports.toast(OFFLINE_SYNC_TEXT);
      return;
    }
    const now = (this.ports.now ?? Date.now)();
    if (now - this.lastAt <= CHECKOUT_SPACING_MS) return;
    this.lastAt = now;
    this.ports.checkout().catch((error: unknown) => this.ports.logError(`PushReceiver#checkout:${String(error)}`));
  }
}
