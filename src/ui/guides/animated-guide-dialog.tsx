// The guide dialog: a short animation of the feature over its explanation, with a way to the video
// tutorial. The animations are the app's own animated SVG drawings under the guide's animation name;
// a guide without one shows a moving hand.

import { Hand } from 'lucide-react';
import { useState } from 'react';
import { showDialogForBool, StyledDialogBox, useDialog } from '../dialogs/dialog-box';
import { DialogButton, DialogDivider, dialogStyles } from '../dialogs/dialog-parts';
import type { FeatureGuide } from './feature-guide';
import styles from './guides.module.css';

export const WATCH_VIDEO_TEXT = '观看视频教程';
export const GOT_IT_TEXT = '知道了';

export const guideAnimationPath = (name: string) => `assets/anim/guide/${name}.json`;

/** The animations the app ships a drawing of; any other shows the hand without asking the server. */
const GUIDE_DRAWINGS: ReadonlySet<string> = new Set(['biaoqianye', 'xiaochuangkou']);

/** Where the app's own drawing of the animation lies. */
export const guideAnimationUrl = (name: string) => `${import.meta.env?.BASE_URL ?? '/'}assets/anim/guide/${name}.svg`;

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
        <GuideAnimation guide={dialog.guide} />
      </div>
      <p className={styles.text}>{dialog.text}</p>
      <DialogDivider />
      <div className={dialogStyles.buttons}>
        <DialogButton onTap={() => handle.closeSheetWithResult(false, dialog.openVideo)}>{WATCH_VIDEO_TEXT}</DialogButton>
        <DialogButton onTap={() => handle.closeSheetWithResult(true)}>{GOT_IT_TEXT}</DialogButton>
      </div>
    </div>
  );
}

function GuideAnimation({ guide }: { guide: FeatureGuide }) {
  const [missing, setMissing] = useState(() => !GUIDE_DRAWINGS.has(guide.animation));
  return (
    <div className={styles.animation} data-asset={guideAnimationPath(guide.animation)} role="img" aria-label={guide.title}>
      {missing ? (
        <span className={styles.nudge}>
          <Hand size={48} />
        </span>
      ) : (
        <img className={styles.animationPicture} src={guideAnimationUrl(guide.animation)} alt="" draggable={false} onError={() => setMissing(true)} />
      )}
    </div>
  );
}

/** True when closed with "知道了". */
export function showAnimatedGuide(guide: FeatureGuide, text: string, openVideo: () => void): Promise<boolean> {
  return showDialogForBool(new AnimatedGuideDialog(guide, text, openVideo));
}
