// The role icon dialog (icon and highlight colour, with the author's own colours) and the role tag
// dialog (tags typed after their colour marks, or picked from the tags the book uses).

import { useCallback, useState, type ReactNode } from 'react';
import { useWriterHost } from '../../app/page/writer-host-context';
import { InputDialogBase, InputSheetFrame } from '../../ui/dialogs/input-dialog-base';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { adaptColorToNight, isNightMode } from '../../theme/skin/current-theme';
import { CUSTOM_COLOUR_PICKER_HEIGHT, showColourPickerDialog } from '../../ui/color-picker/colour-picker-dialog';
import { showToast } from '../../ui/toast';
import { cssColor } from '../../base/format';
import { addCustomColor, colorFromText, DEFAULT_ELEMENT_COLOR, defaultElementColors, readCustomElementColors, removeCustomColor, roleIconEntries, storeCustomElementColors } from '../roles/role-icons';
import { confirmedRoleTags, roleTagKindColor, roleTagRule, roleTagSpans, ROLE_TAG_MARKS, RoleTag } from '../roles/role-tags';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { RoleIconSvg } from '../../ui/icons/role-icon-svg';
import { ICON_SELECT_COLOR, scaledTextSize } from '../../ui/views/text-styles';
import { usePress } from '../../ui/views/use-press';
import { RoleTagChip } from './role-list-view';
import { TagInputSheet } from './tag-input-sheet';
import { roleServices } from './role-services';
import { useAppTheme } from '../../theme/views/theme-provider';

/** The chosen colour's check, and the cell that adds a colour of one's own. */
const CHOSEN_COLOUR_GLYPH = 0xe668;
const ADD_COLOUR_GLYPH = 0xe6ea;

/**
 * Masks off the alpha byte, pads to six digits and upper-cases: 0xff007afd gives "#007AFD" and
 * 0xff00000a gives "#00000A". Swatches are matched by comparing this text, so padding and case are
 * part of the value.
 */
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

/** One colour cell: a tap chooses it; a held press (the kit's, which a phone's browser does not turn into a menu) removes an own colour. */
function ColourSwatch({ colour, chosen, onTap, onLongPress }: { colour: string; chosen: boolean; onTap: () => void; onLongPress?: () => void }) {
  const press = usePress({ onTap, onLongPress });
  // data-color keeps the colour as chosen, while the background passes through adaptColorToNight,
  // so the two may differ at night. Text that colorFromText cannot read is painted in
  // DEFAULT_ELEMENT_COLOR.
  return (
    <button type="button" data-color={colour} aria-pressed={chosen} {...press} style={{ width: 32, height: 32, borderRadius: 16, border: 'none', background: cssColor(adaptColorToNight(colorFromText(colour) ?? DEFAULT_ELEMENT_COLOR)), color: 'var(--color-background1, #fff)', flex: 'none', touchAction: 'manipulation', userSelect: 'none', WebkitTouchCallout: 'none' }}>
      {chosen ? <IconGlyph code={CHOSEN_COLOUR_GLYPH} size={18} color="currentColor" style={{ margin: 'auto' }} /> : null}
    </button>
  );
}

class RoleIconDialog extends InputDialogBase<[number, number]> {
  static override readonly typeName: string = 'RoleIconDialog';
  constructor(
    readonly index: number,
    readonly color: number,
  ) {
    super({ title: '修改角色图标', primaryBackground: true });
  }
  buildContent() {
    return <RoleIconSheet dialog={this} />;
  }
}

/**
 * The icon and the colour reach the caller through the confirm handler alone. The author's own
 * colours are stored as soon as one is added or removed, so closing the sheet without confirming
 * does not undo that.
 */
