// The share panel of a ready picture (the chapter's share picture, the annual report): "保存相册",
// "QQ", "微信", "微博" and "更多". A picture given as a source is made on the first
// entry chosen and reused by every later one while the panel is open.

import { useBytesUrl } from '../ui/views/bytes-url';
import { showDialogBox, StyledDialogBox } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { PanelImage } from './panel-image';
import { saveImageEntry, shareImageEntry } from './share-actions';
import type { ShareImageFile, ShareImageSource } from './share-channel';
import type { ShareEnv } from './share-env';
import { NightDim } from '../ui/views/night-dim';
import { imageShareTargets, SharePreview } from './share-preview';
import styles from './share-preview.module.css';
import { IMAGE_TARGETS, type ShareTargetName } from './share-targets';

export class ImageSharePanel extends StyledDialogBox<void> {
  static override readonly typeName: string = 'ImageSharePanel';
  readonly image: PanelImage;
  /** The ready picture the panel shows above its targets; none for a picture made on first use. */
  readonly shown: ShareImageFile | null;

  constructor(
    source: ShareImageSource,
    private readonly env: ShareEnv,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), overlayMode: false, dismissible: true, decoration: { background: 'transparent' } });
    this.image = new PanelImage(source);
    this.shown = typeof source === 'function' ? null : source;
  }

  /** Opens the panel for the picture file, or for a picture made on first use. */
  static show(source: ShareImageSource, env: ShareEnv): Promise<void> {
    return showDialogBox(new ImageSharePanel(source, env));
  }

  choose(target: ShareTargetName): Promise<void> {
    return target === 'album' ? saveImageEntry(this.image, null, this.env) : shareImageEntry(target, this.image, null, this.env);
  }

  buildContent() {
    const { shown, env } = this;
    const preview = shown && env.readImage ? <SharePicture path={shown.path} read={env.readImage} /> : null;
    return <SharePreview tag={this.tag} preview={preview} targets={imageShareTargets(IMAGE_TARGETS, (target) => void this.choose(target))} />;
  }
}

/** The picture file between side margins of 16, dimmed in night mode; nothing while it is read or when it cannot be. */
function SharePicture({ path, read }: { path: string; read: (path: string) => Promise<Uint8Array> }) {
  const url = useBytesUrl(path, read, { type: 'image/png', from: read });
  if (!url) return null;
  return (
    <div className={styles.picture} data-share-picture="">
      <NightDim shape="rectangle">
        <img src={url} alt="" draggable={false} />
      </NightDim>
    </div>
  );
}
