// The figure blocks of the book detail page: the metrics grid, the table of non-VIP chapters and
// the hourly chapter table, each drawn from what book-figures.ts works out.

import { Info } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { JinjiangBookDetailDto } from '../records/jinjiang-records';
import type { BookTrackingChapterHourlyItemDto } from '../records/tracking-records';
import { bookMetrics, chapterClickTable, chapterHourlyTable, type MetricCellValue, type RetentionRow } from './book-figures';
import { DIM, DIVIDER, TEXT, toneColour } from './figure-colours';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * The value after the comma is used only while the skin leaves its variable undefined. This one
 * lies behind the rows of the full-book table, the next behind its header and the metric boxes.
 */
const BACKGROUND1 = 'var(--color-background1, #ffffff)';
const BACKGROUND2 = 'var(--color-background2, #f2f3f5)';

/**
 * Callers spread this among other styles and the later key wins, so a colour or line height set
 * before it is replaced.
 */
const text = (size: number, color: string = TEXT): CSSProperties => ({ fontSize: scaledTextSize(size), color, lineHeight: 1.4 });
/**
 * The cut after the given number of lines needs the box display, the vertical orient and the
 * hidden overflow together. It sets `display`, so spreading it over a flex container would undo
 * the flex layout. Breaking anywhere lets a long unbroken figure or title wrap instead of widening
 * its box.
 */
const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' });
/**
 * A bare number as `flex` means a zero basis, so widths follow the weights and not the content.
 * With the table's 3, 2, 2 and 2 the chapter column gets 3/9 of the row and the others 2/9 each.
 * `extra` comes last so that it can override the centring.
 */
const cell = (weight: number, extra: CSSProperties = {}): CSSProperties => ({ flex: weight, minWidth: 0, textAlign: 'center', ...extra });
const box: CSSProperties = { background: BACKGROUND2, borderRadius: 8, border: `1px solid ${DIVIDER}`, padding: '8px 10px', minWidth: 0 };

/**
 * `weight` counts only inside a flex row; in the grid that holds the nutrition figure, the column
 * tracks set the width.
 */
function MetricBox({ metric, weight = 1 }: { metric: MetricCellValue; weight?: number }) {
  return (
    <div style={{ ...box, flex: weight }} data-metric={metric.label}>
      <div style={text(11, DIM)}>{metric.label}</div>
      <div data-metric-value="" style={{ ...text(13), ...clamp(2) }}>
        {metric.value}
      </div>
    </div>
  );
}

/**
 * The labels serve as React keys, so they must stay distinct within a row. The overlord box is
 * built by hand because it carries up to two lines at its right, each left out when its text is
 * null.
 */
export function MetricsGrid({ detail }: { detail: JinjiangBookDetailDto }) {
  const metrics = bookMetrics(detail);
  const { overlord } = metrics;
  return (
    <div data-book-metrics="" style={{ display: 'flex', flexDirection: 'column', gap: 8, margin: '12px 12px 0' }}>
      {metrics.rows.map((row, index) => (
        <div key={index} style={{ display: 'flex', gap: 8 }}>
          {row.map((metric) => (
            <MetricBox key={metric.label} metric={metric} />
          ))}
        </div>
      ))}
      {/* Columns of 1 and 2 shares of the row, paddings inside: "霸王票数" is twice the width of the cell beside it. */}
      <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 2fr)', gap: 8 }}>
        <MetricBox metric={metrics.nutrition} />
        <div style={{ ...box, flex: 2, borderRadius: 12, display: 'flex', alignItems: 'center' }} data-metric={overlord.label}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={text(11, DIM)}>{overlord.label}</div>
            <div data-metric-value="" style={{ ...text(13), ...clamp(2) }}>
              {overlord.value}
            </div>
          </div>
          <div style={{ textAlign: 'right', ...text(11, DIM) }}>
            {overlord.ticketLine ? <div data-overlord-line="ticket">{overlord.ticketLine}</div> : null}
            {overlord.gapLine ? <div data-overlord-line="gap">{overlord.gapLine}</div> : null}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Returns a fragment so that both spans are direct children of the flex row and line up under the
 * last two headings; a wrapping element would merge them into one column. Only the second figure
 * takes a tone, chosen before rounding: 89.96 reads "90.0%" yet keeps the normal colour.
 */
function Retention({ retention }: { retention: RetentionRow }) {
  return (
    <>
      <span data-retention="first" style={cell(2, text(13))}>
        {retention.first}
      </span>
      <span data-retention="next" data-tone={retention.next.tone} style={cell(2, text(13, toneColour(retention.next.tone)))}>
        {retention.next.text}
      </span>
    </>
  );
}

/**
 * The weights and the side padding must match those of the rows below, or the headings drift off
 * their columns. Without `background` the header stays transparent.
 */
function TableHeader({ second, background }: { second: string; background?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '8px 10px', background, ...text(13) }}>
      <span style={cell(3, { textAlign: 'left' })}>章节</span>
      <span style={cell(2)}>{second}</span>
      <span style={cell(2)}>首章留存</span>
      <span style={cell(2)}>本章留存</span>
    </div>
  );
}

