// Where the object store lives: the scheme ("StorageScheme", by default the primary host's; plain
// http holds only for a store on this machine, any other is reached over https) and the domain
// suffix of bucket hosts ("StorageDomain"; a credential that names its host needs none).

import type { StorageSite } from './cos-client';

export const STORAGE_SCHEME_KEY = 'StorageScheme';
export const STORAGE_DOMAIN_KEY = 'StorageDomain';

export interface SiteSettings {
  getStringOrNull(key: string): string | null;
}

export function storageSite(settings: SiteSettings, primaryOrigin: string): StorageSite {
  const scheme = settings.getStringOrNull(STORAGE_SCHEME_KEY) ?? new URL(primaryOrigin).protocol.replace(':', '');
  if (scheme !== 'http' && scheme !== 'https') throw new Error(`存储服务协议不正确：${scheme}`);
  const domain = settings.getStringOrNull(STORAGE_DOMAIN_KEY) ?? '';
  if (domain !== '' && !domain.startsWith('.')) throw new Error(`存储服务域名须以“.”开头：${domain}`);
  return { scheme, domain };
}
