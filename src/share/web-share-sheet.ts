// The system share sheet of a browser: Web Share. A file goes through the app's hand-over without a
// subject; a text goes to `navigator.share` as it stands.

import type { SheetOutcome } from '../account/platform/platform-services';
import { PNG_MIME, type FileHandOver } from '../ui/share/file-hand-over';

interface SharingNavigator {
  share?: (data: { text?: string; files?: File[]; title?: string }) => Promise<void>;
  canShare?: (data: { files?: File[]; text?: string }) => boolean;
}

const sharing = (): SharingNavigator | null => (typeof navigator === 'undefined' ? null : (navigator as SharingNavigator));

/** Whether the browser offers a share sheet that takes a picture file. */
export function canShareImages(nav: SharingNavigator | null = sharing()): boolean {
  if (!nav || typeof nav.share !== 'function') return false;
  if (typeof nav.canShare !== 'function') return true;
  return nav.canShare({ files: [new File([new Uint8Array(0)], 'share.png', { type: PNG_MIME })] });
}

const isAbort = (error: unknown): boolean => error instanceof Error && error.name === 'AbortError';

export interface WebShareSheet {
  shareFile(path: string): Promise<SheetOutcome>;
  shareText(text: string): Promise<SheetOutcome>;
}

/** The share sheet of one share: a picture goes through `handOver`, without a subject. */
export function webShareSheet(handOver: FileHandOver): WebShareSheet {
  return {
    async shareFile(path) {
      if (!canShareImages()) return 'unavailable';
      // The hand-over answers false for a dismissed sheet.
      return (await handOver.shareFileToApps('', path, PNG_MIME)) ? 'shared' : 'cancelled';
    },

    async shareText(text) {
      const nav = sharing();
      if (!nav || typeof nav.share !== 'function' || nav.canShare?.({ text }) === false) return 'unavailable';
      try {
        await nav.share({ text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'cancelled';
        throw error;
      }
    },
  };
}
