// "/mind_share": the exported picture of a map at the page's full width, with "保存本地" and "分享".
// Both hand the written file over: saving goes to the album (a PNG save-as in a browser), sharing
// to the share sheet.

import { useEffect, useState } from 'react';
import { messageOf } from '../base/error-text';
import { reportError } from '../base/logging';
import { popRoute } from '../app/navigation/navigation-helpers';
import { PageDataState } from '../app/page/page-data-state';
import { usePage } from '../app/page/use-page';
import { PNG_MIME, type FileHandOver } from '../ui/share/file-hand-over';
import { StoredImageFile } from './mind-share-layout';
import { useFileHandOver } from '../ui/share/use-file-hand-over';
import { IconGlyph } from '../ui/icons/icon-glyph';
import { showFailure, showToast } from '../ui/toast';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { scaledTextSize } from '../ui/views/text-styles';

export const SAVED = '保存相册成功';
export const SAVE_FAILED = '保存相册失败';
export const SHARE_TITLE = '导图图片分享';
/** The icon font's glyphs of the two buttons: saving where pictures go, and sharing. */
const SAVE_GLYPH = 0xe7ed;
const SHARE_GLYPH = 0xe747;

/** "保存本地": the picture saved where pictures go (a PNG save-as in a browser), told with a toast. */
export async function saveMindImage(handOver: Pick<FileHandOver, 'saveImageToAlbum'>, path: string): Promise<void> {
  let failure = '已取消';
  try {
    if (await handOver.saveImageToAlbum(path)) {
      await showToast(SAVED);
      return;
    }
  } catch (error) {
    failure = messageOf(error);
  }
  reportError(`${SAVE_FAILED} ${failure}`);
  await showFailure(SAVE_FAILED);
}

/** "分享": the share sheet, or the save-as where the browser has no sheet for pictures. */
export async function shareMindImage(handOver: FileHandOver, path: string): Promise<void> {
  try {
    await handOver.shareFileOrSave(SHARE_TITLE, path, PNG_MIME);
  } catch (error) {
    reportError(`${SHARE_TITLE}:${messageOf(error)}`);
    await showFailure(messageOf(error));
  }
}

/** The page's data is the written picture itself; it carries the place it is stored at. */
function sharedImageOf(data: unknown): { file: File | null; path: string | null } {
  return data instanceof StoredImageFile ? { file: data, path: data.path } : { file: null, path: null };
}

export function MindImageSharePage() {
  const page = usePage(() => new PageDataState(sharedImageOf));
  const handOver = useFileHandOver();
  const { file, path } = page.viewModel.data;
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  const back = () => void popRoute(undefined, { navigatorId: page.navigatorId });
  const action = (label: string, icon: React.ReactNode, run: () => void) => (
    <button type="button" onClick={run} disabled={!path} style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, color: 'var(--color-text, #1d1f24)', fontSize: scaledTextSize(13) }}>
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
          {action('保存本地', <IconGlyph code={SAVE_GLYPH} size={28} color="currentColor" />, () => path && void saveMindImage(handOver, path))}
          {action('分享', <IconGlyph code={SHARE_GLYPH} size={28} color="currentColor" />, () => path && void shareMindImage(handOver, path))}
        </div>
      }
    />
  );
}
