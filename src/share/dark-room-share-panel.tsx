// The share panel of the dark room's result: the result view above the image targets. The picture
// is that view as the panel shows it, captured on the first entry chosen and reused while the
// panel is open; a capture that failed is tried again by the next entry. A capture that drew
// nothing ends a share without a word.

import type { ReactNode } from 'react';
import { showDialogBox, StyledDialogBox } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { captureElement } from '../ui/share/view-capture';
import { screenPixelRatio } from './offscreen-view';
import { PanelImage } from './panel-image';
import { saveImageEntry, shareImageEntry } from './share-actions';
import type { ShareEnv } from './share-env';
import { imageShareTargets, SharePreview } from './share-preview';
import { IMAGE_TARGETS, type ShareTargetName } from './share-targets';

/** What the dark room gives its panel: the result view to show and capture. */
export interface DarkRoomResultViewPort {
  view(): ReactNode;
}

export type CaptureView = (element: HTMLElement, pixelRatio: number) => Promise<Uint8Array>;

/** A capture that drew nothing: the share ends without a word and the next entry captures again. */
class NothingCaptured extends Error {}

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
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), overlayMode: false, dismissible: true, decoration: { background: 'transparent' } });
    this.makeImage = () =>
      new PanelImage(async () => {
        if (!this.viewElement) throw new NothingCaptured();
        const bytes = await capture(this.viewElement, screenPixelRatio());
        if (bytes.length === 0) throw new NothingCaptured();
        const name = `小黑屋_${Math.floor(env.now() / 1000)}.png`;
        return { path: await env.writeShareImage(name, bytes), name };
      });
    this.image = this.makeImage();
  }

  static show(result: DarkRoomResultViewPort, env: ShareEnv): Promise<void> {
    return showDialogBox(new DarkRoomSharePanel(result, env));
  }

  async choose(target: ShareTargetName): Promise<void> {
    const image = this.image;
    let nothing = false;
    await image.get().catch((error: unknown) => {
      nothing = error instanceof NothingCaptured;
      if (this.image === image) this.image = this.makeImage();
    });
    if (target === 'album') return saveImageEntry(image, null, this.env);
    // A card that rendered to nothing is not shared, and nothing is said.
    if (nothing) return;
    return shareImageEntry(target, image, null, this.env);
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
    return <SharePreview tag={this.tag} preview={view} targets={imageShareTargets(IMAGE_TARGETS, (target) => void this.choose(target))} />;
  }
}
