// "码字数据自定义": the author picks and orders the today overview's figures (a tap turns one on or
// off, a long press drags it onto another, and the two change places) and sets the writing data
// page's display switches. The close icon leaves without saving; "完成" saves and closes with true.

import { DndContext, DragOverlay, pointerWithin, useDraggable, useDroppable, type DragEndEvent, type DragStartEvent } from '@dnd-kit/core';
import { useRef, useState, type ReactNode } from 'react';
import type { ObservableValue } from '../../app/home/observable-value';
import { useObservable } from '../../app/home/use-observable';
import { closePage } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { settingsStore } from '../../data/settings-store';
import { glyphs } from '../../ui/icons/icon-codes';
import { IconGlyph } from '../../ui/icons/icon-glyph';
import { useReorderSensors } from '../../ui/lists/drag-sensors';
import { LONG_PRESS_MS } from '../../ui/views/press-tracker';
import { ThemedDivider } from '../../ui/views/divider';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { SettingSwitchRow } from '../../ui/views/setting-rows';
import { TitleBar } from '../../ui/views/title-bar';
import { showToast } from '../../ui/toast';
import { OverviewCardIcon, OVERVIEW_PRIMARY } from './overview-card-icon';
import type { WriteDataCard } from './overview-cards';
import { WriteDataSettingsViewModel } from './write-data-settings-view-model';
import styles from './write-data-settings-page.module.css';

export const SETTINGS_PAGE_TITLE = '码字数据自定义';
const PRIMARY = OVERVIEW_PRIMARY;
/** A card is lifted by a still press of the long-press time; moving sooner scrolls the page. */

class WriteDataSettingsPageState extends BasePage<WriteDataSettingsViewModel> {
  static override readonly typeName = 'WriteDataSettingsPageState';

  constructor() {
    super(WriteDataSettingsViewModel);
  }

  override createVM(): WriteDataSettingsViewModel {
    // The view model gets closing as a callback bound to this page, so it can end the page with a
    // result without knowing the page object.
    return new WriteDataSettingsViewModel({ settings: settingsStore(), showToast, close: (result) => closePage(this, result) });
  }
}

/**
 * Draws a card without any drag hooks, so the grid cell and the floating copy under the finger can
 * share it without registering a second draggable.
 */
function CardBox({ card, index, lifted = false }: { card: WriteDataCard; index: number; lifted?: boolean }) {
  // The position in a row of three, from 0 to 2: index 4 gives column 1. The icon depends on the
  // place as well as on the card, so a swapped card may change its look.
  const column = index % 3;
  return (
    <div className={`${styles.cardBox} ${lifted ? styles.lifted : ''}`}>
      <div className={styles.cardHead}>
        <OverviewCardIcon id={card.id} column={column} />
        <span className={styles.cardTitle}>{card.title}</span>
      </div>
      <div className={styles.cardCheck} data-card-enabled={card.isEnabled}>
        <IconGlyph code={card.isEnabled ? glyphs.checkBoxChecked : glyphs.checkBoxEmpty} size={18} color={card.isEnabled ? PRIMARY : 'var(--color-icon-faint, #b8bcc4)'} />
      </div>
    </div>
  );
}

/**
 * One element is both the thing dragged and the place to drop on. Its id and data carry the
 * position, not the card id, because a swap is expressed in positions; the hover and drop handling
 * depend on that index.
 */
function CardCell({ card, index, dragged, onTap }: { card: WriteDataCard; index: number; dragged: number | null; onTap: (index: number) => void }) {
  const id = `card-${index}`;
  const drag = useDraggable({ id, data: { index } });
  const drop = useDroppable({ id, data: { index } });
  // The lifted cell lies under the pointer at the start of a drag and counts as hovered too.
  // Comparing the indexes keeps it from glowing, since a drop there changes nothing.
  const glowing = drop.isOver && dragged !== null && dragged !== index;
  // `role` and `aria-pressed` stand after the spread attributes on purpose: the later prop wins,
  // so `aria-pressed` tells whether the card is enabled and not whether it is being dragged.
  return (
    <div
      ref={(node) => {
        // Both hooks measure the same element, so both need the node; without the first the cell
        // can't be dragged, without the second nothing can be dropped on it.
        drag.setNodeRef(node);
        drop.setNodeRef(node);
      }}
      {...drag.attributes}
      {...drag.listeners}
      role="button"
      aria-pressed={card.isEnabled}
      className={`${styles.cell} ${glowing ? styles.glow : ''}`}
      style={{ opacity: dragged === index ? 0.3 : 1 }}
      data-overview-card={card.id}
      data-card-index={index}
      data-drop-glow={glowing || undefined}
      onClick={() => onTap(index)}
    >
      <CardBox card={card} index={index} />
    </div>
  );
}

/**
 * Holds the drag state, which is the index of the lifted card or null, and turns finished gestures
 * into calls on the view model. The cards themselves come from the observable, so a swap or a
 * toggle returns here as a new list.
 */
