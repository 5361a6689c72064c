// The snapshot services' drive: the stored configuration, read anew for each step, with a client
// that one holder keeps while that configuration stands. The snapshot folder does not exist on a
// drive that never received a snapshot; its listing then is empty rather than a failure. Failures
// of listing, downloading and deleting carry a text of their own; an upload's keeps the client's
// message, which the upload failure dialog names as the reason.

import type { AppFs } from '../../platform/files';
import { NO_WEBDAV_CONFIG } from '../snapshot-files';
import type { RemoteSnapshotEntry, SnapshotRemote } from '../snapshot-ports';
import { listRemoteSnapshotFiles, remoteSnapshotPath } from './remote-snapshots';
import type { WebDavClient } from './webdav-client';
import type { WebDavClientHolder } from './webdav-client-holder';
import { hasWebDavConfig, webDavConfig, type WebDavConfigStores } from './webdav-config';
import { driveFailure, WebDavError } from './webdav-error';

export function webDavSnapshotRemote(stores: () => WebDavConfigStores, fs: AppFs, holder: WebDavClientHolder): SnapshotRemote {
  const client = async (): Promise<WebDavClient> => {
    const config = await webDavConfig(stores());
    if (config === null) throw new Error(NO_WEBDAV_CONFIG);
    return holder.client(config);
  };
  return {
    configured: () => Promise.resolve(hasWebDavConfig(stores().settings)),
    upload: async (path, name) => {
      const drive = await client();
      await drive.check();
      await drive.upload(fs, path, remoteSnapshotPath(name));
    },
    list: async () => {
      const drive = await client();
      let snapshots;
      try {
        snapshots = await listRemoteSnapshotFiles(drive);
      } catch (error) {
        if (error instanceof WebDavError && error.status === 404) return [];
        throw driveFailure(error);
      }
      return snapshots.map((snapshot): RemoteSnapshotEntry => ({ name: snapshot.name, path: snapshot.filepath, size: snapshot.size, createdAt: snapshot.createTime.getTime() }));
    },
    download: async (name, to) => {
      const drive = await client();
      await drive.download(fs, remoteSnapshotPath(name), to).catch((error: unknown) => {
        throw driveFailure(error);
      });
    },
    delete: async (name) => {
      const drive = await client();
      await drive.delete(remoteSnapshotPath(name)).catch((error: unknown) => {
        throw driveFailure(error);
      });
    },
  };
}
