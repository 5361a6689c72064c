// The reply of the version check: the package on offer, its notes and how pressing the update is.

export interface VersionInfo {
  /** Version code of the offered package; read, not used. */
  code: number;
  /** Shown as "v" + name and compared with the ignored version. */
  name: string;
  /** Download address of the package file; "" when there is none. */
  fileUrl: string;
  /** Web page to open instead of downloading; "" when there is none. */
  linkUrl: string;
  /** Expected file size in bytes; below 1 means unknown. */
  size: number;
  title: string;
  intro: string;
  /** The release notes the dialog shows. */
  content: string;
  /** When true the start-up check opens the dialog at once. */
  issue: boolean;
  /** When true the dialog offers only "立即升级", and the start-up check opens it at once. */
  force: boolean;
  stage: number;
  /** JSON object text; its key "filename" names the package file. */
  extra: string | null;
}

export const VERSION_INFO_KEYS = ['code', 'name', 'fileUrl', 'linkUrl', 'size', 'title', 'intro', 'content', 'issue', 'force', 'stage', 'extra'] as const;

const malformed = (key: string): TypeError => new TypeError(`版本信息格式错误:${key}`);

function integerOf(data: Record<string, unknown>, key: string): number {
  const value = data[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw malformed(key);
  return value;
}

function versionField(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw malformed(key);
  return value;
}

function truthOf(data: Record<string, unknown>, key: string): boolean {
  const value = data[key];
  if (typeof value !== 'boolean') throw malformed(key);
  return value;
}

/**
 * Reads the reply's data. A missing key of a non-null type fails like any malformed reply; `issue`
 * missing or null reads as false, `extra` missing as null. `extra` stays text: it is read as JSON
 * only where its file name is wanted.
 */
export function readVersionInfo(data: Record<string, unknown>): VersionInfo {
  const issue = data.issue;
  if (issue !== undefined && issue !== null && typeof issue !== 'boolean') throw malformed('issue');
  const extra = data.extra;
  if (extra !== undefined && extra !== null && typeof extra !== 'string') throw malformed('extra');
  return {
    code: integerOf(data, 'code'),
    name: versionField(data, 'name'),
    fileUrl: versionField(data, 'fileUrl'),
    linkUrl: versionField(data, 'linkUrl'),
    size: integerOf(data, 'size'),
    title: versionField(data, 'title'),
    intro: versionField(data, 'intro'),
    content: versionField(data, 'content'),
    issue: issue === true,
    force: truthOf(data, 'force'),
    stage: integerOf(data, 'stage'),
    extra: extra ?? null,
  };
}

/** The record as a JSON map with the same twelve keys. @public */
export function versionInfoToJson(info: VersionInfo): Record<string, unknown> {
  return Object.fromEntries(VERSION_INFO_KEYS.map((key) => [key, info[key]]));
}
