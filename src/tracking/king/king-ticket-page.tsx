// "/king_ticket": the daily king-ticket list of one channel, with the chosen data columns, the sort
// by a column, a novel's remarks behind its title and its follow behind its data cells.

import { ArrowDown, ArrowUp, ArrowUpDown, Check, ChevronDown, Square, SquareCheck } from 'lucide-react';
import { useState } from 'react';
import { useObservable } from '../../app/home/use-observable';
import { popRoute } from '../../app/navigation/navigation-helpers';
import { BasePage } from '../../app/page/base-page';
import { usePage } from '../../app/page/use-page';
import { useAccountSession } from '../../account/session/session-context';
import type { AccountSession } from '../../account/session/session-store';
import { themedAssetPath } from '../../theme/skin/themed-asset';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { AssetPicture } from '../../ui/icons/asset-placeholder';
import { ThemedDivider } from '../../ui/views/divider';
import { PageScaffold } from '../../ui/views/page-scaffold';
import { TitleBar } from '../../ui/views/title-bar';
import { appKingTicketPorts } from './king-ticket-ports';
import type { KingTicketItemDto } from './king-ticket-records';
import {
  isSortableColumn,
  KING_TICKET_TITLE,
  kingTicketCellLines,
  KingTicketChannels,
  KingTicketColumnTitles,
  KingTicketViewModel,
  MAX_KING_TICKET_COLUMNS,
  rankTone,
  type KingTicketPorts,
} from './king-ticket-view-model';
import styles from './king-ticket.module.css';
import { useAppTheme } from '../../theme/views/theme-provider';

export const EMPTY_LIST_TEXT = '暂无数据';
export const LIST_HINT_TEXT = '点击书名查看备注，点击数据列添加收藏';

/**
 * Passes the ports on as a function, called only when the view model is created. Loading begins
 * after the first frame; the promise of start is not awaited, and the components below learn of
 * its results through the observables they read.
 */
class KingTicketPageState extends BasePage<KingTicketViewModel> {
  static override readonly typeName = 'KingTicketPageState';
  constructor(private readonly ports: () => KingTicketPorts) {
    super(KingTicketViewModel);
  }
  override createVM(): KingTicketViewModel {
    return new KingTicketViewModel(this.ports());
  }
  override afterFirstFrame(): void {
    void this.viewModel.start();
  }
}

/**
 * The chosen channel lives in the view model as an index into KingTicketChannels, while whether
 * the menu is open is local state. The full-size scrim behind the menu catches a click elsewhere
 * and closes it without choosing.
 */
function ChannelMenu({ vm }: { vm: KingTicketViewModel }) {
  const index = useObservable(vm.channelIndex);
  const [open, setOpen] = useState(false);
  return (
    <span className={styles.anchor}>
      <button type="button" className={styles.dropButton} data-king-channel={KingTicketChannels[index]?.key} onClick={() => setOpen(!open)}>
        <span className={styles.primary}>{KingTicketChannels[index]?.name}</span>
        <ChevronDown size={14} aria-hidden="true" />
      </button>
      {open ? (
        <>
          <span className={styles.scrim} onClick={() => setOpen(false)} />
          <span role="menu" className={styles.menu} data-king-channel-menu="">
            {KingTicketChannels.map((channel, i) => (
              <button
                key={channel.key}
                type="button"
                role="menuitem"
                className={i === index ? styles.menuEntryChosen : styles.menuEntry}
                data-king-channel-option={channel.key}
                onClick={() => {
                  // One channel holds at a time, so a choice ends the menu, unlike in the column
                  // menu, which stays open for several toggles. Picking the current channel again
                  // is passed on to the view model as well.
                  setOpen(false);
                  vm.selectKingTicketChannel(i);
                }}
              >
                {channel.name}
                {i === index ? <Check size={14} aria-hidden="true" /> : null}
              </button>
            ))}
          </span>
        </>
      ) : null}
    </span>
  );
}

/**
 * Titles are joined in the order of the selection, not of the menu: a selection of 3 then 0 shows
 * title 3 first. The menu itself lists the columns in their fixed order, and a column's number is
 * its index in KingTicketColumnTitles.
 */