function RoleIconSheet({ dialog }: { dialog: RoleIconDialog }) {
  useAppTheme();
  const handle = useDialog<[number, number]>();
  // An index that no entry carries starts as 0. The lookup sits in an initialiser function, so it
  // runs for the first state and not on later renders.
  const [index, setIndex] = useState(() => (roleIconEntries.some((e) => e.index === dialog.index) ? dialog.index : 0));
  // From here on the colour is "#RRGGBB" text without the alpha passed in; confirming turns it
  // back into a number.
  const [color, setColor] = useState(hex(dialog.color));
  const [custom, setCustom] = useState(() => readCustomElementColors(roleServices().settings()));
  const pickCustom = async () => {
    // Entries are found by their index field, not by position. If none matches, the first entry's
    // glyph is used, and 0xe600 if there is no entry at all.
    const glyph = (roleIconEntries.find((entry) => entry.index === index) ?? roleIconEntries[0])?.glyph.codePointAt(0) ?? 0xe600;
    // The picker shows the chosen icon in the colour being composed.
    const preview = (colour: number) => (
      <span style={{ display: 'inline-flex', fontSize: scaledTextSize(24), color: cssColor(colour) }}>
        <RoleIconSvg codePoint={glyph} />
      </span>
    );
    const picked = await showColourPickerDialog('角色高亮', colorFromText(color) ?? DEFAULT_ELEMENT_COLOR, null, () => undefined, CUSTOM_COLOUR_PICKER_HEIGHT, preview);
    // Compared with undefined, not tested for falsiness, because 0 is a number the picker's type
    // allows.
    if (picked === undefined) return;
    const text = hex(picked);
    const next = addCustomColor(custom, text);
    // A message from addCustomColor ends the step before the list, the stored setting or the
    // selection is touched.
    if (next.toast) return void showToast(next.toast);
    setCustom(next.colors);
    void storeCustomElementColors(roleServices().settings(), next.colors);
    setColor(text);
  };
  // removeCustomColor is also given the current selection and returns the one to use afterwards,
  // so the list and the selected colour are updated from the same result.
  const removeCustom = (c: string) => {
    const next = removeCustomColor(custom, c, color);
    setCustom(next.colors);
    setColor(next.selected);
    void storeCustomElementColors(roleServices().settings(), next.colors);
  };
  // The colour text is both the React key and the test for being chosen, so a row needs distinct
  // texts. A text present in both the default row and the own row gives no key clash, but both
  // cells show the check.
  const swatch = (c: string, onLong?: () => void) => <ColourSwatch key={c} colour={c} chosen={c === color} onTap={() => setColor(c)} onLongPress={onLong} />;
  return (
    <InputSheetFrame base={dialog.base} onConfirm={() => handle.closeSheetWithResult([index, colorFromText(color) ?? 0xff007afd])}>
      <div style={{ fontSize: scaledTextSize(13), margin: '4px 0 8px' }}>角色图标样式</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {roleIconEntries.map((entry) => (
          <button key={entry.index} type="button" data-icon-index={entry.index} data-code-point={entry.glyph.codePointAt(0)?.toString(16)} aria-pressed={entry.index === index} onClick={() => setIndex(entry.index)} style={{ width: 52, height: 56, borderRadius: 4, border: `1px solid ${entry.index === index ? 'var(--color-primary, #007afd)' : 'var(--color-divider1, #ddd)'}`, background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'inherit' }}>
            <span style={{ fontSize: scaledTextSize(24), color }}>
              <RoleIconSvg codePoint={entry.glyph.codePointAt(0) ?? 0xe600} />
            </span>
            <span style={{ fontSize: scaledTextSize(10) }}>{entry.label}</span>
          </button>
        ))}
      </div>
      <div style={{ fontSize: scaledTextSize(13), margin: '12px 0 8px' }}>角色高亮颜色（自定义颜色长按删除，夜间模式会自动变暗）</div>
      <div style={{ display: 'flex', gap: 10, flexWrap: 'wrap' }}>{defaultElementColors.map((c) => swatch(c))}</div>
      <div style={{ height: 1, background: 'var(--color-divider1, #eee)', margin: '10px 0' }} />
      <div style={{ display: 'flex', gap: 10, overflowX: 'auto' }}>
        {custom.map((c) => swatch(c, () => removeCustom(c)))}
        <button type="button" aria-label="添加颜色" onClick={() => void pickCustom()} style={{ width: 32, height: 32, borderRadius: 16, border: '1px dashed var(--color-divider1, #ccc)', background: 'none', flex: 'none', display: 'grid', placeItems: 'center' }}>
          <IconGlyph code={ADD_COLOUR_GLYPH} size={26} color={ICON_SELECT_COLOR} />
        </button>
      </div>
    </InputSheetFrame>
  );
}

