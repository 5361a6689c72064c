// Picking media and files: asks for storage access in the app's words where the platform still
// needs it, opens the platform's picker, checks the file types where the picker cannot, and turns
// every failure into a toast.

import { errorText, reportError } from '../../base/logging';
import { showFailure, showToast } from '../toast';

export type PickKind = 'any' | 'media' | 'image' | 'video' | 'audio' | 'custom';

export interface PickedFile {
  name: string;
  size: number;
  /** The picked file itself, where the platform gives one. */
  file?: File;
  /** The file's bytes, when they were asked for. */
  bytes?: Uint8Array;
}

export interface PickRequest {
  kind: PickKind;
  allowedExtensions?: readonly string[];
  multiple: boolean;
  withData: boolean;
  /** Takes a photo with the rear camera instead of choosing a file. */
  camera?: boolean;
}

export type PermissionStatus = 'granted' | 'denied' | 'prompt';

/** A failure the platform's picker reports with a code. */
export class PickerError extends Error {
  static readonly typeName = 'PickerError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PickerError';
  }
}

export interface FilePickerPort {
  /** The platform's API level where storage access is asked for; none where it never is. */
  readonly apiLevel: number | null;
  /** False when the picker shows the allowed types only as a hint and lets any file through. */
  readonly enforcesFilter: boolean;
  storagePermissionGranted(): Promise<boolean>;
  requestStoragePermission(): Promise<void>;
  permissionStatus(permission: string): Promise<PermissionStatus>;
  /** The picked files, none when the user cancelled; a PickerError for the platform's failures. */
  pick(request: PickRequest): Promise<PickedFile[] | null>;
}

export interface PickerUi {
  confirm(title: string, message: string): Promise<boolean>;
  toast(text: string): void;
  failure(error: unknown): void;
}

const kindWords: Partial<Record<PickKind, string>> = { media: '媒体', image: '照片', video: '视频', audio: '音频' };

export function permissionText(kind: PickKind, featureText: string): string {
  return `Talmeri创作需要您授予访问${kindWords[kind] ?? '文件'}的权限：\n用于${featureText}功能`;
}

/** The text after the last ".", lower-cased; "" without one. */
export function lowerCaseExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The first file whose extension is not allowed, or none when all are. */
export function firstRefusedFile(files: readonly PickedFile[], allowed: readonly string[]): PickedFile | null {
  const lowered = allowed.map((e) => e.toLowerCase().replace(/^\./, ''));
  return files.find((f) => !lowered.includes(lowerCaseExtension(f.name))) ?? null;
}

export function platformFailureText(error: PickerError): string {
  const head = error.code === 'read_external_storage_denied' ? '未授予读取权限：' : `${error.code}：`;
  const body = error.message === 'User did not allow reading external storage' ? '用户不允许读取外部存储' : error.message;
  return head + body;
}

let defaultPort: FilePickerPort | null = null;
let defaultUi: PickerUi = {
  confirm: () => Promise.resolve(false),
  toast: (text) => void showToast(text),
  failure: (error) => void showFailure(error),
};

export function setFilePickerPort(port: FilePickerPort): void {
  defaultPort = port;
}

export function setPickerUi(ui: Partial<PickerUi>): void {
  defaultUi = { ...defaultUi, ...ui };
}

export interface PickerDeps {
  port?: FilePickerPort;
  ui?: Partial<PickerUi>;
}

function resolve(deps: PickerDeps | undefined): { port: FilePickerPort; ui: PickerUi } {
  const port = deps?.port ?? defaultPort;
  if (!port) throw new Error('no file picker installed');
  return { port, ui: { ...defaultUi, ...deps?.ui } };
}

function refuse(ui: PickerUi, files: readonly PickedFile[], allowed: readonly string[]): boolean {
  const refused = firstRefusedFile(files, allowed);
  if (!refused) return false;
  ui.toast(`不支持的文件格式:${refused.name}`);
  return true;
}

