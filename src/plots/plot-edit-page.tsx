// "/plot_edit": the form of one plot. Every change is a pending value of the page's model until
// "完成" saves it; leaving with pending values asks first.

import { argbCss } from './plot-table';
import { Check, ChevronRight, Plus } from 'lucide-react';
import { useCallback, useMemo, useState } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import type { CurrentWriterHost } from '../data/writer-host';
import { closePage } from '../app/navigation/navigation-helpers';
import { useRouteGuard } from '../app/navigation/route-context';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import type { BookServices } from '../books/book-services';
import { useBookServices } from '../books/book-services-context';
import { hexColorValue } from '../base/format';
import { RoleMarkName, useRoleMarkIndex } from '../elements/mention/role-mark-name';
import { adaptColorToNight, textStyle14Dim30, textStyle14Select } from '../theme/skin/current-theme';
import { textStyleCss } from '../theme/views/text-style-css';
import { RangeChipsPreview } from '../theme/views/colour-previews';
import { showPlotTagDialog } from '../elements/pages/plot-tag-dialogs';
import { CUSTOM_COLOUR_PICKER_HEIGHT, showColourPickerDialog } from '../ui/color-picker/colour-picker-dialog';
import { showConfirmDialog } from '../ui/dialogs/confirm-dialog';
import { showToast } from '../ui/toast';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { customPlotColors, defaultPlotColors, storeCustomPlotColors } from './plot-colors';
import { DEFAULT_PLOT_COLOR_TEXT, hasChapterRange, type ChapterRange, type PlotModel } from './plot-model';
import { PlotPageViewModel, readPlotRouteData } from './plot-page-model';
import { pickPlotChapters, pickPlotRoles } from './plot-pickers';
import { plotServices } from './plot-services';
import { PlotStars } from './plot-stars';
import styles from './plot-pages.module.css';
import { useAppTheme } from '../theme/views/theme-provider';

/**
 * The line breaks show up in the empty field because the hint is the placeholder of a textarea,
 * which keeps them.
 */
export const DETAIL_HINT = '请输入情节的内容\n\n开端：\n\n发展：\n\n高潮：\n\n结局：';

/**
 * Takes the book services and the writer host through its constructor because createVM is a plain
 * method and cannot call the hooks that supply them. The view model is built from the route data
 * in pageData together with these two.
 */
class PlotEditPageState extends BasePage<PlotPageViewModel> {
  static override readonly typeName = 'PlotEditPageState';
  constructor(
    private readonly books: BookServices,
    private readonly writer: CurrentWriterHost,
  ) {
    super(PlotPageViewModel);
  }
  override createVM(): PlotPageViewModel {
    return new PlotPageViewModel(readPlotRouteData(this.pageData), true, this.books, this.writer);
  }
}

/**
 * Shows a chapter range in one of three forms: the hint when no range is set, one title when both
 * ends are the same chapter, and otherwise the two titles joined by an accented " ~ ". A range of
 * chapters 11 and 12 shows both titles, a range of 11 and 11 shows the title once.
 */
export function ChapterRangeText({ range, hint }: { range: ChapterRange; hint: string }) {
  if (!hasChapterRange(range)) return <span className={styles.hint}>{hint}</span>;
  // The ends are compared by id, since two different chapters may carry the same title.
  if (range[0].id === range[1].id) return <span data-range-text>{range[0].title}</span>;
  return (
    <span data-range-text>
      {range[0].title}
      <span className={styles.accent}> ~ </span>
      {range[1].title}
    </span>
  );
}

/**
 * Names a form row and takes the selected text style while that row holds an unsaved value, so the
 * author can see which fields "完成" would write.
 */
function Label({ text, pending }: { text: string; pending: boolean }) {
  useAppTheme();
  return (
    <span className={styles.label} style={textStyleCss(pending ? textStyle14Select() : textStyle14Dim30())} data-label={text} data-pending={pending}>
      {text}
    </span>
  );
}

/**
 * Offers the fixed colours and the author's own ones. Picking a cell only sets a pending value on
 * the model, but adding or removing an own colour is written to the settings at once and stays
 * even if the plot is left unsaved. The own list is read from the settings once, on mount; after
 * that the local state and the settings are updated together.
 */
