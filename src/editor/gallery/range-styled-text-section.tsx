// Gallery section: 区间样式文字. The read-only text whose ranges carry their own styles, blended where
// they overlap, as a list row would show a highlighted passage; no page shows one yet.

import { RangeStyledText } from '../surface/reader/range-styled-text-view';
import type { StyledRange } from '../surface/reader/range-styled-text';

const TEXT = '林风推开窗，雾港的灯塔亮了。';
const BASE = { color: 0xff242a39, fontSize: 15, fontWeight: 400 };
/** "雾港的灯塔" in red and "灯塔亮了" on yellow: "灯塔" carries both. */
const RANGES: StyledRange[] = [
  { start: 6, end: 11, style: { color: 0xffff0000 } },
  { start: 9, end: 13, style: { color: 0xff0000ff, backgroundColor: 0xffffe08a, fontWeight: 700 } },
];

export function RangeStyledTextSection() {
  return (
    <div style={{ padding: '8px 16px 24px', display: 'grid', gap: 12 }} data-range-text-section="">
      <div data-range-text="plain">
        <RangeStyledText text={TEXT} baseStyle={BASE} ranges={RANGES} />
      </div>
      <div data-range-text="built" style={{ width: 160, borderRadius: 8, background: 'var(--color-background2, #f5f6f8)' }}>
        <RangeStyledText text={TEXT} baseStyle={BASE} ranges={RANGES} builder={(span) => <div style={{ margin: 8, whiteSpace: 'nowrap', overflow: 'hidden' }}>{span}</div>} />
      </div>
    </div>
  );
}
