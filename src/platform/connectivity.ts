// Connectivity as the platform reports it, and the probe that finds a working link the platform
// did not report.

export type ConnectivityKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Connectivity {
  /** The current kinds of link, most important first; ["none"] when offline. */
  check(): Promise<ConnectivityKind[]>;
  /** Tells the listener every report of the platform; answers a function that stops it. */
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
  /** Whether the address answers with a success status within the timeout. */
  probe(url: string, timeoutMs: number): Promise<boolean>;
}

export async function probeByFetch(url: string, timeoutMs: number): Promise<boolean> {
  try {
    const response = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
    return response.ok;
  } catch {
    return false;
  }
}
