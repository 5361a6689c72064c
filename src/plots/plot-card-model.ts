// The plot card's model: the plot's display record and its sync document, read again after every
// change of that document.

import { initAutoRefresherOnEntity, type AutoRefresher } from '../app/page/auto-refresher';
import type { CurrentWriterHost } from '../data/writer-host';
import { VisibilityFlag } from '../app/page/visibility-flag';
import { messageOf } from '../base/error-text';
import type { PlotDetailRow } from '../data/dao/plot-dao';
import type { PlotClient } from './plot-sync';
import { plotServices } from './plot-services';
import { VersionedStore } from '../base/versioned-store';

/**
 * Both reads feed one state: detail and client are replaced together, and subscribers are told
 * once per load, whether it succeeded or failed.
 */
export class PlotCardModel extends VersionedStore {
  static readonly typeName = 'PlotCardModel';
  detail: PlotDetailRow | null = null;
  client: PlotClient | null = null;
  errorText = '';
  private refresher: AutoRefresher | null = null;

  constructor(
    readonly plotId: number,
    /** The page's writer database host, where the plot is read. */
    private readonly writer: CurrentWriterHost,
  ) {
    super();
  }

  start(): void {
    // A second start without a stop does nothing, so one model has at most one refresher.
    if (this.refresher) return;
    this.refresher = initAutoRefresherOnEntity(new VisibilityFlag(), () => this.loadPlotForPage(), () => this.plotId);
    void this.loadPlotForPage();
  }

  stop(): void {
    void this.refresher?.dispose();
    // Clearing the field lets a later start create a fresh refresher and load again.
    this.refresher = null;
  }

  async loadPlotForPage(): Promise<void> {
    try {
      const detail = await plotServices().plots(this.writer).plotDetail(this.plotId);
      if (!detail) throw new Error('未找到情节信息');
      const client = await plotServices().sync().getDocumentClient(this.plotId);
      if (!client) throw new Error('未找到情节文档');
      // Assigned only after both reads succeed. If the document is missing, the previous detail
      // and client stay as they were and only errorText changes.
      this.detail = detail;
      this.client = client;
      this.errorText = '';
    } catch (error) {
      this.errorText = messageOf(error);
    }
    // Stands after the try so that a failure also reaches the card.
    this.changed();
  }
}
