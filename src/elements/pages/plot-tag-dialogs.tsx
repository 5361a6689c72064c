// The plot tag dialog ("情节标签": tags typed as "#" + tag, or picked from the tags the book's plots
// use) and the tag filter of the plot star chart.

import { useEffect, useRef, useState } from 'react';
import { writerDatabaseHost } from '../../data/writer-database';
import { ChoiceDialog } from '../../ui/dialogs/choice-dialog';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { InputDialogBase, InputSheetFrame } from '../../ui/dialogs/input-dialog-base';
import { plotTagFilterAfter, plotTagOptions } from '../roles/plot-tag-choice';
import { appendTag, confirmedPlotTags, formatTagText, MAX_TAGS, parsePlotTagText, plotTagFieldText, plotTagRule } from '../roles/role-tags';

function plotTagsOfBook(bookId: number): Promise<string[]> {
  const database = writerDatabaseHost().current;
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
  const [text, setText] = useState(plotTagFieldText(dialog.tags));
  const [inUse, setInUse] = useState<string[]>([]);
  const composing = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    void plotTagsOfBook(dialog.bookId)
      .then(setInUse)
      .catch(() => setInUse([]));
  }, [dialog.bookId]);
  const count = parsePlotTagText(text).length;
  const change = (next: string) => {
    const taken = formatTagText(plotTagRule, next, composing.current);
    if (taken !== null) setText(taken);
  };
  const add = (tag: string) => {
    setText((t) => appendTag(t, tag));
    field.current?.focus();
  };
  return (
    <InputSheetFrame base={dialog.base} canConfirm={count <= MAX_TAGS} onConfirm={() => handle.closeSheetWithResult(confirmedPlotTags(text))}>
      <div style={{ fontSize: 13, marginBottom: 6 }}>点击下方“#”添加标签：</div>
      <input
        ref={field}
        data-plot-tag-input
        value={text}
        placeholder="标签最多20个字"
        onChange={(e) => change(e.target.value)}
        onCompositionStart={() => (composing.current = true)}
        onCompositionEnd={(e) => {
          composing.current = false;
          change(e.currentTarget.value);
        }}
        style={{ width: '100%', boxSizing: 'border-box', fontSize: 15, padding: 8, border: '1px solid var(--color-divider1, #ddd)', borderRadius: 6 }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, fontSize: 12 }}>
        <button type="button" onClick={() => add('#')} style={{ border: 'none', background: 'none', fontSize: 18 }}>
          ＃
        </button>
        <span style={{ flex: 1, color: 'var(--color-secondary, #999)' }}>示例：主线、辅线、事业线、情感线</span>
        <span style={{ color: count > MAX_TAGS ? 'var(--color-error, #f44)' : undefined }}>{`${count}/${MAX_TAGS}`}</span>
      </div>
      {inUse.length > 0 ? (
        <>
          <div style={{ height: 1, background: 'var(--color-divider1, #eee)', margin: '10px 0' }} />
          <div style={{ fontSize: 13, marginBottom: 6 }}>点击添加正在使用的标签：</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {inUse.map((t) => (
              <button key={t} type="button" onClick={() => add(`#${t}`)} style={{ border: '1px solid var(--color-divider1, #e5e5e5)', borderRadius: 4, padding: '2px 6px', fontSize: 11, background: 'var(--color-background2, #f2f3f5)' }}>
                {t}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </InputSheetFrame>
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

/** The tag filter of the plot star chart. */
export async function choosePlotTag(chart: PlotChartFilter): Promise<void> {
  const { options, preset } = plotTagOptions(await plotTagsOfBook(chart.bookId), chart.filterTag);
  const chosen = await showDialogBox(new ChoiceDialog({ title: '选择情节标签', options, currentIndex: preset }));
  if (chosen === undefined) return;
  const next = plotTagFilterAfter(options, preset, options.indexOf(chosen));
  if (next !== undefined) chart.setFilter(next);
}
