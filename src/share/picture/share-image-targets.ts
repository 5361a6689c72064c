// What the buttons of the share picture's own share panel do with the made picture: "保存本地" puts
// it where pictures go, "QQ", "微信" and "微博" go through their platform service, "更多" through
// the share sheet under the subject "章节图片分享".

import { SHARE_UNAVAILABLE } from '../../account/platform/platform-services';
import { errorText, logError } from '../../base/logging';
import { messageOf } from '../../base/error-text';
import { showFailure, showToast } from '../../ui/toast';
import { PNG_MIME } from '../../ui/share/file-hand-over';
import { ShareChannel } from '../share-channel';
import type { ShareEnv } from '../share-env';
import { canShareImages } from '../web-share-sheet';

/** The subject the share sheet ("更多") offers the picture under. */
export const CHAPTER_SHARE_SUBJECT = '章节图片分享';
export const SAVE_LOCAL_LABEL = '保存本地';

async function saveToAlbum(path: string, env: ShareEnv): Promise<void> {
  let failure = '已取消';
  try {
    if (await env.saveImageToAlbum(path)) {
      await showToast('保存相册成功');
      return;
    }
  } catch (error) {
    failure = messageOf(error);
  }
  logError(`保存相册失败 ${failure}`);
  await showFailure('保存相册失败');
}

async function shareToPlatform(channel: ShareChannel, path: string, env: ShareEnv): Promise<void> {
  const service = env.service(channel);
  try {
    const failure = await service.shareImageFile(path);
    if (failure === null) {
      await showToast('分享成功');
      return;
    }
    logError(`分享失败\n${failure}`);
    await showFailure('分享失败');
  } catch (error) {
    logError(`分享失败\n${errorText(error)}`);
    await showFailure(`分享失败，${messageOf(error)}`);
  } finally {
    void service.dispose();
  }
}

/** A browser without a share sheet for pictures says so; a sheet the author closed says nothing. */
async function shareOnSheet(path: string, env: ShareEnv): Promise<void> {
  try {
    if (!(await env.shareFileToApps(CHAPTER_SHARE_SUBJECT, path, PNG_MIME)) && !canShareImages()) await showFailure(SHARE_UNAVAILABLE);
  } catch (error) {
    await showFailure(messageOf(error));
  }
}

/** A button of the panel: the album or a share channel. */
export type ImageShareTarget = 'album' | ShareChannel;

/** One button of the panel, for the picture file at `path`. */
export function shareImageTarget(target: ImageShareTarget, path: string, env: ShareEnv): Promise<void> {
  if (target === 'album') return saveToAlbum(path, env);
  if (target === ShareChannel.system) return shareOnSheet(path, env);
  return shareToPlatform(target, path, env);
}
