// Each snapshot service keeps one client and reuses it for its remote operations. A client stays
// only as long as the configuration it was made for: after a save or removal of the configuration,
// or when another one is given, the next call makes a new client, so nothing goes on uploading with
// credentials the author has replaced.

import { openWebDavClient, type WebDavClient } from './webdav-client';
import { webDavConfigGeneration, type WebDavConfig } from './webdav-config';

export type WebDavClientFactory = (config: WebDavConfig) => Promise<WebDavClient>;

function sameConfig(a: WebDavConfig, b: WebDavConfig): boolean {
  return a.hostname === b.hostname && a.username === b.username && a.password === b.password;
}

export class WebDavClientHolder {
  static readonly typeName = 'WebDavClientHolder';
  private cached: { config: WebDavConfig; generation: number; client: Promise<WebDavClient> } | null = null;

  constructor(private readonly open: WebDavClientFactory = openWebDavClient) {}

  client(config: WebDavConfig): Promise<WebDavClient> {
    const generation = webDavConfigGeneration();
    const cached = this.cached;
    if (cached && cached.generation === generation && sameConfig(cached.config, config)) return cached.client;
    const client = this.open(config);
    this.cached = { config, generation, client };
    // A client that could not be made is not kept: the next call tries again.
    client.catch(() => {
      if (this.cached?.client === client) this.cached = null;
    });
    return client;
  }

  /** Forgets the client, as when the service is told the configuration changed. */
  reset(): void {
    this.cached = null;
  }
}