function ColorRow({ model }: { model: PlotModel }) {
  useAppTheme();
  const settings = plotServices().settings();
  const [custom, setCustom] = useState(() => customPlotColors(settings));
  const current = hexColorValue(model.currentPlotColor);
  // Builds one cell. The key starts with "c" or "d" because an own colour may have the same text
  // as a fixed one, and the two cells are siblings in one row.
  const cell = (text: string, removable: boolean) => {
    // Parsed values are compared, not texts, so a stored "242A39" still marks the cell "#242A39"
    // as chosen.
    const chosen = hexColorValue(text) === current;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let long = false;
    return (
      <button
        key={`${removable ? 'c' : 'd'}${text}`}
        type="button"
        data-color-cell={text}
        data-chosen={chosen}
        className={styles.colorCell}
        style={{ background: argbCss(adaptColorToNight(hexColorValue(text))) }}
        onPointerDown={() => {
          long = false;
          // Fixed colours stop here, so no hold timer is set for them and they cannot be removed.
          if (!removable) return;
          // A hold of half a second removes an own colour. Lifting the finger or sliding off the
          // cell before then clears the timer and the colour stays.
          timer = setTimeout(() => {
            long = true;
            const next = custom.filter((c) => c !== text);
            setCustom(next);
            void storeCustomPlotColors(settings, next);
            // If the removed colour is the one the plot currently uses, the plot goes back to the
            // default colour, as a pending change like any other pick.
            if (hexColorValue(text) === current) model.setPlotColor(DEFAULT_PLOT_COLOR_TEXT);
          }, 500);
        }}
        onPointerUp={() => clearTimeout(timer)}
        onPointerLeave={() => clearTimeout(timer)}
        onClick={() => {
          // A hold that has run its full time counts as a removal and must not also pick the
          // colour. Tapping the chosen cell does nothing either.
          if (long || chosen) return;
          model.setPlotColor(text);
        }}
      >
        {chosen ? <Check size={16} color="#fff" /> : null}
      </button>
    );
  };
  // Lets the author mix a colour, adds it to the end of the own list, stores the list and then
  // picks the colour for the plot.
  const add = async () => {
    // The picker shows the colour as it fills a plot's chapter range, chosen and not.
    const picked = await showColourPickerDialog('自定义情节', hexColorValue(model.currentPlotColor), null, () => undefined, CUSTOM_COLOUR_PICKER_HEIGHT, (colour) => <RangeChipsPreview color={colour} />);
    // Ends the add when the picker gives nothing back. A value of 0, fully transparent black, is
    // falsy too and ends it the same way.
    if (!picked) return;
    // Colour values can be negative as signed 32-bit numbers; ">>> 0" makes them unsigned before
    // the hex conversion. For example -30720 becomes 4294936576 and then "FFFF8800". The padding
    // keeps leading zeros when the alpha is small, so the text has eight digits.
    const text = (picked >>> 0).toString(16).toUpperCase().padStart(8, '0');
    // An opaque colour drops its alpha and gets a "#": "FFFF8800" is kept as "#FF8800". A
    // translucent one such as "80FF8800" keeps its eight digits and no "#".
    const colorText = text.startsWith('FF') ? `#${text.slice(2)}` : text;
    // Looks for the same text in the own list only, so a fixed colour can be added again as an own
    // one. A repeat within the own list would give two cells the same key.
    if (custom.includes(colorText)) return void showToast('已存在相同颜色');
    const next = [...custom, colorText];
    setCustom(next);
    // The plot takes the colour only after the list is stored; if storing fails, the plot keeps
    // its former colour.
    await storeCustomPlotColors(settings, next);
    model.setPlotColor(colorText);
  };
  return (
    <div className={styles.colorRow}>
      {defaultPlotColors.map((c) => cell(c, false))}
      <span className={styles.colorDivider} />
      {custom.map((c) => cell(c, true))}
      <button type="button" className={styles.colorAdd} aria-label="添加颜色" data-color-add onClick={() => void add()}>
        <Plus size={16} />
      </button>
    </div>
  );
}

/**
 * Draws the form from the model's current values and sends every edit back as a pending value.
 * There are two ways to save: "完成" saves and then closes the page, while the route guard offers to
 * save when the page is left with pending values. In both, a save that returns false keeps the
 * page open with the author's input.
 */
