// "随机取名": a panel from the bottom of the editor with eight kinds of names; tapping a name copies it.

import { X } from 'lucide-react';
import { useEffect, type ReactNode } from 'react';
import { settingsStore } from '../../data/settings-store';
import { useWriterHost } from '../../app/page/writer-host-context';
import { hostOrInvalid, type CurrentWriterHost } from '../../data/writer-host';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { showToast } from '../../ui/toast';
import { assetText } from '../asset-text';
import { useAidModel } from '../use-aid-model';
import { RANDOM_NAME_TABS, RandomNameModel } from './random-name-model';
import { RandomNameQueries } from './random-name-queries';
import { RandomNameStore } from './random-name-store';
import { BTN_FORE_COLOR, dimmed, scaledTextSize, TEXT_COLOR, themeText } from '../../ui/views/text-styles';

/**
 * The dialog shell around the panel. It holds no state of its own; tab, filters and names live in
 * the model that the panel component obtains.
 */
export class RandomNameGeneratorPage extends StyledDialogBox<void> {
  static override readonly typeName: string = 'RandomNameGeneratorPage';

  constructor() {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
  }

  buildContent() {
    return <RandomNamePanel />;
  }
}

export function showRandomNames(): Promise<void | undefined> {
  return showDialogBox(new RandomNameGeneratorPage());
}

// One store for the page: it keeps its connection open between panels.
let appStore: RandomNameStore | null = null;

/**
 * Each call builds a new model, with the default tab and filters, over the one shared store. The
 * name data is therefore filled once for all panels, while a choice made in one panel isn't
 * carried into the next.
 */
function appModel(writer: CurrentWriterHost): RandomNameModel {
  // Opener, settings and asset go in as functions, so the writer host is looked up when the
  // database is opened and not while the panel is being rendered. The store keeps the functions
  // given at its first creation.
  appStore ??= new RandomNameStore({ opener: () => hostOrInvalid(writer()).opener, settings: settingsStore, asset: assetText });
  const store = appStore;
  return new RandomNameModel(store, new RandomNameQueries(store));
}

/**
 * A chip keeps no selection itself: the caller compares its value with the model and passes the
 * result. It calls `onTap` when already selected too, which is how a second tap draws new names.
 */
function OptionChip({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-option-chip={text}
      onClick={onTap}
      style={{
        height: 28,
        padding: '0 12px',
        borderRadius: 14,
        fontSize: scaledTextSize(12),
        border: `1px solid ${selected ? 'var(--color-primary, #3a7afe)' : 'var(--color-divider1, #e5e6eb)'}`,
        background: selected ? 'var(--color-primary, #3a7afe)' : 'transparent',
        color: selected ? '#fff' : 'var(--color-text, #1d1f24)',
      }}
    >
      {text}
    </button>
  );
}

/**
 * The label's minimum width of 48 lines up the first control of the rows; long chip lists wrap
 * onto further lines.
 */
function FilterRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap', margin: '0 16px 12px' }}>
      <span style={{ ...themeText(12, dimmed(TEXT_COLOR, 30)), minWidth: 48 }} data-filter-label>
        {label}
      </span>
      {children}
    </div>
  );
}

/**
 * A controlled input: the text shown is the model's, so `onChange` has to store what it receives.
 * `typed` affects just the border colour. The limit is applied in code, since the text may exceed
 * it for a while during composition.
 */
function TextBox({ value, typed, hint, max, height, onChange }: { value: string; typed: boolean; hint: string; max: number; height: number; onChange: (text: string) => void }) {
  return (
    <input
      value={value}
      placeholder={hint}
      onChange={(event) => {
        // With a limit of 2, pasting 欧阳修 stores 欧阳, while a half-composed "ouyang" passes whole
        // until the composition ends. Cutting it earlier would break the input method's own text.
        const text = event.target.value;
        // The input method's composition may run over the limit; it is cut once it ends.
        onChange((event.nativeEvent as InputEvent).isComposing ? text : text.slice(0, max));
      }}
      onCompositionEnd={(event) => onChange(event.currentTarget.value.slice(0, max))}
      style={{ ...themeText(11), width: 136, height, boxSizing: 'border-box', padding: '0 8px', borderRadius: 4, outline: 'none', background: 'transparent', border: `1px solid ${typed ? 'var(--color-primary, #3a7afe)' : 'var(--color-divider1, #e5e6eb)'}` }}
    />
  );
}