/**
 * Resolves to undefined when the sheet closes without a result. Icon 0 still passes a truth test
 * in the caller, since it arrives inside an array.
 */
export function showRoleIconDialog(index: number, color: number): Promise<[number, number] | undefined> {
  return showDialogBox(new RoleIconDialog(index, color));
}

/** The role tag field's text as the author sees it: every mark a "＃", each tag in its kind's colour. */
function drawRoleTagText(text: string): ReactNode {
  const night = isNightMode();
  const parts: ReactNode[] = [];
  // End of the text already drawn. Spans must come in ascending order without overlap, or text
  // would be repeated. With one span from 2 to 4 in a text of five characters, characters 0 and 1
  // are plain, 2 and 3 are the coloured tag, and 4 comes from the last push.
  let at = 0;
  for (const span of roleTagSpans(text)) {
    if (span.start > at) parts.push(text.slice(at, span.start));
    // start + 1 skips the mark, which has to be one UTF-16 unit. One "＃" replaces it, so the drawn
    // text keeps the length of the typed text.
    parts.push(
      <span key={span.start} data-drawn-tag={span.mark} style={{ color: cssColor(roleTagKindColor(span.mark, night)) }}>
        ＃{text.slice(span.start + 1, span.end)}
      </span>,
    );
    at = span.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

class RoleTagInputDialog extends InputDialogBase<RoleTag[]> {
  static override readonly typeName: string = 'RoleTagInputDialog';
  constructor(
    readonly bookId: number,
    readonly tags: readonly RoleTag[],
  ) {
    super({ title: '角色标签', primaryBackground: true });
  }
  buildContent() {
    return <RoleTagSheet dialog={this} />;
  }
}

/**
 * Edits the tags as one text: the tokens are joined with spaces, changed in the field, and read
 * back by confirmedRoleTags on confirm.
 */
function RoleTagSheet({ dialog }: { dialog: RoleTagInputDialog }) {
  useAppTheme();
  const handle = useDialog<RoleTag[]>();
  const writer = useWriterHost();
  // Stays the same function until the writer or the book changes, so a render by itself does not
  // hand the sheet a new loader.
  const loadInUse = useCallback(() => roleServices().elements(writer).roleTagsOfBook(dialog.bookId), [writer, dialog.bookId]);
  // count and drawText both use roleTagSpans, so the number agrees with the tags drawn in colour.
  return (
    <TagInputSheet
      base={dialog.base}
      initialText={dialog.tags.map((t) => t.token).join(' ')}
      rule={roleTagRule}
      count={(text) => roleTagSpans(text).length}
      confirm={(text) => handle.closeSheetWithResult(confirmedRoleTags(text))}
      loadInUse={loadInUse}
      fieldAttribute="data-tag-input"
      countAttribute="data-tag-count"
      example="示例：正派、反派、路人甲"
      drawText={drawRoleTagText}
      marks={(add) =>
        ROLE_TAG_MARKS.map((mark) => (
          <button key={mark} type="button" data-tag-mark={mark} onClick={() => add(mark)} style={{ border: 'none', background: 'none', fontSize: scaledTextSize(18), color: cssColor(roleTagKindColor(mark, isNightMode())) }}>
            ＃
          </button>
        ))
      }
      inUseChip={(t, add) => (
        <span key={t} data-tag-in-use={t}>
          <RoleTagChip tag={new RoleTag(t)} onTap={() => add(t)} />
        </span>
      )}
    />
  );
}

/**
 * An empty array is a real answer, all tags removed, and is truthy; undefined means the sheet
 * closed without a result. Callers can test the answer for truth and still let tags be cleared.
 */
export function showRoleTagDialog(bookId: number, tags: readonly RoleTag[]): Promise<RoleTag[] | undefined> {
  return showDialogBox(new RoleTagInputDialog(bookId, tags));
}