/**
 * The first row has no top line because a divider already follows the header.
 */
const rowStyle = (index: number): CSSProperties => ({ display: 'flex', alignItems: 'center', padding: '8px 10px', borderTop: index === 0 ? 'none' : `1px solid ${DIVIDER}` });

/**
 * Clicks appear as the site wrote them, while retention uses the parsed numbers. With 2,000
 * first-chapter clicks, a chapter of "1,500" followed by one of "1,200" shows "75.0%" and "80.0%".
 */
export function ChapterClickTable({ detail, onHelp }: { detail: JinjiangBookDetailDto; onHelp: () => void }) {
  const table = chapterClickTable(detail);
  return (
    <div data-chapter-table="" style={{ margin: 12 }}>
      <div style={{ height: 1, background: DIVIDER }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '10px 0' }}>
        <span style={text(11)}>全书</span>
        <span data-chapter-count="" style={text(11, DIM)}>
          {table.countLine}
        </span>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          data-book-action="metric-help"
          onClick={onHelp}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 2, border: 'none', background: 'none', padding: 0, cursor: 'pointer', ...text(11, DIM) }}
        >
          <Info size={16} color={DIM} />
          指标说明
        </button>
      </div>
      <div style={{ background: BACKGROUND1, borderRadius: 8, border: `0.5px solid ${DIVIDER}`, overflow: 'hidden' }}>
        <TableHeader second="点击数" background={BACKGROUND2} />
        <div style={{ height: 1, background: DIVIDER }} />
        {table.rows.length === 0 ? (
          <div style={{ ...text(13, DIM), textAlign: 'center', padding: '16px 0' }}>暂无非VIP章节数据</div>
        ) : (
          table.rows.map((row, index) => (
            <div key={index} data-chapter-row={index} style={rowStyle(index)}>
              <div style={cell(3, { textAlign: 'left' })}>
                <div style={{ ...text(12), ...clamp(2) }}>{row.label}</div>
                {row.updateTime ? <div style={text(10, DIM)}>{row.updateTime}</div> : null}
              </div>
              <span data-chapter-clicks="" style={cell(2, text(13))}>
                {row.clicks}
              </span>
              <Retention retention={row.retention} />
            </div>
          ))
        )}
      </div>
    </div>
  );
}

export function HourlyEmpty() {
  return <div style={{ ...text(13, DIM), textAlign: 'center', padding: '30px 0' }}>暂无数据</div>;
}

/**
 * The order of `items` matters, since the first is the base and the last closes the ratio.
 * Increments of 200, 150 and 100 give a ratio of 2.0, and the second row shows "75.0%" and
 * "66.7%". An empty list still draws the summary, with zeros, above the empty text.
 */
export function ChapterHourlyTable({ items }: { items: readonly BookTrackingChapterHourlyItemDto[] }) {
  const table = chapterHourlyTable(items);
  return (
    <div data-chapter-hourly="">
      <div data-chapter-hourly-summary="" style={{ ...text(12), marginTop: 10, whiteSpace: 'pre-wrap' }}>
        {table.summary}
      </div>
      <div style={{ ...text(11, DIM), marginTop: 4 }}>点击数更新有延迟，可以在作家后台查看最新数据</div>
      <TableHeader second="新增点击" />
      <div style={{ height: 1, background: DIVIDER }} />
      {table.rows.length === 0 ? (
        <HourlyEmpty />
      ) : (
        table.rows.map((row, index) => (
          <div key={index} data-chapter-hourly-row={index} style={rowStyle(index)}>
            <span style={cell(3, { textAlign: 'left', ...text(12), ...clamp(2) })}>{row.label}</span>
            <span style={cell(2, text(13))}>{row.increment}</span>
            <Retention retention={row.retention} />
          </div>
        ))
      )}
    </div>
  );
}