export async function pickMediaWithPermission(
  kind: PickKind,
  featureText: string,
  allowedExtensions?: readonly string[],
  multiple = false,
  withData = false,
  deps?: PickerDeps,
): Promise<PickedFile[] | null> {
  const { port, ui } = resolve(deps);
  try {
    if (port.apiLevel !== null && port.apiLevel <= 32 && !(await port.storagePermissionGranted())) {
      if (!(await ui.confirm('申请存储权限', permissionText(kind, featureText)))) return null;
    }
    if (port.apiLevel !== null && port.apiLevel <= 32) await port.requestStoragePermission();
    const request: PickRequest = { kind, allowedExtensions, multiple, withData };
    let files: PickedFile[] | null;
    try {
      files = await port.pick(request);
    } catch (error) {
      if (!(error instanceof Error) || !error.message.includes('Unsupported filter')) throw error;
      if (kind === 'any' || !allowedExtensions || allowedExtensions.length === 0) return null;
      files = await port.pick({ ...request, kind: 'any' });
      if (files && refuse(ui, files, allowedExtensions)) return null;
    }
    if (files === null) return null;
    if (files.length === 0) {
      ui.toast('选择失败');
      return null;
    }
    // A picker that only hints at the allowed types lets other files through.
    if (!port.enforcesFilter && kind === 'custom' && allowedExtensions && allowedExtensions.length > 0) {
      if (refuse(ui, files, allowedExtensions)) return null;
    }
    return files;
  } catch (error) {
    reportError(`FileSelect#pick:${String(error)}\n${errorText(error)}`);
    if (error instanceof PickerError) ui.toast(platformFailureText(error));
    else ui.failure(error);
    return null;
  }
}

/** A plain pick of one kind, without the permission step. */
export function pickFiles(kind: PickKind = 'any', deps?: PickerDeps): Promise<PickedFile[] | null> {
  return resolve(deps).port.pick({ kind, multiple: false, withData: false });
}

export const CIRCLE_CROP_RATIO_ERROR = '裁剪圆形必须宽高比为1:1';

export class ImagePickOptions {
  static readonly typeName = 'ImagePickOptions';

  readonly aspectRatio?: number;
  readonly circular: boolean;
  readonly keepOriginal: boolean;
  readonly quality: number;
  readonly sizeLimit?: number;
  readonly cacheFolder: string;

  constructor(
    readonly target: string,
    options: { aspectRatio?: number; circular?: boolean; keepOriginal?: boolean; quality?: number; sizeLimit?: number; cacheFolder?: string } = {},
  ) {
    this.circular = options.circular ?? false;
    if (this.circular && options.aspectRatio !== 1) throw new Error(CIRCLE_CROP_RATIO_ERROR);
    this.aspectRatio = options.aspectRatio;
    this.keepOriginal = options.keepOriginal ?? false;
    this.quality = options.quality ?? 75;
    this.sizeLimit = options.sizeLimit;
    this.cacheFolder = options.cacheFolder ?? '';
  }
}

/** A photo from the rear camera, through the picker. */
export async function captureImageWithCamera(_options: ImagePickOptions, deps?: PickerDeps): Promise<PickedFile | null> {
  const { port } = resolve(deps);
  const files = await port.pick({ kind: 'image', multiple: false, withData: false, camera: true });
  return files?.[0] ?? null;
}

export function checkPermission(permission: string, deps?: PickerDeps): Promise<PermissionStatus> {
  return resolve(deps).port.permissionStatus(permission);
}

/** Files dropped on a drop zone pass the same checks as picked ones. */
export function acceptDroppedFiles(files: PickedFile[], kind: PickKind, allowedExtensions?: readonly string[], deps?: { ui?: Partial<PickerUi> }): PickedFile[] | null {
  const ui = { ...defaultUi, ...deps?.ui };
  if (files.length === 0) {
    ui.toast('选择失败');
    return null;
  }
  if (kind === 'custom' && allowedExtensions && allowedExtensions.length > 0 && refuse(ui, files, allowedExtensions)) return null;
  return files;
}
