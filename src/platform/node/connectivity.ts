// Connectivity in Node: the machine's network interfaces, or a fixed answer set by a test.

import { networkInterfaces } from 'node:os';
import { probeByFetch, type Connectivity, type ConnectivityKind } from '../connectivity';
import { ListenerSet } from '../worker-port';

export class NodeConnectivity implements Connectivity {
  private fixed: ConnectivityKind[] | null = null;
  private readonly listeners = new ListenerSet<ConnectivityKind[]>();

  check(): Promise<ConnectivityKind[]> {
    if (this.fixed) return Promise.resolve([...this.fixed]);
    const up = Object.values(networkInterfaces()).some((list) => list?.some((item) => !item.internal));
    return Promise.resolve(up ? ['ethernet'] : ['none']);
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    return this.listeners.add(listener);
  }

  probe(url: string, timeoutMs: number): Promise<boolean> {
    return probeByFetch(url, timeoutMs);
  }

  /** Reports the given kinds from now on, as a platform report would. */
  simulate(kinds: ConnectivityKind[]): void {
    this.fixed = [...kinds];
    this.listeners.emit([...kinds]);
  }
}
