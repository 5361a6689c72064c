// Shown when another tab of this browser already runs the app: the data can be open in one tab
// only, and the author may move it here.

import { useState } from 'react';
import { messageOf } from '../../base/error-text';
import styles from './other-tab-notice.module.css';

export const OTHER_TAB_TITLE = 'Talmeri创作已在另一个标签页中打开';
export const OTHER_TAB_MESSAGE = '作品数据同一时间只能在一个标签页中使用。在此处使用后，另一个标签页将退出。';
export const USE_HERE_TEXT = '在此处使用';
export const TAKING_OVER_TEXT = '正在切换…';

export function OtherTabNotice({ onUseHere }: { onUseHere: () => Promise<void> }) {
  const [state, setState] = useState<{ busy: boolean; error: string | null }>({ busy: false, error: null });
  const useHere = () => {
    setState({ busy: true, error: null });
    onUseHere().catch((error: unknown) => setState({ busy: false, error: messageOf(error) }));
  };
  return (
    <main className={styles.page} data-other-tab="">
      <div className={styles.mark} aria-hidden>
        T
      </div>
      <h1 className={styles.title}>{OTHER_TAB_TITLE}</h1>
      <p className={styles.message}>{OTHER_TAB_MESSAGE}</p>
      <button type="button" className={styles.button} disabled={state.busy} onClick={useHere}>
        {state.busy ? TAKING_OVER_TEXT : USE_HERE_TEXT}
      </button>
      {state.error && <p className={styles.error}>{state.error}</p>}
    </main>
  );
}
