// The errors of the sync engine. Whoever handles a sync failure catches `DocSyncException` and
// decides on its code; the two subclasses only tell which range the code came from.

export class DocSyncException extends Error {
  static readonly typeName: string = 'DocSyncException';

  constructor(
    readonly error: number,
    message: string,
  ) {
    super(message);
    this.name = (new.target as typeof DocSyncException).typeName;
  }

  override toString(): string {
    return `DocSyncException{error: ${this.error}, message: ${this.message}}`;
  }
}

/** A code of the server's range, 2000 to 2999. */
export class DocSyncServerException extends DocSyncException {
  static override readonly typeName: string = 'DocSyncServerException';
}

/** A code of the data range, 3000 and above. */
export class DocSyncDataException extends DocSyncException {
  static override readonly typeName: string = 'DocSyncDataException';
}

/** An attribute value that breaks the checks of its descriptor. */
export class ValidateException extends Error {
  static readonly typeName: string = 'ValidateException';

  constructor(
    readonly value: unknown,
    message: string,
  ) {
    super(message);
    this.name = 'ValidateException';
  }

  override toString(): string {
    return `ValidateException{message: ${this.message}}`;
  }
}

export const SYNC_SUCCESS = 0;
export const DOCUMENT_NOT_FOUND = 1101;
export const DOCUMENT_NOT_REGISTERED = 1102;
export const CONCURRENT_SYNC = 2211;
export const SYNC_RATE_LIMITED = 2221;
export const CLOUD_SPACE_FULL = 2301;
export const DOCUMENT_COUNT_MISMATCH = 3101;

// Codes the server and the data checks share with the other devices are fixed; the rest only have
// to stay inside their range, so they are numbered here once.
const ERROR_TABLE: readonly (readonly [number, string])[] = [
  [SYNC_SUCCESS, '成功'],
  [1001, '服务端出错'],
  [1002, '操作错误'],
  [DOCUMENT_NOT_FOUND, '文档不存在'],
  [DOCUMENT_NOT_REGISTERED, '文档未注册'],
  [1103, '创建文档时，缺少文档属性'],
  [CLOUD_SPACE_FULL, '云空间已满'],
  [2001, '云同步出错，请联系客服'],
  [2002, '云同步正在进行升级维护'],
  [CONCURRENT_SYNC, '多端同时同步'],
  [SYNC_RATE_LIMITED, '云同步限流'],
  [2231, '无效上传，请重试'],
  [2241, '差量序列号不匹配'],
  [2251, '合成新包失败'],
  [2261, '当前客户端不允许同步'],
  [DOCUMENT_COUNT_MISMATCH, '查询的文档数目不一致，请联系客服'],
  [3102, '不能操作已删除的文档'],
  [3103, '属性未开启冲突检测功能'],
];

let errorTexts: Map<number, string> | null = null;

export function syncErrorText(code: number): string {
  errorTexts ??= new Map(ERROR_TABLE);
  return errorTexts.get(code) ?? `同步错误(${code})`;
}

/** The exception of a code's range with the given text. */
export function syncException(code: number, message = syncErrorText(code)): DocSyncException {
  if (code >= 3000) return new DocSyncDataException(code, message);
  if (code >= 2000) return new DocSyncServerException(code, message);
  return new DocSyncException(code, message);
}

/** The data error of a code the engine raises itself (1101, 3101), with its table text. */
export function dataException(code: number): DocSyncDataException {
  return new DocSyncDataException(code, syncErrorText(code));
}

/** Raises the exception of a result code; success passes. */
export function throwSyncError(code: number): void {
  if (code === SYNC_SUCCESS) return;
  throw syncException(code);
}

export function unregisteredTypeError(type: number): DocSyncException {
  return new DocSyncException(DOCUMENT_NOT_REGISTERED, `不存在的文档类型 type:${type}`);
}
