// The guide dialog: a short animation of the feature over its explanation, with a way to the video
// tutorial. The animation files do not exist here, so a placeholder plays under the file's name.

import { Hand } from 'lucide-react';
import { showDialogForBool, StyledDialogBox, useDialog } from '../dialogs/dialog-box';
import { DialogButton, DialogDivider, dialogStyles, VerticalDivider } from '../dialogs/dialog-parts';
import type { FeatureGuide } from './feature-guide';
import styles from './guides.module.css';

export const WATCH_VIDEO_TEXT = '观看视频教程';
export const GOT_IT_TEXT = '知道了';

export const guideAnimationPath = (name: string) => `assets/anim/guide/${name}.json`;

export class AnimatedGuideDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'AnimatedGuideDialog';

  constructor(
    readonly guide: FeatureGuide,
    readonly text: string,
    readonly openVideo: () => void,
  ) {
    super({ width: 311, overlayMode: true, primaryBackground: true });
  }

  buildContent() {
    return <GuideContent dialog={this} />;
  }
}

function GuideContent({ dialog }: { dialog: AnimatedGuideDialog }) {
  const handle = useDialog<boolean>();
  return (
    <div className={dialogStyles.column}>
      <div className={styles.animationBox}>
        <div className={styles.animation} data-asset={guideAnimationPath(dialog.guide.animation)} role="img" aria-label={dialog.guide.title}>
          <span>
            <Hand size={48} />
          </span>
        </div>
      </div>
      <p className={styles.text}>{dialog.text}</p>
      <DialogDivider />
      <div className={dialogStyles.buttons}>
        <DialogButton onTap={() => handle.closeSheetWithResult(false, dialog.openVideo)}>{WATCH_VIDEO_TEXT}</DialogButton>
        <VerticalDivider />
        <DialogButton onTap={() => handle.closeSheetWithResult(true)}>{GOT_IT_TEXT}</DialogButton>
      </div>
    </div>
  );
}

/** True when closed with "知道了". */
export function showAnimatedGuide(guide: FeatureGuide, text: string, openVideo: () => void): Promise<boolean> {
  return showDialogForBool(new AnimatedGuideDialog(guide, text, openVideo));
}
