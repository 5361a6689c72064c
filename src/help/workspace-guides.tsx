// The one-time guides of tabs and small windows, shown after the first open of each kind, and the
// dialog of every one-time feature guide; "观看视频教程" opens the guide's video tutorial.

import { settingsStore } from '../data/settings-store';
import { showAnimatedGuide } from '../ui/guides/animated-guide-dialog';
import type { FeatureGuide } from '../ui/guides/feature-guide';
import { openGuideVideo } from './help-links';

const GUIDES = {
  biaoqianye: { key: 'guide:biaoqianye', title: '标签页操作', text: '按住选中标签，可拖动变换位置；按住未选中标签，可切换为小窗口，或关闭标签页' },
  xiaochuangkou: { key: 'guide:xiaochuangkou', title: '小窗口操作', text: '按住小横条可拖动小窗口；单击小横条，出现操作按钮，可放大、缩小文字；双击小横条，关闭小窗口；按住边框和四角拖动，可以调整小窗口大小；' },
} as const;

export type WorkspaceGuideKind = keyof typeof GUIDES;

/** Shows the guide whether or not it was seen; closing it with "知道了" marks it seen. */
export async function showWorkspaceGuide(kind: WorkspaceGuideKind): Promise<void> {
  const guide = GUIDES[kind];
  const agreed = await showAnimatedGuide({ key: kind, kind: 1, title: guide.title, animation: kind }, guide.text, () => void openGuideVideo(kind));
  if (agreed) await settingsStore().setBool(guide.key, true);
}

async function showOnce(kind: WorkspaceGuideKind): Promise<void> {
  if (settingsStore().getBool(GUIDES[kind].key, false)) return;
  await showWorkspaceGuide(kind);
}

export function showTabGuideOnce(): Promise<void> {
  return showOnce('biaoqianye');
}

export function showSmallWindowGuideOnce(): Promise<void> {
  return showOnce('xiaochuangkou');
}

/**
 * The content of a feature guide, shown in the guide dialog: the explanation the app has for the
 * guide's animation, else its title. Completes once the dialog is closed.
 */
export async function presentFeatureGuide(guide: FeatureGuide): Promise<void> {
  const known = Object.hasOwn(GUIDES, guide.animation) ? GUIDES[guide.animation as WorkspaceGuideKind] : null;
  await showAnimatedGuide(guide, known?.text ?? guide.title, () => void openGuideVideo(guide.animation));
}
