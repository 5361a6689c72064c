// "/weekly_statistics" (周报): the page header with the share glyph and the report view. The share
// glyph is hidden after a week switch that lands on a week without a report.

import { closePage } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { ReportSharePanel } from '../../share/report-share-panel';
import { appShareEnv } from '../../share/share-env';
import type { FileHandOver } from '../../ui/share/file-hand-over';
import { requireFileHandOver, useProvidedFileHandOver } from '../../ui/share/use-file-hand-over';
import { Glyph } from '../../ui/dialogs/glyph';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { WeeklyReportViewModel, type WeeklyReportEnv } from './weekly-report-view-model';
import { useWriteRecords } from '../records/write-records-context';
import { appWeeklyReportEnv, WeeklyReportContent, WeeklyReportView, type WeeklyReportViewKey } from './weekly-report-view';
import { useAccountSession } from '../../account/session/session-context';

export const WEEKLY_REPORT_TITLE = '周报';
const SHARE_GLYPH = 0xe747;

export class WeeklyReportPageState extends BasePage {
  static override readonly typeName = 'WeeklyReportPageState';
  readonly viewKey: WeeklyReportViewKey = { current: null };
  hideShare = false;
  private sharing = false;

  /** `handOver` is the app's hand-over of files, which the report's picture is shared through. */
  constructor(
    readonly env: WeeklyReportEnv,
    private readonly handOver: () => FileHandOver,
  ) {
    super();
  }

  onReportStateChanged(pending: boolean): void {
    this.setPageState(() => (this.hideShare = pending));
  }

  /**
   * The share panel of the shown week. Its preview and its picture draw one view model loaded for
   * the panel before it opens: the picture is captured as soon as its view is laid out.
   */
  async share(): Promise<void> {
    const shown = this.viewKey.current;
    if (this.hideShare || !shown || this.sharing) return;
    this.sharing = true;
    const model = new WeeklyReportViewModel(this.env);
    try {
      model.setWeekRange(shown.rangeStart, shown.rangeEnd);
      await model.loadRangeStats();
      await ReportSharePanel.show({ view: () => <WeeklyReportContent model={model} shareMode /> }, appShareEnv(this.handOver()));
    } finally {
      this.sharing = false;
      model.onViewModelClose();
    }
  }
}

export function WeeklyReportPage() {
  const records = useWriteRecords();
  const handOver = useProvidedFileHandOver();
  const session = useAccountSession();
  const page = usePage(() => new WeeklyReportPageState(appWeeklyReportEnv(records, session), () => requireFileHandOver(handOver)));
  const share = page.hideShare ? null : (
    <button type="button" data-weekly-share="" aria-label="分享" style={{ display: 'inline-flex', padding: 8, border: 0, background: 'none', color: 'inherit' }} onClick={() => void page.share()}>
      <Glyph code={SHARE_GLYPH} size={20} />
    </button>
  );
  return (
    <PageScaffold
      backgroundColor="var(--color-background1, #f5f6f8)"
      titleBar={<TitleBar title={WEEKLY_REPORT_TITLE} actionGlyph={0xe657} onAction={() => void closePage(page)} trailing={share} />}
      body={
        <div data-page="weekly_statistics" style={{ minHeight: '100%', minWidth: 0, overflowX: 'hidden' }}>
          <WeeklyReportView viewKey={page.viewKey} env={page.env} onReportStateChanged={(pending) => page.onReportStateChanged(pending)} />
        </div>
      }
    />
  );
}