/**
 * Chooses the filter rows by tab number. The chip values are the numbers that the queries receive,
 * so they must agree with the conditions in the statements; misc kinds are shifted by the model
 * first.
 */
function Filters({ model }: { model: RandomNameModel }) {
  // The text serves as the React key, so labels within one list must differ.
  const chips = (values: [string, number][], current: number, pick: (value: number) => void) =>
    values.map(([text, value]) => <OptionChip key={text} text={text} selected={current === value} onTap={() => pick(value)} />);
  switch (model.tab) {
    // The surname-kind chips appear for country 1 alone, because the surname statement applies its
    // length condition only there. The surname box stays for the other countries, and its limit of
    // 2 keeps the text within the query's own checks.
    case 0:
      return (
        <>
          <FilterRow label="国家">{chips([['中国', 1], ['日本', 2], ['西方', 3]], model.country, (v) => model.choose('country', v))}</FilterRow>
          <FilterRow label="限定姓氏">
            <TextBox value={model.customSurname} typed={model.customSurnameTyped} hint="输入姓氏，可不填" max={2} height={32} onChange={(t) => model.typeSurname(t)} />
            {model.country === 1 ? chips([['单姓', 1], ['复姓', 2]], model.surnameKind, (v) => model.chooseSurnameKind(v as 1 | 2)) : null}
          </FilterRow>
          <FilterRow label="性别">{chips([['男', 1], ['女', 2], ['随机', 3]], model.gender, (v) => model.choose('gender', v))}</FilterRow>
        </>
      );
    // Region 3 draws whole names and ignores a suffix, so the suffix row is hidden for it. The
    // typed suffix stays in the model and returns with the row when another region is chosen.
    case 1:
      return (
        <>
          <FilterRow label="位置">{chips([['东方', 1], ['西方', 2], ['奇幻', 3], ['随机', 0]], model.placeRegion, (v) => model.choose('placeRegion', v))}</FilterRow>
          {model.placeRegion !== 3 ? (
            <FilterRow label="限定后缀">
              <TextBox value={model.placeSuffix} typed={model.placeSuffixTyped} hint="输入后缀，可不填" max={30} height={32} onChange={(t) => model.typePlaceSuffix(t)} />
              <OptionChip text="随机" selected={!model.placeSuffixTyped} onTap={() => model.randomPlaceSuffix()} />
            </FilterRow>
          ) : null}
        </>
      );
    // Both chip lists set the same field, so a choice in one unselects the other. The second list
    // has no label; its left margin of 72 is the row margin 16 plus label 48 plus gap 8, which
    // puts it under the first list's chips.
    case 2:
      return (
        <>
          <FilterRow label="功法类型">{chips([['玄幻招式', 1], ['奇幻魔法', 2], ['武侠招式', 3], ['随机', 0]], model.techniqueStyle, (v) => model.choose('techniqueStyle', v))}</FilterRow>
          <div style={{ display: 'flex', gap: 8, margin: '0 16px 12px 72px' }}>{chips([['增益', 4], ['减益', 5]], model.techniqueStyle, (v) => model.choose('techniqueStyle', v))}</div>
        </>
      );
    // The random chip is selected exactly while the suffix is empty. Typing unselects it without
    // drawing; tapping it clears the text and draws.
    case 3:
      return (
        <FilterRow label="限定后缀">
          <TextBox value={model.factionSuffix} typed={model.factionSuffixTyped} hint="输入后缀，可不填" max={30} height={30} onChange={(t) => model.typeFactionSuffix(t)} />
          <OptionChip text="随机" selected={!model.factionSuffixTyped} onTap={() => model.randomFactionSuffix()} />
        </FilterRow>
      );
    // Here 0 is a category of its own, passed to the statement as it is, not a random choice as on
    // the place and technique tabs.
    case 5:
      return <FilterRow label="内容类型">{chips([['武侠', 0], ['奇幻', 1]], model.sectStyle, (v) => model.choose('sectStyle', v))}</FilterRow>;
    // As with the sects, 0 is a real category; the default of 1 selects the first chip.
    case 6:
      return <FilterRow label="内容类型">{chips([['东方神', 1], ['西方神', 0], ['日本神', 2]], model.pantheon, (v) => model.choose('pantheon', v))}</FilterRow>;
    // These values are the chip numbers 1 to 6; the model adds 5 before it asks for a type.
    case 7:
      return (
        <FilterRow label="内容类型">
          {chips([['仙禽异兽', 1], ['灵丹妙药', 2], ['西幻魔兽', 3], ['招式秘籍', 4], ['天材地宝', 5], ['武器法宝', 6]], model.miscKind, (v) => model.choose('miscKind', v))}
        </FilterRow>
      );
    // Tab 4, the levels, takes no filters. The panel leaves out the divider under the filters for
    // the same tab.
    default:
      return null;
  }
}