function ColumnMenu({ vm }: { vm: KingTicketViewModel }) {
  const selected = useObservable(vm.selectedColumns);
  const [open, setOpen] = useState(false);
  // Uses at least rather than equal, so a selection that is somehow longer than the limit also
  // blocks further additions.
  const full = selected.length >= MAX_KING_TICKET_COLUMNS;
  return (
    <span className={styles.columnAnchor}>
      <button type="button" className={styles.columnBox} data-king-columns={selected.join(',')} onClick={() => setOpen(!open)}>
        <span className={styles.columnTitles}>{selected.map((column) => KingTicketColumnTitles[column]).join(' | ')}</span>
        <ChevronDown size={14} aria-hidden="true" />
      </button>
      {open ? (
        <>
          <span className={styles.scrim} onClick={() => setOpen(false)} />
          <span role="menu" className={styles.menu} data-king-column-menu="">
            {KingTicketColumnTitles.map((title, column) => {
              const on = selected.includes(column);
              // A selected column stays enabled at the limit, otherwise a full selection could
              // never be changed. With 0, 1 and 2 chosen, column 3 is disabled until one of them
              // is switched off.
              const disabled = !on && full;
              return (
                <button
                  key={title}
                  type="button"
                  role="menuitemcheckbox"
                  aria-checked={on}
                  disabled={disabled}
                  className={disabled ? styles.menuEntryDisabled : styles.menuEntry}
                  data-king-column-option={column}
                  onClick={() => vm.toggleKingTicketColumn(column)}
                >
                  {on ? <SquareCheck size={16} aria-hidden="true" className={styles.primary} /> : <Square size={16} aria-hidden="true" />}
                  <span className={on ? styles.primary : undefined}>{title}</span>
                  {disabled ? <span className={styles.limitNote}>最多3个</span> : null}
                </button>
              );
            })}
          </span>
        </>
      ) : null}
    </span>
  );
}

/**
 * Subscribes to nothing itself; each menu observes its own part of the view model, so a change of
 * channel does not redraw the column menu through here.
 */
function Toolbar({ vm }: { vm: KingTicketViewModel }) {
  return (
    <section className={styles.toolbar}>
      <div className={styles.toolRow}>
        <span className={styles.toolLabel}>频道</span>
        <ChannelMenu vm={vm} />
      </div>
      <div className={styles.toolRow}>
        <span className={styles.toolLabel}>展示列</span>
        <ColumnMenu vm={vm} />
      </div>
      <button type="button" className={styles.refreshButton} data-king-refresh="" onClick={() => void vm.refreshKingTicketDaily()}>
        刷新
      </button>
    </section>
  );
}

/**
 * The double arrow stands for a column that can be sorted but is not the current sort, and is
 * dimmed to set it apart from the two active directions.
 */
function SortMark({ state }: { state: 'none' | 'asc' | 'desc' }) {
  if (state === 'asc') return <ArrowUp size={12} aria-hidden="true" />;
  if (state === 'desc') return <ArrowDown size={12} aria-hidden="true" />;
  return <ArrowUpDown size={12} aria-hidden="true" className={styles.dim} />;
}

/**
 * Walks the same column array as ItemRow, in the same order, which is what keeps headings above
 * their cells. Columns that cannot be sorted get a plain span instead of a button, so they take no
 * taps.
 */
function HeaderRow({ vm, columns }: { vm: KingTicketViewModel; columns: readonly number[] }) {
  const sortKey = useObservable(vm.sortKey);
  const descending = useObservable(vm.descending);
  return (
    <div className={styles.headerRow} data-king-header="">
      <span className={styles.titleCell}>位置&书名</span>
      {columns.map((column, i) => {
        const title = KingTicketColumnTitles[column];
        if (!isSortableColumn(column)) {
          return (
            <span key={`${column}#${i}`} className={styles.dataCell} data-king-header-cell={column}>
              {title}
            </span>
          );
        }
        // Sort keys are column numbers plus one: column 0 sorts under key 1, column 3 under key 4.
        // Key 0 therefore belongs to no column. The same shift is made in the click handler below,
        // and the two must stay in step or the mark would appear on the wrong heading.
        const current = sortKey === column + 1;
        // The direction counts only for the current column; the others show none whatever
        // descending holds. Repeated taps on one heading go from none to ascending, then
        // descending, then back to none.
        const state = current ? (descending ? 'desc' : 'asc') : 'none';
        return (
          <button
            key={`${column}#${i}`}
            type="button"
            className={current ? styles.sortCellCurrent : styles.sortCell}
            data-king-header-cell={column}
            data-king-sort={state}
            onClick={() => vm.cycleKingTicketSort(column + 1)}
          >
            {title}
            <SortMark state={state} />
          </button>
        );
      })}
    </div>
  );
}

/**
 * One row has two separate targets: the title and the remark line open the remarks, while any data
 * cell asks to follow the novel. Both promises are dropped here, so their outcome has to be
 * reported by the view model.
 */
