// The data assistant's start: where the site reads find their hosts, and the one repository on the
// assistant host. Runs after the host table was set up (the repository's endpoints come from it).

import type { SettingsStore } from '../../data/settings-store';
import { SiteTrackingApi } from '../api/site-tracking-api';
import { setSiteTrackingRepository, SiteTrackingRepository } from '../api/site-tracking-repository';
import { setUpSiteReads } from '../site/site-client';

export interface SiteTrackingPorts {
  settings: Pick<SettingsStore, 'getString'>;
  /** The page's origin, whose server keeps the stand-in site; the page's own by default. */
  origin?: string;
}

export function installSiteTracking(ports: SiteTrackingPorts): void {
  setUpSiteReads(ports.settings, ports.origin ?? globalThis.location?.origin ?? 'http://localhost');
  setSiteTrackingRepository(new SiteTrackingRepository(new SiteTrackingApi()));
}