function CardGrid({ vm }: { vm: WriteDataSettingsViewModel }) {
  const cards = useObservable(vm.cards);
  const [dragged, setDragged] = useState<number | null>(null);
  // A drop ends with a click on the cell under the finger; that click is no tap.
  const dropping = useRef(false);
  const sensors = useReorderSensors(LONG_PRESS_MS);
  // Reads back the `{ index }` that a cell attached to its draggable and droppable; undefined when
  // there is no such data.
  const indexOf = (data: { current?: Record<string, unknown> } | undefined) => data?.current?.index as number | undefined;
  // Shared end of a drop and of a cancelled drag. A cancel passes null, which clears the drag
  // state and holds back the click in the same way but leaves both indexes undefined, so no cards
  // move.
  const end = (event: DragEndEvent | null) => {
    setDragged(null);
    dropping.current = true;
    // The flag must outlast the click that follows the release and be gone before the next real
    // tap. A zero timeout clears it in a later task; clearing it directly would let that click
    // toggle a card.
    setTimeout(() => (dropping.current = false), 0);
    const from = event ? indexOf(event.active.data) : undefined;
    const to = event?.over ? indexOf(event.over.data) : undefined;
    // Compared with undefined because index 0 is a valid position and would fail a plain truth
    // test. A release outside the cells has no `over`, so nothing is swapped. Equal indexes do get
    // through, and the view model leaves the list as it is for them.
    if (from !== undefined && to !== undefined) vm.swapOverviewCards(from, to);
  };
  const lifted = dragged === null ? null : cards[dragged];
  // `pointerWithin` picks the cell that holds the pointer, so a release in a gap hits nothing
  // rather than the nearest card. The keys join position and card id: after a swap of 0 and 4
  // those two cells mount anew while the others stay.
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={pointerWithin}
      onDragStart={(event: DragStartEvent) => setDragged(indexOf(event.active.data) ?? null)}
      onDragEnd={end}
      onDragCancel={() => end(null)}
    >
      <div className={styles.grid} data-overview-grid="" data-dragging={dragged ?? undefined}>
        {cards.map((card, index) => (
          <CardCell
            key={`${index}-${card.id}`}
            card={card}
            index={index}
            dragged={dragged}
            onTap={(k) => {
              // Without this check, dropping a card would also turn a card on or off.
              if (!dropping.current) vm.toggleOverviewCard(k);
            }}
          />
        ))}
      </div>
      <DragOverlay dropAnimation={null}>{lifted && dragged !== null ? <CardBox card={lifted} index={dragged} lifted /> : null}</DragOverlay>
    </DndContext>
  );
}

function SwitchRow({ title, value, hint }: { title: string; value: ObservableValue<boolean>; hint?: string }) {
  // The row follows the observable and writes the new value straight back to it. That is the
  // working copy held by the view model; the stored setting stays untouched until the page is
  // saved.
  const on = useObservable(value);
  return <SettingSwitchRow title={title} hint={hint} value={on} onChanged={(next) => (value.value = next)} padding={{ left: 16, right: 16 }} />;
}

/**
 * The divider belongs to the top of a section, so the first section on the page turns it off to
 * avoid a line right under the title bar.
 */
function Section({ title, children, divider = true }: { title: string; children: ReactNode; divider?: boolean }) {
  return (
    <section className={styles.section} data-section={title}>
      {divider ? <ThemedDivider indent={16} endIndent={16} /> : null}
      <h2 className={styles.sectionTitle}>{title}</h2>
      {children}
    </section>
  );
}

export function WriteDataSettingsPage() {
  const page = usePage(() => new WriteDataSettingsPageState());
  const vm = page.viewModel;
  const done = (
    <button type="button" className={styles.done} style={{ color: `var(--title-bar-fg, ${PRIMARY})` }} onClick={() => void vm.finishWriteDataSettings()}>
      完成
    </button>
  );
  // The two ways out differ: the close icon calls `closePage` without a result and never reaches
  // the saving code, while the button on the right goes through the view model, which saves first
  // and then closes with true.
  return (
    <PageScaffold
      backgroundColor="var(--color-background1, #ffffff)"
      titleBar={
        <TitleBar
          title={SETTINGS_PAGE_TITLE}
          actionGlyph={glyphs.closeCross}
          onAction={() => void closePage(page)}
          trailing={done}
        />
      }
      body={<WriteDataSettingsBody vm={vm} />}
    />
  );
}

/** The page below its title bar: the card grid and the switch sections. */
export function WriteDataSettingsBody({ vm }: { vm: WriteDataSettingsViewModel }) {
  // Needs only a view model, no page state or title bar around it, which is how the body's tests
  // render it. The rows get the observables themselves and not their values, so each row
  // subscribes on its own.
  return (
    <div className={styles.page} data-page="write_data_custom">
      <Section title="今日概览数据（长按拖动调整位置）" divider={false}>
        <CardGrid vm={vm} />
        <p className={styles.note}>*今日计划为今日码字数占码字计划的完成百分比</p>
      </Section>
      <Section title="书籍明细（v1.7.0版本开始码字才支持）">
        <SwitchRow title="显示单本书籍字数变化" value={vm.showSingleBook} />
      </Section>
      <Section title="设备明细">
        <SwitchRow title="显示单设备的码字字数" value={vm.showSingleDevice} />
      </Section>
      <Section title="码字日历数据">
        <SwitchRow title="突出未码字日期" hint="（红色背景）" value={vm.highlightNoWrite} />
        <SwitchRow title="计算未码字天数" value={vm.calculateNoWrite} />
      </Section>
      <Section title="数据总览">
        <SwitchRow title="显示累计创建书籍" value={vm.showTotalBooks} />
      </Section>
      <div style={{ height: 40 }} />
    </div>
  );
}
