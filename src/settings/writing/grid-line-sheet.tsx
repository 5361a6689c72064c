// The sub-sheet "网格线条": where the lines sit and how thick they are, the line type (a second tap
// on the selected type turns the lines off) and their colour.

import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { BACKGROUND4_COLOR, ICON_SELECT_COLOR, TEXT_COLOR } from '../../ui/views/text-styles';
import { TapBox } from '../../ui/views/tap-box';
import { writeBoolSetting, writeIntSetting } from '../setting-values';
import { GridLineColorSection, SectionLabel } from './colour-sections';
import { tappedGridLineType } from './colour-swatch-rules';
import { showSubSheet } from './sub-sheet';
import { useSettingKeys, useWritingSheet, type WritingSheetScope } from './writing-sheet-scope';

export const GRID_LINE_SHEET_TITLE = '网格线条';
/**
 * The numbers are the stored form of the line type as well as the order of the boxes. 0, the
 * default read when the key is missing, is not among them, so no box is marked then.
 */
export const GRID_LINE_TYPES = [1, 2, 3, 4] as const;

/** A short sample of a line type: solid, double, dashed, dotted, as the editor draws them. */
function LineTypeIcon({ type, colour }: { type: number; colour: string }) {
  // Coordinates are in the 48 by 20 view box: x from 4 to 44 leaves the same margin on both sides,
  // and y 10 is the middle. Without a dash pattern the attribute is left out and the line is
  // solid.
  const line = (y: number, dash?: string) => <line x1="4" x2="44" y1={y} y2={y} stroke={colour} strokeWidth="2" strokeDasharray={dash} />;
  return (
    <svg width="48" height="20" viewBox="0 0 48 20" aria-hidden>
      {type === 1 ? line(10) : null}
      {type === 2 ? (
        <>
          {line(8)}
          {line(13)}
        </>
      ) : null}
      {type === 3 ? line(10, '4 4') : null}
      {type === 4 ? line(10, '2 2') : null}
    </svg>
  );
}

/**
 * Keeps no state of its own: the switches and the marked box are worked out from the store at each
 * render, so a new setting shown here also needs its key in the list passed to useSettingKeys.
 */
function GridLineRows() {
  const scope = useWritingSheet();
  const store = scope.settings;
  useSettingKeys(store, ['GridlineY', 'GridlineBold', 'GridlineType']);
  const type = store.getInt('GridlineType', 0);
  // Chained after each write has resolved, so the page is rebuilt from the new value and not the
  // old one. A write that rejects skips it.
  const refresh = () => scope.refreshEditorPage();
  // GridlineY is a number although it is shown as a switch: exactly 1 is on, and any other stored
  // number shows as off. GridlineBold is a real boolean, hence the two different write helpers.
  return (
    <div data-grid-line-rows="">
      <SettingSwitchRow title="线条紧贴文本底部" value={store.getInt('GridlineY', 0) === 1} padding={{ left: 0, right: 0 }} onChanged={(on) => void writeIntSetting(store, 'GridlineY', on ? 1 : 0, 0).then(refresh)} />
      <SettingSwitchRow title="线条尺寸加粗显示" value={store.getBool('GridlineBold', false)} padding={{ left: 0, right: 0 }} onChanged={(on) => void writeBoolSetting(store, 'GridlineBold', on, false).then(refresh)} />
      <SectionLabel>线条类型（点击选中，再点取消）</SectionLabel>
      <div style={{ display: 'flex', gap: 8 }}>
        {GRID_LINE_TYPES.map((t) => {
          // The tap handler passes both the stored type and the tapped one, because the result
          // depends on whether they are equal. With 3 stored, a tap on box 3 asks for (3, 3),
          // which turns the lines off, and a tap on box 1 asks for (3, 1), which selects type 1.
          const on = t === type;
          return (
            <TapBox
              key={t}
              onTap={() => void writeIntSetting(store, 'GridlineType', tappedGridLineType(type, t), 0).then(refresh)}
              height={40}
              label={`线条类型${t}`}
              style={{ flex: 1, borderRadius: 4, border: `1px solid ${on ? ICON_SELECT_COLOR : BACKGROUND4_COLOR}`, boxSizing: 'border-box' }}
            >
              <span data-grid-line-type={t} data-checked={on} style={{ display: 'flex', width: '100%', justifyContent: 'center' }}>
                <LineTypeIcon type={t} colour={on ? ICON_SELECT_COLOR : TEXT_COLOR} />
              </span>
            </TapBox>
          );
        })}
      </div>
      <GridLineColorSection />
    </div>
  );
}

export function showGridLineSheet(scope: WritingSheetScope): Promise<void> {
  return showSubSheet({
    title: GRID_LINE_SHEET_TITLE,
    scope,
    // The rows get no scope as a prop; they take it from useWritingSheet, so they must be rendered
    // where that hook finds one.
    content: () => <GridLineRows />,
  });
}
