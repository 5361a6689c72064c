// The share panel of the dark room's result: the result view above the image targets. The picture
// is that view as the panel shows it, captured on the first entry chosen and reused while the
// panel is open; a capture that failed is tried again by the next entry.

import type { ReactNode } from 'react';
import { showDialogBox, StyledDialogBox } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { captureElement } from '../ui/share/view-capture';
import { screenPixelRatio } from './offscreen-view';
import { PanelImage } from './panel-image';
import { saveImageEntry, shareImageEntry } from './share-actions';
import type { ShareEnv } from './share-env';
import { IMAGE_TARGETS, SharePanelSheet, ShareTargets, type ShareTargetName } from './share-targets';

/** What the dark room gives its panel: the result view to show and capture. */
export interface DarkRoomResultViewPort {
  view(): ReactNode;
}

export type CaptureView = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

export class DarkRoomSharePanel extends StyledDialogBox<void> {
  static override readonly typeName: string = 'DarkRoomSharePanel';
  /** The picture of this panel; a making that failed is not kept, so the next entry makes it again. */
  image: PanelImage;
  /** The shown result view, the capture's source. */
  viewElement: HTMLElement | null = null;
  private readonly makeImage: () => PanelImage;

  constructor(
    private readonly result: DarkRoomResultViewPort,
    private readonly env: ShareEnv,
    capture: CaptureView = captureElement,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), overlayMode: false, primaryBackground: true, dismissible: true });
    this.makeImage = () =>
      new PanelImage(async () => {
        if (!this.viewElement) throw new Error('图片捕获失败');
        const bytes = await capture(this.viewElement, screenPixelRatio());
        if (bytes.length === 0) throw new Error('图片捕获失败');
        const name = `小黑屋_${Math.floor(env.now() / 1000)}.png`;
        return { path: await env.writeShareImage(name, bytes), name };
      });
    this.image = this.makeImage();
  }

  static show(result: DarkRoomResultViewPort, env: ShareEnv): Promise<void> {
    return showDialogBox(new DarkRoomSharePanel(result, env));
  }

  choose(target: ShareTargetName): Promise<void> {
    const image = this.image;
    image.get().catch(() => {
      if (this.image === image) this.image = this.makeImage();
    });
    return target === 'album' ? saveImageEntry(this.image, null, this.env) : shareImageEntry(target, this.image, null, this.env);
  }

  buildContent() {
    const view = (
      <div
        ref={(element) => {
          this.viewElement = element;
        }}
      >
        {this.result.view()}
      </div>
    );
    return (
      <SharePanelSheet tag={this.tag} content={view}>
        <ShareTargets targets={IMAGE_TARGETS} onTarget={(target) => void this.choose(target)} />
      </SharePanelSheet>
    );
  }
}
