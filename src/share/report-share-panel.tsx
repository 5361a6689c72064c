// The share panel of the weekly report: the report above the image targets. The picture is the
// report drawn offscreen at the screen width, made on the first entry chosen (under the loading
// overlay "正在保存图片...") and reused while the panel is open.

import type { ReactElement } from 'react';
import { showDialogBox, StyledDialogBox } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import type { LoadingPage } from '../ui/loading/loading-overlay';
import { screenWidth } from '../ui/screen';
import { drawViewOffscreen, screenPixelRatio } from './offscreen-view';
import { PanelImage } from './panel-image';
import { saveImageEntry, shareImageEntry } from './share-actions';
import type { ShareEnv } from './share-env';
import { imageShareTargets, SharePreview } from './share-preview';
import { IMAGE_TARGETS, type ShareTargetName } from './share-targets';

/** What the weekly report gives its panel: the report view, shown and drawn for the picture. */
export interface WeeklyReportViewPort {
  view(): ReactElement;
}

export type DrawView = (view: ReactElement, width: number, pixelRatio: number) => Promise<Uint8Array>;

export class ReportSharePanel extends StyledDialogBox<void> {
  static override readonly typeName: string = 'ReportSharePanel';
  readonly image: PanelImage;
  readonly loading: LoadingPage = { loadingOverlay: null };

  constructor(
    private readonly report: WeeklyReportViewPort,
    private readonly env: ShareEnv,
    draw: DrawView = drawViewOffscreen,
  ) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), overlayMode: false, dismissible: true, decoration: { background: 'transparent' } });
    this.image = new PanelImage(async () => {
      const bytes = await draw(report.view(), screenWidth(), screenPixelRatio());
      const name = `周报_${env.now()}.png`;
      return { path: await env.writeShareImage(name, bytes), name };
    });
  }

  static show(report: WeeklyReportViewPort, env: ShareEnv): Promise<void> {
    return showDialogBox(new ReportSharePanel(report, env));
  }

  choose(target: ShareTargetName): Promise<void> {
    return target === 'album' ? saveImageEntry(this.image, this.loading, this.env) : shareImageEntry(target, this.image, this.loading, this.env);
  }

  buildContent() {
    return <SharePreview tag={this.tag} preview={this.report.view()} targets={imageShareTargets(IMAGE_TARGETS, (target) => void this.choose(target))} />;
  }
}
