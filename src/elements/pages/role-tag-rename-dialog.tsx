// "角色标签改名": pick one of the book's role tags and give it a new name of 1 to 10 characters, or
// change its kind. The plot tags' rename dialog shares its limits, texts and runner.

import { useEffect, useRef, useState } from 'react';
import { useWriterHost } from '../../app/page/writer-host-context';
import { textLength } from '../../base/text-length';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { InputDialogBase, InputSheetFrame } from '../../ui/dialogs/input-dialog-base';
import { messageOf } from '../../base/error-text';
import { showFailure, showToast } from '../../ui/toast';
import { renameRoleTag } from '../roles/role-tag-rename';
import { roleServices } from './role-services';
import { cssColor } from '../../base/format';
import { ROLE_TAG_MARKS, roleTagKindColor, RoleTag, type RoleTagMark } from '../roles/role-tags';
import { isNightMode } from '../../theme/skin/current-theme';
import { useAppTheme } from '../../theme/views/theme-provider';
import { scaledTextSize, TEXT_DIM50_COLOR } from '../../ui/views/text-styles';

export const TAG_RENAMED = '标签名称已修改';
/**
 * Counted on the name alone; the kind mark put in front of it when saving is not included.
 */
export const MAX_TAG_LENGTH = 10;

/** Runs an action under the host page's loading overlay and error handling; false when it failed. */
export type GuardedRun = (action: () => unknown) => Promise<unknown>;

/** For hosts without a page runner: a failure is logged and shown as a failure toast. */
export async function runShowingFailure(action: () => unknown): Promise<boolean> {
  try {
    // The `await` has to stay inside the `try`: without it, the rejection of an async action would
    // escape the `catch`, and the function would report success.
    await action();
    return true;
  } catch (error) {
    void showFailure(messageOf(error));
    return false;
  }
}

/**
 * Carries the book and the host's runner to the sheet, which does all the work. The result is
 * `true` only once a rename has gone through.
 */
export class RoleTagRenameDialog extends InputDialogBase<boolean> {
  static override readonly typeName: string = 'RoleTagRenameDialog';

  constructor(
    readonly bookId: number,
    readonly run: GuardedRun,
  ) {
    super({ title: '角色标签改名', cancelText: '取消', confirmText: '修改', primaryBackground: true });
  }

  override isResult(value: unknown): value is boolean {
    return typeof value === 'boolean';
  }

  /**
   * The content is a component and not inline markup, because it needs hooks, which a class method
   * cannot call.
   */
  buildContent() {
    return <RoleRenameSheet dialog={this} />;
  }
}

/**
 * Asks for night mode on each call, so the colours are right for the theme at the time of each
 * render.
 */
const kindCss = (mark: RoleTagMark) => cssColor(roleTagKindColor(mark, isNightMode()));

/**
 * Picking a tag sets `selected` and `kind`; the name field then appears and starts empty. Typing
 * or choosing another kind enables the confirm button, and confirming writes `kind + name` over
 * the selected tag's token.
 */
