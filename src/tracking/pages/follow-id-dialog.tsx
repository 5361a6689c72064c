// The sheet in which the author pastes a book's or an author's site ID, to follow it or, for a
// book, to look at its detail first. The header switches between the two kinds of ID.

import { X } from 'lucide-react';
import { useState } from 'react';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { InputDialogBase } from '../../ui/dialogs/input-dialog-base';
import { showToast } from '../../ui/toast';
import styles from './tracking-sheets.module.css';

export const BOOK_ID_KIND = 0;
export const EMPTY_ID_TEXT = '请输入ID';
export const ID_FIELD_HINT = '请输入对应ID';
export const ID_HELP_LINES = ['*打开晋江小说网站或软件，进入书籍详情页或作者专栏页，页面中找到对应的ID信息，复制后黏贴至上方输入框即可', '*收藏后，列表页右侧的数据变化为当前时间的数据与上一次刷新时的数据对比变化'] as const;
/** Code point of the close icon in the app's icon font. */
const CLOSE_GLYPH = 0xe659;

export interface FollowIdDialogArgs {
  /** 0: a book's ID; 1: an author's ID. */
  kind: number;
  /** Follows the item; completes with true when it is followed. */
  onCollect: (isBook: boolean, id: string) => Promise<boolean>;
  onViewDetail: (id: string) => unknown;
}

/** The ID a button takes: the text without white space around it, or none when nothing is left. */
export function typedId(text: string): string | null {
  const id = text.trim();
  return id === '' ? null : id;
}

export class FollowIdDialog extends InputDialogBase<void> {
  static override readonly typeName: string = 'FollowIdDialog';
  constructor(readonly args: FollowIdDialogArgs) {
    super({ title: '', cancelText: '', confirmText: '' });
  }
  buildContent() {
    return <FollowIdSheet args={this.args} />;
  }
}

function FollowIdSheet({ args }: { args: FollowIdDialogArgs }) {
  const handle = useDialog<void>();
  const [kind, setKind] = useState(args.kind);
  const [text, setText] = useState('');
  const [collecting, setCollecting] = useState(false);
  const isBook = kind === BOOK_ID_KIND;
  const collect = async () => {
    const id = typedId(text);
    if (id === null) {
      void showToast(EMPTY_ID_TEXT);
      return;
    }
    setCollecting(true);
    let followed = false;
    try {
      followed = await args.onCollect(isBook, id);
    } catch {
      // The opener reports its own failures; the sheet stays for another try.
    } finally {
      setCollecting(false);
    }
    if (followed) handle.closeSheetWithResult(undefined);
  };
  const viewDetail = () => {
    const id = typedId(text);
    if (id === null) {
      void showToast(EMPTY_ID_TEXT);
      return;
    }
    handle.closeSheetWithResult(undefined, () => void args.onViewDetail(id));
  };
  return (
    <div className={styles.sheet} data-follow-id-sheet={isBook ? 'book' : 'author'}>
      <div className={styles.header} role="tablist">
        {(['书籍', '作者'] as const).map((label, index) => (
          <button key={label} type="button" role="tab" aria-selected={kind === index} className={styles.kindTab} data-id-kind={label} onClick={() => setKind(index)}>
            {label}
            <span className={styles.kindBar} />
          </button>
        ))}
        <span className={styles.spacer} />
        <button type="button" className={styles.close} aria-label="关闭" data-glyph={CLOSE_GLYPH} onClick={() => handle.closeSheetWithResult(undefined)}>
          <X size={24} aria-hidden="true" />
        </button>
      </div>
      <label className={styles.fieldRow}>
        <span className={styles.fieldLabel}>ID信息</span>
        <input className={styles.field} type="text" value={text} placeholder={ID_FIELD_HINT} data-follow-id-field="" onChange={(event) => setText(event.target.value)} />
      </label>
      {ID_HELP_LINES.map((line) => (
        <p key={line} className={styles.help}>
          {line}
        </p>
      ))}
      <button type="button" className={styles.collect} disabled={collecting} data-follow-id-collect="" onClick={() => void collect()}>
        直接收藏
      </button>
      {isBook ? (
        <button type="button" className={styles.detailLink} data-follow-id-detail="" onClick={viewDetail}>
          查看详情
        </button>
      ) : null}
    </div>
  );
}

/** Opens the ID sheet; completes when it closes. */
export async function showFollowIdDialog(args: FollowIdDialogArgs): Promise<void> {
  await showDialogBox(new FollowIdDialog(args));
}
