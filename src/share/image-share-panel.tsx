// The share panel of a ready picture (the chapter's share picture, the annual report): "保存相册",
// "QQ", "微信", "微博" and "更多". A picture given as a source is made on the first
// entry chosen and reused by every later one while the panel is open.

import { showDialogBox, StyledDialogBox } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { PanelImage } from './panel-image';
import { saveImageEntry, shareImageEntry } from './share-actions';
import type { ShareImageSource } from './share-channel';
import type { ShareEnv } from './share-env';
import { imageShareTargets, SharePreview } from './share-preview';
import { IMAGE_TARGETS, type ShareTargetName } from './share-targets';

export class ImageSharePanel extends StyledDialogBox<void> {
  static override readonly typeName: string = 'ImageSharePanel';
  readonly image: PanelImage;

  constructor(
    source: ShareImageSource,
    private readonly env: ShareEnv,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), overlayMode: false, dismissible: true, decoration: { background: 'transparent' } });
    this.image = new PanelImage(source);
  }

  /** Opens the panel for the picture file, or for a picture made on first use. */
  static show(source: ShareImageSource, env: ShareEnv): Promise<void> {
    return showDialogBox(new ImageSharePanel(source, env));
  }

  choose(target: ShareTargetName): Promise<void> {
    return target === 'album' ? saveImageEntry(this.image, null, this.env) : shareImageEntry(target, this.image, null, this.env);
  }

  buildContent() {
    return <SharePreview tag={this.tag} targets={imageShareTargets(IMAGE_TARGETS, (target) => void this.choose(target))} />;
  }
}
