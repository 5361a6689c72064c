// The network monitor the view models listen to. The app's monitor plugs itself in at start; until
// then callbacks are kept so that none is lost.

export interface NetworkStatus {
  readonly isConnected: boolean;
}

export type NetworkCallback = (status: NetworkStatus) => void;

export interface NetworkListenerPort {
  addListener(callback: NetworkCallback): void;
  removeListener(callback: NetworkCallback): void;
}

class PendingNetworkListeners implements NetworkListenerPort {
  readonly callbacks = new Set<NetworkCallback>();
  addListener(callback: NetworkCallback): void {
    this.callbacks.add(callback);
  }
  removeListener(callback: NetworkCallback): void {
    this.callbacks.delete(callback);
  }
}

const pending = new PendingNetworkListeners();
let port: NetworkListenerPort = pending;

export function networkListeners(): NetworkListenerPort {
  return port;
}

/** Installs the monitor; callbacks registered before it existed move over to it. */
export function setNetworkListenerPort(next: NetworkListenerPort): void {
  if (port === pending) for (const callback of pending.callbacks) next.addListener(callback);
  pending.callbacks.clear();
  port = next;
}