export function PlotEditPage() {
  const books = useBookServices();
  const writer = useWriterHost();
  const page = usePage(() => new PlotEditPageState(books, writer));
  const vm = page.viewModel;
  const model = vm.model;
  const bookId = vm.route.bookId;
  // Controls just the look of "完成"; the button is never disabled, so save checks for pending
  // changes itself.
  const canSave = model.hasPendingChanges();
  const save = async () => {
    if (!model.hasPendingChanges()) return;
    // A refused or stale write returns false. The page then stays, and the author can press "完成"
    // again.
    if (await model.savePlotEdit()) await closePage(page, undefined, false, true);
  };
  // The back control, the system back gesture and the browser's back all ask here before the page goes.
  const canLeave = useCallback(async (): Promise<boolean> => {
    if (!model.hasPendingChanges()) return true;
    const answer = await showConfirmDialog({ title: '内容未保存', message: '是否保存当前情节的更改', cancelText: '不保存', confirmText: '保存' });
    // The dialog has three outcomes. Undefined means it was closed without an answer, so the page
    // stays; false ("不保存") lets the page go and its pending values with it.
    if (answer === undefined) return false;
    if (!answer) return true;
    // With "保存" the page may go only if the write succeeded, otherwise leaving would lose the
    // edits.
    return model.savePlotEdit();
  }, [model]);
  // Memoised so that the guard keeps its identity between renders and changes only with the model.
  const guard = useMemo(() => ({ canPop: canLeave }), [canLeave]);
  useRouteGuard(guard);
  const leave = () => closePage(page);
  const blur = () => (document.activeElement as HTMLElement | null)?.blur();
  const tags = model.currentTags;
  return (
    <PageScaffold
      titleBar={
        <TitleBar
          title={model.isNew ? '新建情节' : '编辑情节'}
          onAction={() => void leave()}
          trailing={
            <button type="button" className={canSave ? styles.doneActive : styles.done} data-plot-done data-active={canSave} onClick={() => void save()}>
              完成
            </button>
          }
        />
      }
      body={
        <div className={styles.form} data-plot-edit={model.plotId}>
          <div className={styles.row}>
            <Label text="名称" pending={model.nameChanged} />
            <textarea className={styles.nameField} rows={1} data-plot-field="name" placeholder="请输入情节的名称" maxLength={40} value={model.nameText} onChange={(e) => model.setNameText(e.target.value.replace(/[\r\n]/g, ''))} />
          </div>
          <div className={styles.divider} />
          <div className={styles.row}>
            <Label text="详情" pending={model.detailChanged} />
            <textarea className={styles.detailField} rows={10} data-plot-field="detail" placeholder={DETAIL_HINT} maxLength={2000} value={model.detailText} onChange={(e) => model.setDetailText(e.target.value)} />
          </div>
          <div className={styles.divider} />
          <button
            type="button"
            className={styles.tapRow}
            data-plot-row="role"
            onClick={() => {
              // Takes the focus off a text field before the picker opens, so typing does not go on
              // into the form behind it.
              blur();
              // Compared with undefined rather than tested for truth, because an empty text is a
              // real value that clears the roles.
              void pickPlotRoles(bookId, model.currentRole, vm).then((text) => text !== undefined && model.setRoleText(text));
            }}
          >
            <Label text="角色" pending={model.pendingRole !== null} />
            <span className={styles.value}>{model.currentRole === '' ? <span className={styles.hint}>选择情节涉及的角色</span> : <RoleMarks bookId={bookId} roles={model.currentRole} />}</span>
            <ChevronRight size={16} />
          </button>
          <div className={styles.tapRow}>
            <Label text="星级" pending={model.pendingStar !== null} />
            <PlotStars star={model.currentStar} size={18} onChange={(star) => model.setStar(Math.trunc(star))} />
          </div>
          <button
            type="button"
            className={styles.tapRow}
            data-plot-row="range"
            onClick={() => {
              blur();
              // A missing result leaves the range alone. Only the two chapter ids are handed to
              // the model, not the picked titles.
              void pickPlotChapters(bookId, model.currentRange).then((range) => range && model.setChapterRange(range[0].id, range[1].id));
            }}
          >
            <Label text="章节" pending={model.pendingRange !== null} />
            <span className={styles.value}>
              <ChapterRangeText range={model.currentRange} hint="选择情节对应的章节" />
            </span>
            <ChevronRight size={16} />
          </button>
          <button
            type="button"
            className={styles.tapRow}
            data-plot-row="tags"
            onClick={() => {
              blur();
              // An empty list is truthy in JavaScript, so clearing the tags still reaches the
              // model; only a missing result is ignored.
              void showPlotTagDialog(bookId, tags).then((list) => list && model.setTags(list));
            }}
          >
            <Label text="标签" pending={model.pendingTags !== null} />
            <span className={styles.value}>{tags.length === 0 ? <span className={styles.hint}>添加&选择标签</span> : <PlotTagChips tags={tags} />}</span>
            <ChevronRight size={16} />
          </button>
          <div className={styles.tapRow}>
            <Label text="标色" pending={model.pendingColor !== null} />
            <ColorRow model={model} />
          </div>
          <div className={styles.divider} />
          <div className={styles.row}>
            <Label text="备注" pending={model.remarkChanged} />
            <textarea className={styles.remarkField} rows={2} data-plot-field="remark" placeholder="请输入情节的备注" maxLength={2000} value={model.remarkText} onChange={(e) => model.setRemarkText(e.target.value)} />
          </div>
          <div style={{ height: 80 }} />
        </div>
      }
    />
  );
}

/**
 * Draws the tags as "#" chips. The tag text is the key, so the list must not hold the same tag
 * twice.
 */
export function PlotTagChips({ tags }: { tags: readonly string[] }) {
  return (
    <span className={styles.chips} data-plot-tags>
      {tags.map((t) => (
        <span key={t} className={styles.chip} data-plot-tag={t}>
          #{t}
        </span>
      ))}
    </span>
  );
}

/** The plot's roles drawn as role marks whatever the marking setting says. */
export function RoleMarks({ bookId, roles }: { bookId: number; roles: string }) {
  const index = useRoleMarkIndex(bookId);
  // The roles are one text joined by "、". Parts are trimmed and blank ones dropped, so "甲、 乙、"
  // gives 甲 and 乙. A name may occur twice, which is why the keys below include the position.
  const names = roles
    .split('、')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  return (
    <span className={styles.chips} data-plot-roles>
      {names.map((name, i) => (
        <RoleMarkName key={`${i}${name}`} index={index} name={name} className={styles.roleMark} />
      ))}
    </span>
  );
}
