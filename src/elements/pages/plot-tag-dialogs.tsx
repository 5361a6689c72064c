// The plot tag dialog ("情节标签": tags typed as "#" + tag, or picked from the tags the book's plots
// use) and the tag filter of the plot star chart.

import { useCallback } from 'react';
import { useWriterHost } from '../../app/page/writer-host-context';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { InputDialogBase } from '../../ui/dialogs/input-dialog-base';
import { plotTagFilterAfter, plotTagOptions } from '../roles/plot-tag-choice';
import { confirmedPlotTags, parsePlotTagText, plotTagFieldText, plotTagRule } from '../roles/role-tags';
import { TagInputSheet } from './tag-input-sheet';
import { scaledTextSize } from '../../ui/views/text-styles';

function plotTagsOfBook(writer: CurrentWriterHost, bookId: number): Promise<string[]> {
  const database = hostOrInvalid(writer()).current;
  return database ? database.plotDao.plotTagsOfBook(bookId) : Promise.resolve([]);
}

class PlotTagInputDialog extends InputDialogBase<string[]> {
  static override readonly typeName: string = 'PlotTagInputDialog';
  constructor(
    readonly bookId: number,
    readonly tags: readonly string[],
  ) {
    super({ title: '情节标签', primaryBackground: true });
  }
  buildContent() {
    return <PlotTagSheet dialog={this} />;
  }
}

function PlotTagSheet({ dialog }: { dialog: PlotTagInputDialog }) {
  const handle = useDialog<string[]>();
  const writer = useWriterHost();
  const loadInUse = useCallback(() => plotTagsOfBook(writer, dialog.bookId), [writer, dialog.bookId]);
  return (
    <TagInputSheet
      base={dialog.base}
      initialText={plotTagFieldText(dialog.tags)}
      rule={plotTagRule}
      count={(text) => parsePlotTagText(text).length}
      confirm={(text) => handle.closeSheetWithResult(confirmedPlotTags(text))}
      loadInUse={loadInUse}
      fieldAttribute="data-plot-tag-input"
      example="示例：主线、辅线、事业线、情感线"
      marks={(add) => (
        <button type="button" onClick={() => add('#')} style={{ border: 'none', background: 'none', fontSize: scaledTextSize(18) }}>
          ＃
        </button>
      )}
      inUseChip={(t, add) => (
        <button key={t} type="button" onClick={() => add(`#${t}`)} style={{ border: '1px solid var(--color-divider1, #e5e5e5)', borderRadius: 4, padding: '2px 6px', fontSize: scaledTextSize(11), background: 'var(--color-background2, #f2f3f5)' }}>
          {t}
        </button>
      )}
    />
  );
}

export function showPlotTagDialog(bookId: number, tags: readonly string[]): Promise<string[] | undefined> {
  return showDialogBox(new PlotTagInputDialog(bookId, tags));
}

export interface PlotChartFilter {
  bookId: number;
  filterTag: string | null;
  /** Sets the filter (none: every plot) and reloads the chart. */
  setFilter(tag: string | null): void;
}

/** The tag filter of the plot star chart, over the tags in the page's writer database. */
export async function choosePlotTag(chart: PlotChartFilter, writer: CurrentWriterHost): Promise<void> {
  const { options, preset } = plotTagOptions(await plotTagsOfBook(writer, chart.bookId), chart.filterTag);
  // The dialog answers the row's index: a tag named "全部情节" is told apart from the first row.
  const rows = options.map((_, i) => i);
  const chosen = await showDialogBox(new ChoiceDialog({ title: '选择情节标签', options: rows, labelOf: (i) => options[i]!, currentIndex: preset }));
  if (chosen === undefined) return;
  const next = plotTagFilterAfter(options, preset, chosen);
  if (next !== undefined) chart.setFilter(next);
}
