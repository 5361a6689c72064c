// Local files becoming materials of one folder. The bytes are copied first, each under a staging
// name ending in ".tmp", and the documents are created after; only then do the copies get their
// final names. A creation that fails removes the copies, so no synced row ever lacks its file
// and no final name ever holds half a file.

import { errorText, logError } from '../base/logging';
import type { DocumentSpecialClient } from '../sync/engine/sync-records';
import type { FileStore } from './file-store';
import { materialAttrs, newMaterialValues, type MaterialSync } from './material-operations';
import { fileExtension, materialMimeType, NOTE_MIME } from './material-types';

export interface ImportFile {
  name: string;
  bytes: Uint8Array;
}

export interface ImportEnv {
  store: FileStore;
  sync: Pick<MaterialSync, 'createDocuments'>;
  /** Marks the new rows for upload (notes are left alone). */
  markUploads(ids: readonly number[]): Promise<void>;
  /** A picture as WebP, or null when it cannot be converted; absent when conversion is off. */
  convertWebp?: (file: ImportFile) => Promise<Uint8Array | null>;
  /** Shown when a conversion fails; the picture goes in unchanged. */
  toast?: (text: string) => void;
  now?: () => number;
  /** A staging name for the index'th file; random by default. */
  stagingName?: (index: number) => string;
}

function baseWithoutExtension(name: string): string {
  const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const extension = fileExtension(last);
  return extension === '' ? last : last.slice(0, last.length - extension.length);
}

/** A picture whose WebP form came out no smaller keeps its own bytes. */
export async function convertedForImport(file: ImportFile, env: Pick<ImportEnv, 'convertWebp' | 'toast'>): Promise<ImportFile> {
  const type = materialMimeType(file.name);
  if (!env.convertWebp || !type.startsWith('image/') || type.endsWith('gif') || type.endsWith('webp')) return file;
  try {
    const webp = await env.convertWebp(file);
    if (!webp || webp.length >= file.bytes.length) return file;
    return { name: `${baseWithoutExtension(file.name)}.webp`, bytes: webp };
  } catch (error) {
    logError(`uploadFiles.convertWebp:${errorText(error)}`);
    env.toast?.('压缩图片失败，转用原图上传');
    return file;
  }
}

export function materialRowValues(parent: string, file: ImportFile, now: number) {
  const extension = fileExtension(file.name).toLowerCase();
  const note = extension === '.note';
  return newMaterialValues(
    {
      parent,
      name: baseWithoutExtension(file.name),
      extension,
      filesize: file.bytes.length,
      mimetype: note ? NOTE_MIME : materialMimeType(file.name),
      attachment: note ? file.bytes : new Uint8Array(0),
    },
    now,
  );
}

function randomStaging(index: number): string {
  return `import-${crypto.randomUUID()}-${index}`;
}

/** Imports the files into the folder; the created documents in the files' order. */
export async function importMaterialFiles(env: ImportEnv, parent: string, files: readonly ImportFile[]): Promise<DocumentSpecialClient[]> {
  if (files.length === 0) return [];
  const now = (env.now ?? Date.now)();
  const prepared = await Promise.all(files.map((file) => convertedForImport(file, env)));
  const staging = prepared.map((_, i) => (env.stagingName ?? randomStaging)(i));
  const fs = env.store;
  try {
    await Promise.all(prepared.map((file, i) => fs.writeTmp(staging[i]!, file.bytes)));
  } catch (error) {
    await removeStaged(fs, staging);
    throw error;
  }
  let clients: DocumentSpecialClient[];
  try {
    clients = await env.sync.createDocuments(prepared.map((file) => materialAttrs(materialRowValues(parent, file, now))));
  } catch (error) {
    await removeStaged(fs, staging);
    throw error;
  }
  for (const [i, client] of clients.entries()) {
    const extension = fileExtension(prepared[i]!.name).toLowerCase();
    await fs.renameTmpTo(staging[i]!, client.cid + extension);
  }
  await env.markUploads(clients.map((c) => c.id));
  return clients;
}

async function removeStaged(fs: FileStore, staging: readonly string[]): Promise<void> {
  for (const name of staging) {
    try {
      await fs.delete(name);
    } catch (error) {
      logError(`素材导入清理失败 ${name}: ${errorText(error)}`);
    }
  }
}
