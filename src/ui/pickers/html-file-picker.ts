// The browser's file picker behind <input type=file>. Its accept list is only a hint to the
// browser's dialog, so the picker says it does not enforce filters. Storage access is never asked.

import type { FilePickerPort, PermissionStatus, PickedFile, PickKind, PickRequest } from './media-picker';

export function acceptFor(kind: PickKind, extensions?: readonly string[]): string {
  switch (kind) {
    case 'image':
      return 'image/*';
    case 'video':
      return 'video/*';
    case 'audio':
      return 'audio/*';
    case 'media':
      return 'image/*,video/*';
    case 'custom':
      return (extensions ?? []).map((e) => `.${e.replace(/^\./, '')}`).join(',');
    default:
      return '';
  }
}

export async function pickedFromFiles(files: readonly File[], withData: boolean): Promise<PickedFile[]> {
  return Promise.all(
    files.map(async (file) => ({ name: file.name, size: file.size, file, ...(withData ? { bytes: new Uint8Array(await file.arrayBuffer()) } : {}) })),
  );
}

export class HtmlFilePicker implements FilePickerPort {
  static readonly typeName = 'HtmlFilePicker';

  readonly apiLevel = null;
  readonly enforcesFilter = false;

  /** The input of the pick in progress; tests and drop zones reach it through data-file-picker. */
  private input: HTMLInputElement | null = null;

  storagePermissionGranted(): Promise<boolean> {
    return Promise.resolve(true);
  }

  requestStoragePermission(): Promise<void> {
    return Promise.resolve();
  }

  async permissionStatus(permission: string): Promise<PermissionStatus> {
    try {
      const status = await navigator.permissions.query({ name: permission as PermissionName });
      return status.state;
    } catch {
      return 'prompt';
    }
  }

  pick(request: PickRequest): Promise<PickedFile[] | null> {
    this.input?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptFor(request.kind, request.allowedExtensions);
    input.multiple = request.multiple;
    // As an attribute: a browser without the camera property still hands it to the system picker.
    if (request.camera) input.setAttribute('capture', 'environment');
    input.dataset.filePicker = request.kind;
    input.style.display = 'none';
    document.body.appendChild(input);
    this.input = input;
    return new Promise((resolve, reject) => {
      const done = () => {
        input.remove();
        if (this.input === input) this.input = null;
      };
      input.addEventListener('change', () => {
        const files = [...(input.files ?? [])];
        done();
        pickedFromFiles(files, request.withData).then(resolve, reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.click();
    });
  }
}
