// "/mind_share": the exported picture of a map at the page's full width, with "保存本地" and "分享".
// A browser has no photo gallery: saving is a file save where the browser offers one, else a
// download; sharing goes to the system share sheet where files can be shared, else a download.

import { Download, Share2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { reportError } from '../base/logging';
import { popRoute } from '../app/navigation/navigation-helpers';
import { useRouteScope } from '../app/navigation/route-context';
import { showFailure, showToast } from '../ui/toast';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';

export const SAVED = '保存相册成功';
export const SAVE_FAILED = '保存相册失败';
export const SHARE_TITLE = '导图图片分享';

export interface SaveAnswer {
  isSuccess: boolean;
  errorMessage?: string;
}

interface SavePickerWindow {
  showSaveFilePicker?: (options: unknown) => Promise<{ createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> }>;
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Saves the picture where the author chooses, or as a download. */
export async function saveMindImage(file: File, host: SavePickerWindow = globalThis as SavePickerWindow): Promise<SaveAnswer> {
  try {
    if (typeof host.showSaveFilePicker === 'function') {
      const handle = await host.showSaveFilePicker({ suggestedName: file.name, types: [{ description: 'PNG', accept: { 'image/png': ['.png'] } }] });
      const writable = await handle.createWritable();
      await writable.write(file);
      await writable.close();
    } else {
      download(file);
    }
    return { isSuccess: true };
  } catch (error) {
    return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
  }
}

export async function saveMindImageWithToast(file: File, host?: SavePickerWindow): Promise<void> {
  const answer = await saveMindImage(file, host);
  if (answer.isSuccess) {
    await showToast(SAVED);
    return;
  }
  reportError(`${SAVE_FAILED} ${answer.errorMessage ?? ''}`);
  await showFailure(SAVE_FAILED);
}

export async function shareMindImage(file: File): Promise<void> {
  const data = { title: SHARE_TITLE, files: [file] };
  if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
    try {
      await navigator.share(data);
    } catch {
      // Whatever the share sheet reports is its own.
    }
    return;
  }
  download(file);
}

export function MindImageSharePage() {
  const scope = useRouteScope();
  const data = scope?.route.data as { file?: unknown } | undefined;
  const file = data?.file instanceof File ? data.file : null;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  const back = () => void popRoute(undefined, { navigatorId: scope?.route.navigatorId ?? null });
  const action = (label: string, icon: React.ReactNode, run: () => void) => (
    <button type="button" onClick={run} disabled={!file} style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, color: 'var(--color-text, #1d1f24)', fontSize: 13 }}>
      {icon}
      {label}
    </button>
  );
  return (
    <PageScaffold
      titleBar={<TitleBar title="导出思维导图图片" onAction={back} />}
      body={
        <div data-page="mind_share" style={{ flex: 1, minWidth: 0, width: '100%', overflowY: 'auto' }}>
          {url ? <img data-mind-share-image="" src={url} alt="思维导图图片" style={{ width: '100%', maxWidth: '100%', height: 'auto', display: 'block' }} /> : null}
        </div>
      }
      bottomBar={
        <div style={{ display: 'flex', justifyContent: 'center', gap: 115, padding: '8px 0 15px' }}>
          {action('保存本地', <Download size={28} />, () => file && void saveMindImageWithToast(file))}
          {action('分享', <Share2 size={28} />, () => file && void shareMindImage(file))}
        </div>
      }
    />
  );
}