function RoleRenameSheet({ dialog }: { dialog: RoleTagRenameDialog }) {
  useAppTheme();
  const handle = useDialog<boolean>();
  const [tags, setTags] = useState<RoleTag[]>([]);
  // Compared by identity with the entries of `tags`, so it must be one of those objects and not a
  // new `RoleTag` with the same token.
  const [selected, setSelected] = useState<RoleTag | null>(null);
  const [kind, setKind] = useState<RoleTagMark>('丨');
  const [name, setName] = useState('');
  // False until something is edited, so picking a tag is not enough to confirm a rename.
  const [enabled, setEnabled] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const writer = useWriterHost();
  // A kind chosen takes the selected tag's name, which may be longer than a typed one can be: the
  // length rule holds again from the next typed change.
  const [lengthRuled, setLengthRuled] = useState(true);
  // Runs again only for another dialog or host. A failed read shows its toast and leaves the tag
  // list as it was, empty on the first load.
  useEffect(() => {
    // The tags are read without the overlay; only the rename runs under the page's.
    void runShowingFailure(async () => setTags((await roleServices().elements(writer).roleTagsOfBook(dialog.bookId)).map((t) => new RoleTag(t))));
  }, [dialog, writer]);
  const length = textLength(name);
  // A typed name of 11 characters fails the limit, and an emptied field fails with 0. After a kind
  // change `lengthRuled` is false, so a 14-character name taken from the tag passes.
  const confirmable = enabled && (!lengthRuled || (length >= 1 && length <= MAX_TAG_LENGTH));
  const confirm = async () => {
    // Repeats the button's condition for any other way of confirming, and narrows `selected` to a
    // real tag for the closure below.
    if (!selected || !confirmable) return;
    // The runner's result is typed `unknown`, and a failure may come back as a value or as a
    // rejection. The action therefore records its own success, which is reached only after the
    // rename has been awaited.
    let done = false;
    // The page's runner has shown a failure already.
    await dialog
      .run(async () => {
        // Both sides are full tokens: with 丶甲 selected and kind 丿 chosen, 丶甲 is renamed to 丿甲.
        await renameRoleTag(roleServices().sync(), roleServices().elements(writer), dialog.bookId, selected.token, kind + name);
        done = true;
      })
      .catch(() => undefined);
    // After a failure the sheet stays open with the name and kind still in place, so the author
    // can try again.
    if (!done) return;
    void showToast(TAG_RENAMED);
    handle.closeSheetWithResult(true);
  };
  return (
    <InputSheetFrame base={dialog.base} onConfirm={() => void confirm()} canConfirm={confirmable}>
      <div style={{ padding: '8px 16px 16px', fontSize: scaledTextSize(14) }} data-role-tag-rename>
        <div style={{ marginBottom: 8 }}>点击选择要改名的标签：</div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {tags.map((tag) => (
            <button
              key={tag.token}
              type="button"
              data-rename-role-tag={tag.token}
              aria-pressed={tag === selected}
              onClick={() => {
                setSelected(tag);
                setKind(tag.mark);
                // The input is rendered only once a tag is selected, so on the first pick it does
                // not exist yet. Waiting for the next frame lets React mount it before it gets the
                // focus.
                requestAnimationFrame(() => input.current?.focus());
              }}
              style={{ border: `1px solid ${tag === selected ? kindCss(tag.mark) : 'var(--color-divider1, #e5e5e5)'}`, borderRadius: 4, padding: '3px 8px', fontSize: scaledTextSize(13), background: 'var(--color-background2, #f2f3f5)', color: kindCss(tag.mark) }}
            >
              {tag.name}
            </button>
          ))}
        </div>
        {selected ? (
          <>
            <div style={{ borderTop: '1px solid var(--color-divider1, #eceef1)', margin: '12px 0' }} />
            <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <span style={{ color: kindCss(kind) }}>＃</span>
              <input
                ref={input}
                data-rename-input
                value={name}
                placeholder="点此输入新的标签名称"
                onChange={(e) => {
                  // Kind marks must not enter the name, since the mark is added in front when
                  // saving. Separators and hash signs go too: "#主,角" becomes "主角".
                  setName(e.target.value.replace(/[丨亅丿丶 ,，#＃]/gu, ''));
                  setEnabled(true);
                  setLengthRuled(true);
                }}
                style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', fontSize: scaledTextSize(14), background: 'transparent', color: 'inherit' }}
              />
              <span style={{ fontSize: scaledTextSize(12), color: length > MAX_TAG_LENGTH ? 'var(--color-error, #e5484d)' : TEXT_DIM50_COLOR }}>
                {length}/{MAX_TAG_LENGTH}
              </span>
            </div>
            <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
              {ROLE_TAG_MARKS.map((mark) => (
                <button
                  key={mark}
                  type="button"
                  data-tag-kind={mark}
                  aria-pressed={mark === kind}
                  onClick={() => {
                    // Choosing the kind already set must not enable the confirm button, as nothing
                    // would have changed.
                    if (mark === kind) return;
                    // Fills in the old name only when the field is empty, so that a change of kind
                    // alone keeps it; a name already typed is left alone.
                    if (name === '') setName(selected.name);
                    setKind(mark);
                    setEnabled(true);
                    setLengthRuled(false);
                  }}
                  style={{ width: 36, height: 28, borderRadius: 4, border: mark === kind ? `1px solid ${kindCss(mark)}` : '1px solid transparent', background: 'var(--color-background2, #f2f3f5)', color: kindCss(mark), fontSize: scaledTextSize(14) }}
                >
                  ＃
                </button>
              ))}
            </div>
          </>
        ) : null}
      </div>
    </InputSheetFrame>
  );
}

/**
 * Resolves to `true` after a rename and to `undefined` when the dialog closes without a result.
 */
export function showRoleTagRename(bookId: number, run: GuardedRun): Promise<boolean | undefined> {
  return showDialogBox(new RoleTagRenameDialog(bookId, run));
}
