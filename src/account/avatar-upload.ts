// The avatar's way to the object store: an upload token of the kind avatar from the primary host,
// then the upload the token prescribes.

import type { SettingsStore } from '../data/settings-store';
import { hostTable } from '../net/http/host-table';
import { storageSite } from '../net/storage/storage-site';
import { UploadClient, UploadKind } from '../net/storage/upload-client';

export function accountUploadClient(settings: SettingsStore): UploadClient {
  const requestToken = (path: string, body: Record<string, unknown>) => hostTable().primary.post(path, body);
  return new UploadClient(requestToken, { client: hostTable().client, scheme: storageSite(settings, hostTable().hosts.HostPrimary).scheme });
}

export async function uploadAvatar(settings: SettingsStore, file: File): Promise<string> {
  return accountUploadClient(settings).uploadWithToken(UploadKind.avatar, { name: file.name, length: file.size, body: file });
}
