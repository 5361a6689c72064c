// Material links "@asset/<self><extension>": what they name and where that file lies. Links and
// file names come from synced rows and notes, so a name is taken only as one path component of the
// user's material folder; anything else is refused and logged.

import { logWarn } from '../base/logging';
import { childPath } from '../platform/paths';

export const ASSET_LINK_PREFIX = '@asset/';
/** A "?" from this index of the link on starts a part that names nothing. */
const QUERY_FROM = 40;
const SELF_LENGTH = 32;

export function assetLink(fileName: string): string {
  return ASSET_LINK_PREFIX + fileName;
}

export function isAssetLink(path: string): boolean {
  return path.startsWith(ASSET_LINK_PREFIX);
}

/** The material's file name named by the link, without any "?" part at index 40 or later. */
export function assetLinkKey(link: string): string {
  const query = link.indexOf('?', QUERY_FROM);
  return (query < 0 ? link : link.slice(0, query)).slice(ASSET_LINK_PREFIX.length);
}

/** The `self` part of a link key: its first 32 characters. */
export function assetKeySelf(key: string): string {
  return key.slice(0, SELF_LENGTH);
}

/** A key of a note, whose content travels in its row rather than as a file. */
export function isNoteKey(key: string): boolean {
  return key.slice(SELF_LENGTH) === '.note';
}

/** Fails unless the name is one path component: no "/", "\", "..", NUL, and not empty. */
export function checkFileComponent(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || name.includes('..')) {
    logWarn(`素材文件名无效，已拒绝: ${JSON.stringify(name)}`);
    throw new Error(`素材文件名无效：${name.replace(/\0/g, '\\0')}`);
  }
  return name;
}

/** The stored file of a material inside the user's material folder. */
export function materialFilePath(folder: string, fileName: string): string {
  return childPath(folder, checkFileComponent(fileName));
}

/** The local file of a link; an ordinary path passes unchanged. */
export function assetLinkPath(folder: string, link: string): string {
  return isAssetLink(link) ? materialFilePath(folder, assetLinkKey(link)) : link;
}
