// Connectivity in the browser: the online flag and, where the browser has it, the link type.

import { probeByFetch, type Connectivity, type ConnectivityKind } from '../connectivity';
import { ListenerSet } from '../worker-port';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

function currentKinds(): ConnectivityKind[] {
  if (!navigator.onLine) return ['none'];
  switch (connection()?.type) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'bluetooth':
      return ['bluetooth'];
    case 'none':
      return ['none'];
    default:
      // Desktop Chromium leaves the type empty, and Safari and Firefox have no connection at all:
      // a link of unknown kind, which may well be Wi-Fi.
      return ['other'];
  }
}

export class BrowserConnectivity implements Connectivity {
  private readonly listeners = new ListenerSet<ConnectivityKind[]>();
  private listening = false;

  check(): Promise<ConnectivityKind[]> {
    return Promise.resolve(currentKinds());
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    if (!this.listening) {
      this.listening = true;
      const report = () => this.listeners.emit(currentKinds());
      addEventListener('online', report);
      addEventListener('offline', report);
      connection()?.addEventListener('change', report);
    }
    return this.listeners.add(listener);
  }

  probe(url: string, timeoutMs: number): Promise<boolean> {
    return probeByFetch(url, timeoutMs);
  }
}
