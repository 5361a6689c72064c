// The bubble of the writing data charts: a date line over a value line, in the card's box. The
// chart draws tooltips from HTML, so the bubble is built as HTML text.

import { decorationCss, roundedBoxDecoration } from '../views/decorations';
import { scaledTextSize } from '../views/text-styles';

export interface ChartTooltipBubble {
  date: Date;
  /** The value line: "1234字", "0时5分30秒". */
  value: string;
  valueColor: string;
  /** The box's fill; the card colour when not given. */
  background?: string;
}

/** 2026年1月5日: the numbers without leading zeros. */
export function tooltipDateText(date: Date): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日`;
}

/** h时m分s秒 with all three numbers written, zeros included. */
export function tooltipDurationText(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(whole / 3600);
  const m = Math.trunc((whole % 3600) / 60);
  return `${h}时${m}分${whole % 60}秒`;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

export function chartTooltipBubbleHtml(bubble: ChartTooltipBubble): string {
  const box = Object.entries(decorationCss(roundedBoxDecoration(bubble.background, 8))).map(([key, value]) => `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value}`);
  const boxStyle = [
    ...box,
    'padding:8px 4px',
    'display:flex',
    'flex-direction:column',
    'gap:3px',
    'line-height:1.2',
    'white-space:nowrap',
  ].join(';');
  return (
    `<div data-chart-bubble="" style="${escapeHtml(boxStyle)}">` +
    `<span style="font-size:${scaledTextSize(10)}">${escapeHtml(tooltipDateText(bubble.date))}</span>` +
    `<span style="font-size:${scaledTextSize(11)};color:${escapeHtml(bubble.valueColor)}">${escapeHtml(bubble.value)}</span>` +
    '</div>'
  );
}
