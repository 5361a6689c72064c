// The UI isolate's one source of connectivity: it follows the platform's reports, turns them into
// one `NetworkStatus`, tells its listeners when that status really changes and answers whether the
// network is available now. A report of no link is checked against a list of probe addresses,
// since a working link can go unreported.

import type { SettingsStore } from '../data/settings-store';
import type { Connectivity, ConnectivityKind } from '../platform/connectivity';
import { newDebouncedAction, type DebouncedAction } from '../base/debouncer';
import { errorText, logError, logInfo } from '../base/logging';
import { Deferred } from './worker-channel/deferred';

export class NetworkStatus {
  static readonly typeName = 'NetworkStatus';
  readonly isConnected: boolean;

  constructor(readonly result: ConnectivityKind) {
    this.isConnected = result !== 'none';
  }

  equals(other: NetworkStatus | null): boolean {
    return other !== null && other.result === this.result && other.isConnected === this.isConnected;
  }

  toString(): string {
    return `NetworkStatus{result: ${this.result}, isConnected: ${this.isConnected}}`;
  }
}

export type NetworkListener = (status: NetworkStatus) => void;

/** The setting that lists the probe addresses (texts). */
export const PROBE_ADDRESSES_KEY = 'NetworkProbeHosts';
/**
 * The app's own server: a page may only read answers of its own origin or of servers that allow
 * it, so public addresses of other sites would never count as answering.
 */
export const DEFAULT_PROBE_ADDRESSES: readonly string[] = ['health'];
export const PROBE_TIMEOUT_MS = 3000;
const REFRESH_DELAY_MS = 500;

export function probeAddresses(settings: SettingsStore): string[] {
  return settings.getStringList(PROBE_ADDRESSES_KEY, [...DEFAULT_PROBE_ADDRESSES]);
}

export class NetworkMonitor {
  static readonly typeName = 'NetworkMonitor';

  private readonly listeners = new Set<NetworkListener>();
  private refreshAction: DebouncedAction | null = null;
  private lastStatus: NetworkStatus | null = null;
  private currentKind: ConnectivityKind = 'none';
  private firstStatus: Deferred<NetworkStatus> | null = null;
  private reports = 0;

  constructor(
    private readonly connectivity: Connectivity,
    private readonly addresses: () => readonly string[],
  ) {}

  start(): void {
    if (this.firstStatus) return;
    this.firstStatus = new Deferred<NetworkStatus>();
    this.refreshAction = newDebouncedAction(() => this.refresh(), 'AppNetwork');
    this.connectivity.onChange((kinds) => void this.guarded(() => this.onConnectivityChanged(kinds)));
    void this.checkConnectivity();
  }

  /**
   * Reads the platform's connectivity again, as after the app comes back to the foreground, when
   * reports may have been missed. Before `start` there is nothing to refresh.
   */
  checkConnectivity(): Promise<void> {
    if (!this.firstStatus) return Promise.resolve();
    return this.guarded(async () => this.onConnectivityChanged(await this.connectivity.check()));
  }

  addNetworkListener(listener: NetworkListener): void {
    this.listeners.add(listener);
  }

  removeNetworkListener(listener: NetworkListener): void {
    this.listeners.delete(listener);
  }

  async currentStatus(): Promise<NetworkStatus> {
    if (!this.firstStatus) return new NetworkStatus('none');
    if (!this.lastStatus) return this.firstStatus.promise;
    return this.lastStatus;
  }

  async isNetworkAvailable(): Promise<boolean> {
    return (await this.currentStatus()).isConnected;
  }

  async isNetworkDisconnected(): Promise<boolean> {
    return !(await this.isNetworkAvailable());
  }

  // A failed read leaves the previous status in place.
  private async guarded(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      logError(`AppNetwork#refreshListen:${errorText(error)}`);
    }
  }

  private async onConnectivityChanged(kinds: readonly ConnectivityKind[]): Promise<void> {
    const report = ++this.reports;
    let kind: ConnectivityKind = kinds.find((item) => item !== 'none') ?? 'none';
    if (kind === 'none' && (await this.anyProbeAnswers())) {
      logInfo('发现未知网络:other');
      kind = 'other';
    }
    // A newer report came while the probes ran: its kind is the current one, not this.
    if (report !== this.reports) return;
    this.currentKind = kind;
    this.refreshAction?.(REFRESH_DELAY_MS);
  }

  /** True as soon as one address answers; false when none does. */
  private anyProbeAnswers(): Promise<boolean> {
    const addresses = this.addresses();
    return new Promise((resolve) => {
      let left = addresses.length;
      if (left === 0) resolve(false);
      for (const address of addresses) {
        this.connectivity.probe(address, PROBE_TIMEOUT_MS).then(
          (answered) => (answered ? resolve(true) : --left === 0 && resolve(false)),
          () => --left === 0 && resolve(false),
        );
      }
    });
  }

  private refresh(): void {
    const status = new NetworkStatus(this.currentKind);
    if (status.equals(this.lastStatus)) return;
    const first = this.lastStatus === null;
    this.lastStatus = status;
    if (first) this.firstStatus?.resolve(status);
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        logError(`AppNetwork#listener:${errorText(error)}`);
      }
    }
  }
}

let shared: NetworkMonitor | null = null;

/** Makes the UI isolate's monitor on the platform's connectivity; the probe list is a setting. */
export function initNetworkMonitor(connectivity: Connectivity, settings: SettingsStore): NetworkMonitor {
  shared ??= new NetworkMonitor(connectivity, () => probeAddresses(settings));
  return shared;
}

export function networkMonitor(): NetworkMonitor {
  if (!shared) throw new Error('网络监听尚未初始化');
  return shared;
}
