// Deleting materials for good. The server is told first which stored files to drop, 25 names a
// request; a failed request ends the deletion with its error, so the rows stay in the trash and
// the author can try again, and no deletion is reported that left the files on the server. Only
// then do the documents go (their deletion removes the rows and the local files, and walks down
// into folders).

import type { AssetTrashRow } from '../data/dao/asset-dao';

export const TRACE_GROUP_SIZE = 25;
export const NO_NETWORK_TEXT = '当前网络不可用，请检查您的网络设置';

/** The names in order, 25 a group; one empty group when there are none. */
export function traceGroups(names: readonly string[]): string[][] {
  if (names.length === 0) return [[]];
  const groups: string[][] = [];
  for (let i = 0; i < names.length; i += TRACE_GROUP_SIZE) groups.push(names.slice(i, i + TRACE_GROUP_SIZE));
  return groups;
}

export interface TrashEnv {
  isNetworkAvailable(): Promise<boolean>;
  dao: {
    selfOf(id: number): Promise<string | null>;
    subtreeFileNames(self: string): Promise<string[]>;
  };
  deleteDocuments(ids: readonly number[]): Promise<void>;
  postAssetTrace(names: readonly string[]): Promise<void>;
  afterStorageChange?: () => void;
}

/** The stored files the rows take with them: their own and, for folders, those below. */
export async function storedFileNames(env: TrashEnv, rows: readonly AssetTrashRow[]): Promise<string[]> {
  const names: string[] = [];
  for (const row of rows) {
    if (row.kind === 'file') {
      if (row.extension !== '.note') names.push(row.path);
      continue;
    }
    const self = await env.dao.selfOf(row.id);
    if (self) names.push(...(await env.dao.subtreeFileNames(self)));
  }
  return [...new Set(names)];
}

export async function deleteMaterialsForever(env: TrashEnv, rows: readonly AssetTrashRow[]): Promise<void> {
  if (!(await env.isNetworkAvailable())) throw new Error(NO_NETWORK_TEXT);
  const names = await storedFileNames(env, rows);
  for (const group of traceGroups(names)) await env.postAssetTrace(group);
  await env.deleteDocuments(rows.map((r) => r.id));
  env.afterStorageChange?.();
}
