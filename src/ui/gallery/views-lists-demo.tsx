// Gallery demos of the refresh list and the selection bars.

import { useState, useSyncExternalStore } from 'react';
import { BatchActionBar, SelectionCheckIcon, SelectionHeader } from '../lists/selection-bars';
import { SelectionState } from '../lists/selection';
import { RefreshListView } from '../lists/refresh-list-view';
import type { LoadResult } from '../lists/refresh-indicator';
import { GestureArea } from '../views/gesture-area';
import styles from './views-section.module.css';

/**
 * Runs the refresh list and the selection bars on local data, with timers in place of a server. In
 * the first demo the list calls the refresh and load functions, which change the row count and
 * answer with a result word. In the second, rows, header and action bar work on one shared
 * selection object, and the demo redraws when that object reports a change.
 */
const PAGE = 20;

export function RefreshListDemo() {
  const [count, setCount] = useState(PAGE);
  const [refreshes, setRefreshes] = useState(0);
  const refresh = async (): Promise<LoadResult> => {
    // Waits 600 milliseconds so the refresh indicator has time to show, then returns the list to
    // its first 20 rows.
    await new Promise((r) => setTimeout(r, 600));
    setCount(PAGE);
    setRefreshes((n) => n + 1);
    return 'success';
  };
  // "断网" makes every load fail at once, as an unreachable server would.
  const [offline, setOffline] = useState(false);
  const [loads, setLoads] = useState(0);
  const load = async (): Promise<LoadResult> => {
    // Counted before the offline check, so failed attempts show in the total too.
    setLoads((n) => n + 1);
    if (offline) return 'fail';
    await new Promise((r) => setTimeout(r, 300));
    // Rows grow from 20 to 40 to 60, and the next load answers that there is no more and adds
    // nothing.
    if (count >= 3 * PAGE) return 'noMore';
    setCount((n) => n + PAGE);
    return 'success';
  };
  return (
    <>
      <div className={styles.listBox} data-demo="refresh-list" data-refreshes={refreshes}>
        <RefreshListView
          itemCount={count}
          itemBuilder={(i) => (
            <div className={styles.listRow}>
              第{i + 1}章 {refreshes > 0 ? `（第${refreshes}次刷新）` : ''}
            </div>
          )}
          onRefresh={refresh}
          onLoad={load}
        />
      </div>
      <div className={styles.row}>
        <button type="button" className={styles.button} data-list-offline={offline} onClick={() => setOffline((o) => !o)}>
          {offline ? '恢复网络' : '断网'}
        </button>
        <span data-list-loads={loads}>加载 {loads} 次</span>
      </div>
    </>
  );
}

const BOOKS = ['长夜将明', '山海旧事', '星河拾遗', '青石巷', '雾港来信'];

/**
 * The box height is 48 for the header, five rows of 52 and 50 for the bar, 358 in all. The 5 is
 * written out, so a change to the number of books needs a change there.
 */
export function SelectionDemo() {
  const [selection] = useState(() => new SelectionState(BOOKS));
  // The selection object changes in place, which React cannot notice, so this subscription is what
  // causes the redraw. Both functions are passed without their object and must work when called
  // that way.
  useSyncExternalStore(selection.subscribe, selection.snapshot, selection.snapshot);
  const [last, setLast] = useState('');
  return (
    <div data-demo="selection">
      <div style={{ position: 'relative', height: 48 + 5 * 52 + 50, overflow: 'hidden' }}>
        <SelectionHeader selection={selection} />
        <div style={{ paddingTop: 48 }}>
          {BOOKS.map((book) => (
            <GestureArea key={book} onTap={() => selection.toggle(book)} onLongPress={() => selection.enter(book)}>
              <div className={styles.listRow}>
                {selection.active ? <SelectionCheckIcon selected={selection.isSelected(book)} /> : null}
                {book}
              </div>
            </GestureArea>
          ))}
        </div>
        <BatchActionBar selection={selection} onAction={(action) => setLast(action)} />
      </div>
      <div className={styles.row}>
        <button type="button" className={styles.button} onClick={() => selection.enter()}>
          多选
        </button>
        <span data-batch-result="">{last}</span>
      </div>
    </div>
  );
}