function ItemRow({ vm, item, columns }: { vm: KingTicketViewModel; item: KingTicketItemDto; columns: readonly number[] }) {
  // Undefined for a novel without remarks, and then the remark line is left out altogether.
  // Otherwise the line shows the total and this one remark, such as [共1条] followed by its text.
  const first = item.comments[0];
  return (
    <div className={styles.item} data-king-row={item.novelId} data-king-rank={item.rankPosition}>
      <div className={styles.itemRow}>
        <button type="button" className={styles.titleButton} data-king-title="" onClick={() => void vm.openKingTicketComments(item)}>
          <span className={styles[rankTone(item.rankPosition)]} data-king-rank-tone={rankTone(item.rankPosition)}>{`No.${item.rankPosition} `}</span>
          <span className={styles.dim}>{item.bookTitle}</span>
        </button>
        {columns.map((column, i) => {
          // Exactly two lines are drawn as two spans, as for a date with its time beneath. Any
          // other count draws the first entry alone, in a span styled to wrap, so a formatter that
          // returned three lines would lose the last two.
          const lines = kingTicketCellLines(item, column);
          return (
            <button key={`${column}#${i}`} type="button" className={styles.dataButton} data-king-cell={column} onClick={() => void vm.confirmFollowKingTicketBook(item)}>
              {lines.length === 2 ? (
                <>
                  <span>{lines[0]}</span>
                  <span>{lines[1]}</span>
                </>
              ) : (
                <span className={styles.twoLines}>{lines[0]}</span>
              )}
            </button>
          );
        })}
      </div>
      {first ? (
        <button type="button" className={styles.remarkLine} data-king-remarks={item.comments.length} onClick={() => void vm.openKingTicketComments(item)}>
          <span className={styles.primary}>{`[共${item.comments.length}条]`}</span>
          <span className={styles.twoLines}>{first.content}</span>
        </button>
      ) : null}
    </div>
  );
}

function ListArea({ vm }: { vm: KingTicketViewModel }) {
  // The return value is not used. The call is there to draw this area again when the theme
  // changes, because themedAssetPath below is a plain function that React does not track.
  useAppTheme();
  const loading = useObservable(vm.loading);
  const daily = useObservable(vm.daily);
  const columns = useObservable(vm.selectedColumns);
  // The order is built again on every change of the record, the sort or the columns.
  useObservable(vm.sortKey);
  useObservable(vm.descending);
  // A plain method call, so React cannot tell what it reads. The observables it depends on must be
  // subscribed to above, and a new input to the order needs its own useObservable or the list
  // would stay stale.
  const items = vm.sortedKingTicketItems();
  // Rows win over the loading flag: as long as there are items they stay on screen during a load.
  // The spinner and the empty picture only compete when there is nothing to list.
  if (items.length === 0) {
    return loading ? (
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" />
      </div>
    ) : (
      <div className={styles.centre} data-king-empty="">
        <AssetPicture path={themedAssetPath('content_empty')} width={200} height={200} />
        <span>{EMPTY_LIST_TEXT}</span>
      </div>
    );
  }
  return (
    <div className={styles.listArea}>
      <HeaderRow vm={vm} columns={columns} />
      <ThemedDivider />
      <div className={styles.scroller} data-king-list="">
        {items.map((item, i) => (
          <div key={`${item.novelId}#${i}`}>
            <ItemRow vm={vm} item={item} columns={columns} />
            <ThemedDivider />
          </div>
        ))}
        <div className={styles.footer} data-king-footer="">
          <span>{`更新时间: ${daily?.updateTime ?? ''}`}</span>
          <span>{LIST_HINT_TEXT}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The confirm dialog is added here, on top of the shared ports, so the view model asks through a
 * function and needs no user interface. It comes after the spread, so it would replace a confirm
 * of the same name.
 */
function appPorts(session: AccountSession): KingTicketPorts {
  return { ...appKingTicketPorts(session), confirm: (title, message, cancelText, confirmText) => askConfirm({ title, message, cancelText, confirmText }) };
}

/**
 * Ports given by the caller take precedence, which is how the tests run the page without a network
 * or dialogs. Otherwise they are made from the account session, and only when the view model is
 * created.
 */
export function KingTicketPage({ ports }: { ports?: () => KingTicketPorts } = {}) {
  const session = useAccountSession();
  const page = usePage(() => new KingTicketPageState(ports ?? (() => appPorts(session))));
  const vm = page.viewModel;
  return (
    <PageScaffold
      titleBar={<TitleBar title={KING_TICKET_TITLE} onAction={() => void popRoute()} />}
      body={
        <div className={styles.body} data-page="king_ticket">
          <Toolbar vm={vm} />
          <ThemedDivider />
          <ListArea vm={vm} />
        </div>
      }
      backgroundColor="var(--color-background2, #f5f6f8)"
    />
  );
}