/**
 * The toast waits for the clipboard write, so it confirms a copy that has gone through; a rejected
 * write skips it.
 */
async function copyName(name: string): Promise<void> {
  await navigator.clipboard.writeText(name);
  await showToast(`复制成功: ${name}`);
}

function RandomNamePanel() {
  const handle = useDialog<void>();
  const writer = useWriterHost();
  const model = useAidModel(() => appModel(writer));
  // Draws the first names without a tap, after filling the data if needed. It runs again when the
  // model object changes, so the model must stay the same across renders, or each render would
  // start another generation.
  useEffect(() => {
    void model.prepareRandomNames();
  }, [model]);
  // A column of fixed height, the viewport less 88 pixels. The grid takes the space left over and
  // scrolls by itself, so the tabs, the filters and the generate button stay in place; the tab
  // strip scrolls sideways.
  return (
    <div data-random-names data-tab={model.tab} style={{ position: 'relative', height: 'calc(100dvh - 88px)', display: 'flex', flexDirection: 'column', background: 'var(--color-background1, #fff)', color: 'var(--color-text, #1d1f24)' }}>
      <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
        <div role="tablist" style={{ flex: 1, display: 'flex', overflowX: 'auto', padding: '0 8px' }}>
          {RANDOM_NAME_TABS.map((label, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={model.tab === index}
              onClick={() => model.selectTab(index)}
              style={{ flex: 'none', height: 52, padding: '0 8px', border: 'none', background: 'none', fontSize: scaledTextSize(model.tab === index ? 16 : 14), fontWeight: model.tab === index ? 600 : 400, color: 'inherit', borderBottom: `2px solid ${model.tab === index ? 'var(--color-primary, #3a7afe)' : 'transparent'}` }}
            >
              {label}
            </button>
          ))}
        </div>
        <button type="button" aria-label="关闭" data-glyph={0xe694} onClick={() => handle.closeSheetWithResult()} style={{ width: 56, height: 52, border: 'none', background: 'none' }}>
          <X size={24} />
        </button>
      </div>
      <div style={{ height: 8 }} />
      <div style={{ height: 1, background: 'var(--color-divider1, #e5e6eb)' }} />
      <div style={{ height: 20 }} />
      <Filters model={model} />
      {model.tab !== 4 ? <div style={{ height: 1, margin: '8px 0 20px', background: 'var(--color-divider1, #e5e6eb)' }} /> : null}
      <div data-name-grid style={{ flex: 1, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gridAutoRows: 40, gap: 16, padding: '0 16px 20px', alignContent: 'start' }}>
        {model.results.map((name, index) => (
          <button
            key={`${index}-${name}`}
            type="button"
            data-name-cell={name}
            onClick={() => void copyName(name)}
            style={{ ...themeText(12), border: 'none', borderRadius: 4, background: 'var(--color-background2, #f2f3f5)', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
          >
            {name}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0 41px', flex: 'none' }}>
        <button type="button" data-generate onClick={() => void model.generateForCurrentTab()} style={{ ...themeText(14, BTN_FORE_COLOR), width: 320, height: 48, borderRadius: 8, border: 'none', background: 'var(--color-primary, #3a7afe)' }}>
          随机生成
        </button>
      </div>
    </div>
  );
}
