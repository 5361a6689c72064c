// Cloud ids: a time-ordered UUID of version 7 written as its 32 lowercase hexadecimal digits (a new
// one is `newCompactId` of net/http/compact-id.ts). Cloud ids and names also name files and folders
// of the engine, so whatever reaches a path is checked here first.

export function isCloudId(text: unknown): text is string {
  return typeof text === 'string' && /^[0-9a-f]{32}$/.test(text);
}

/** A cloud id that is about to name a file or folder; anything else fails. */
export function checkedCloudId(cid: string): string {
  if (!isCloudId(cid)) throw new Error(`无效的文档云ID: ${JSON.stringify(cid)}`);
  return cid;
}

/** A file name taken from a value or a package: one plain name, never a path. */
export function checkedFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || name.includes('..')) {
    throw new Error(`无效的文件名: ${JSON.stringify(name)}`);
  }
  return name;
}
