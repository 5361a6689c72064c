// What the entries of the share panels do: save the panel's picture to the album, share it through
// a platform, hand a CSV file over, and share a race invitation. Every outcome ends in a toast.

import { inviteText, SHARE_UNAVAILABLE } from '../account/platform/platform-services';
import { messageOf } from '../base/error-text';
import { errorText, logError } from '../base/logging';
import { baseName } from '../platform/paths';
import { whileLoading, type LoadingPage } from '../ui/loading/loading-overlay';
import { showFailure, showToast } from '../ui/toast';
import { ShareChannel } from './share-channel';
import type { ShareEnv } from './share-env';
import type { PanelImage } from './panel-image';

export const SAVING_IMAGE_TEXT = '正在保存图片...';
export const RACE_INVITE_TITLE = '风铃起，我在Talmeri拼字等你';
export const CSV_MIME = 'text/csv';

/** What the race room gives its invitation: `description` is the room's own text (its number and condition). */
export interface RaceInvitation {
  description: string;
  link: string;
}

/** Runs the work under the panel's loading overlay, when the panel has one. */
function underLoading<T>(loading: LoadingPage | null, work: () => Promise<T>): Promise<T> {
  return loading ? whileLoading(loading, work, SAVING_IMAGE_TEXT) : work();
}

export async function saveImageEntry(image: PanelImage, loading: LoadingPage | null, env: ShareEnv): Promise<void> {
  let saved: boolean;
  try {
    saved = await underLoading(loading, async () => env.saveImageToAlbum((await image.get()).path));
  } catch (error) {
    logError(`保存相册失败 ${errorText(error)}`);
    await showToast('保存相册失败');
    return;
  }
  if (saved) {
    await showToast('保存相册成功');
    return;
  }
  logError('保存相册失败 已取消');
  await showToast('保存相册失败');
}

/** "QQ", "微信", "微博" and "更多" of an image panel: the service's text, or "分享成功". */
export async function shareImageEntry(channel: ShareChannel, image: PanelImage, loading: LoadingPage | null, env: ShareEnv): Promise<void> {
  const share = async () => {
    const file = await image.get();
    const service = env.service(channel);
    try {
      return await service.shareImageFile(file.path);
    } finally {
      void service.dispose();
    }
  };
  try {
    await showToast((await underLoading(loading, share)) ?? '分享成功');
  } catch (error) {
    logError(`分享失败，${errorText(error)}`);
    await showToast('分享失败');
  }
}

/** The suggested name of an exported CSV file: its name up to the first ".", unless that starts it. */
export function csvSuggestedName(fileName: string): string {
  const dot = fileName.indexOf('.');
  return dot <= 0 ? fileName : fileName.slice(0, dot);
}

export async function saveCsvFile(title: string, path: string, env: ShareEnv): Promise<void> {
  try {
    if (await env.shareFileToApps(title, path, CSV_MIME, csvSuggestedName(baseName(path)), 'csv', false)) await showToast('保存成功');
  } catch (error) {
    logError(`保存 csv 失败：${errorText(error)}`);
    await showToast('保存失败');
  }
}

export async function shareCsvFile(title: string, path: string, env: ShareEnv): Promise<void> {
  try {
    await env.shareFileToApps(title, path, CSV_MIME, csvSuggestedName(baseName(path)), 'csv', true);
  } catch (error) {
    logError(`分享 csv 失败：${errorText(error)}`);
    await showToast('分享失败');
  }
}

/** Copies a text to the clipboard; the browser may refuse. */
export type CopyText = (text: string) => Promise<void>;

const clipboardCopy: CopyText = (text) => navigator.clipboard.writeText(text);

export const INVITE_COPIED_TEXT = '已复制';

const KIT_CHANNELS: ReadonlySet<ShareChannel> = new Set([ShareChannel.qq, ShareChannel.wx, ShareChannel.wb]);

/**
 * One entry of the race invitation's menu; the service is released in every case. QQ, WeChat and
 * Weibo get the room's text as the title and the greeting as the summary; the share sheet gets the
 * greeting, then the room's text and the link, as one text. Without a kit, QQ, WeChat and Weibo go
 * through the share sheet, where the author picks the app; a browser without one gets the text on
 * the clipboard instead.
 */
export async function shareRaceInvitation(channel: ShareChannel, invitation: RaceInvitation, env: ShareEnv, copy: CopyText = clipboardCopy): Promise<void> {
  const service = env.service(channel);
  const throughKit = KIT_CHANNELS.has(channel) && service.hasKit;
  try {
    const failure = throughKit
      ? await service.shareInviteLink(invitation.description, RACE_INVITE_TITLE, invitation.link)
      : await service.shareInviteLink(RACE_INVITE_TITLE, invitation.description, invitation.link);
    if (!throughKit && channel !== ShareChannel.system && failure === SHARE_UNAVAILABLE) {
      await copyInvitation(invitation, copy);
      return;
    }
    if (failure !== null) throw new Error(failure);
  } catch (error) {
    logError(`分享失败\n${errorText(error)}`);
    await showFailure(`分享失败，${messageOf(error)}`);
  } finally {
    await service.dispose();
  }
}

async function copyInvitation(invitation: RaceInvitation, copy: CopyText): Promise<void> {
  try {
    await copy(inviteText(RACE_INVITE_TITLE, invitation.description, invitation.link));
  } catch (error) {
    // The browser's own refusal is no text for the author.
    logError(`分享失败\n${errorText(error)}`);
    await showFailure(`分享失败，${SHARE_UNAVAILABLE}`);
    return;
  }
  await showToast(INVITE_COPIED_TEXT);
}
