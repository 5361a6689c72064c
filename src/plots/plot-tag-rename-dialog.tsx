// "情节标签改名": pick one of the book's plot tags and give it a new name of 1 to 10 characters.

import { useEffect, useRef, useState } from 'react';
import { useWriterHost } from '../app/page/writer-host-context';
import { textLength } from '../base/text-length';
import { showDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { InputDialogBase, InputSheetFrame } from '../ui/dialogs/input-dialog-base';
import { showToast } from '../ui/toast';
import { MAX_TAG_LENGTH, TAG_RENAMED, type GuardedRun } from '../elements/pages/role-tag-rename-dialog';
import { plotServices } from './plot-services';
import { renamePlotTag } from './plot-tag-rename';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../ui/views/text-styles';

/**
 * Lets the user choose one of a book's plot tags, type a new name and rename it across the book's
 * plots. The dialog object carries the book id and the guarded runner; the sheet it builds holds
 * the tag list, the choice and the text. Both the loading of tags and the rename go through that
 * runner. The dialog closes with true after a completed rename and stays open otherwise.
 */
export class PlotTagRenameDialog extends InputDialogBase<boolean> {
  static override readonly typeName: string = 'PlotTagRenameDialog';

  constructor(
    readonly bookId: number,
    readonly run: GuardedRun,
  ) {
    super({ title: '情节标签改名', cancelText: '取消', confirmText: '修改', primaryBackground: true });
  }

  /**
   * Accepts true and false alike, and rejects undefined.
   */
  override isResult(value: unknown): value is boolean {
    return typeof value === 'boolean';
  }

  buildContent() {
    return <RenameSheet dialog={this} />;
  }
}

function RenameSheet({ dialog }: { dialog: PlotTagRenameDialog }) {
  const handle = useDialog<boolean>();
  const [tags, setTags] = useState<string[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  // Holds the text after the input has dropped ＃ and 、, so typing "a、b" leaves "ab". Choosing
  // another tag keeps what was typed.
  const [name, setName] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const writer = useWriterHost();
  useEffect(() => {
    void dialog.run(async () => setTags(await plotServices().plots(writer).plotTagsOfBook(dialog.bookId)));
  }, [dialog, writer]);
  const length = textLength(name);
  // Confirming needs a chosen tag as well as a length in range. Text that is too long can still be
  // typed; it colours the counter and blocks the confirm.
  const canConfirm = selected !== null && length >= 1 && length <= MAX_TAG_LENGTH;
  const confirm = async () => {
    if (!canConfirm) return;
    // Set as the last step inside the guarded action, so it tells a finished rename from one that
    // stopped early, without relying on how the runner reports errors.
    let done = false;
    await dialog.run(async () => {
      // The count of written plots is ignored, so a tag that no plot carries any more also ends as
      // a success.
      await renamePlotTag(plotServices().sync(), plotServices().plots(writer), dialog.bookId, selected, name);
      done = true;
    });
    // Without a finished rename the sheet stays open with the choice and text intact, so the user
    // can try again.
    if (!done) return;
    void showToast(TAG_RENAMED);
    handle.closeSheetWithResult(true);
  };
  return (
    <InputSheetFrame base={dialog.base} onConfirm={() => void confirm()} canConfirm={canConfirm}>
      <div style={{ padding: '8px 16px 16px', fontSize: scaledTextSize(14) }} data-tag-rename>
        <div style={{ marginBottom: 8 }}>点击选择要改名的标签：</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {tags.map((tag) => (
            <button
              key={tag}
              type="button"
              data-rename-tag={tag}
              aria-pressed={tag === selected}
              onClick={() => {
                setSelected(tag);
                // The input isn't rendered until a tag is selected, so on the first choice the ref
                // is still null here. Waiting a frame lets it mount before it takes the focus.
                requestAnimationFrame(() => input.current?.focus());
              }}
              style={{ border: '1px solid var(--color-divider1, #e5e5e5)', borderRadius: 4, padding: '3px 8px', fontSize: scaledTextSize(13), background: tag === selected ? 'var(--color-primary, #4a7cf6)' : 'var(--color-background2, #f2f3f5)', color: tag === selected ? '#fff' : 'inherit' }}
            >
              #{tag}
            </button>
          ))}
        </div>
        {selected !== null ? (
          <>
            <div style={{ borderTop: '1px solid var(--color-divider1, #eceef1)', margin: '12px 0' }} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <span>＃</span>
              <input
                ref={input}
                data-rename-input
                value={name}
                placeholder="点此输入新的标签名称"
                onChange={(e) => setName(e.target.value.replace(/[＃、]/gu, ''))}
                style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: scaledTextSize(14), background: 'transparent', color: 'inherit' }}
              />
              <span style={{ fontSize: scaledTextSize(12), color: length > MAX_TAG_LENGTH ? 'var(--color-error, #e5484d)' : TEXT_DIM50_COLOR }}>
                {length}/{MAX_TAG_LENGTH}
              </span>
            </div>
          </>
        ) : null}
      </div>
    </InputSheetFrame>
  );
}

/**
 * Resolves to true after a rename; the caller supplies the runner that handles errors.
 */
export function showPlotTagRename(bookId: number, run: GuardedRun): Promise<boolean | undefined> {
  return showDialogBox(new PlotTagRenameDialog(bookId, run));
}
