// The foreshadowing edit dialog: a title and a content field, and under them the passage, the
// finished toggle, the content counter and, for a stored foreshadowing, its delete button.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { errorText, logError } from '../../base/logging';
import { limitLength } from '../../base/text-length';
import { askConfirm } from '../../ui/dialogs/confirm-dialog';
import { closeDialogHandle, showDialogBox, useDialog, useHeldWhileClosing } from '../../ui/dialogs/dialog-box';
import { showFailure } from '../../ui/toast';
import { messageOf } from '../../base/error-text';
import { InputDialogBase, InputSheetFrame } from '../../ui/dialogs/input-dialog-base';
import type { TextController } from '../../ui/views/text-controller';
import { cssColor } from '../../base/format';
import { textStyle13, textStyle14Dim20, textStyle14Dim50, textStyle15, themeErrorColor } from '../../theme/skin/current-theme';
import { textStyleCss } from '../../theme/views/text-style-css';
import type { CurrentWriterHost } from '../../data/writer-host';
import { makeForeshadowingModel } from '../foreshadowing/foreshadowing-services';
import type { ForeshadowingDialogInputs, ForeshadowingDialogModel, ForeshadowingDialogModelFactory } from './foreshadowing-dialog-model';
import {
  ADD_TITLE,
  canConfirm,
  CONTENT_HINT,
  counterOf,
  DELETE_CONFIRM_MESSAGE,
  DELETE_CONFIRM_TITLE,
  DELETE_LABEL,
  EDIT_TITLE,
  FINISHED_LABEL,
  isFinished,
  NAME_LIMIT,
  TITLE_HINT,
  toggledType,
} from './foreshadowing-dialog-state';
import { useAppTheme } from '../../theme/views/theme-provider';
import { scaledTextSize } from '../../ui/views/text-styles';
import { pageDivider } from '../../ui/views/divider';
import { CheckIcon } from '../../ui/views/setting-rows';

const CHECKED_GLYPH = 0xe646;
const UNCHECKED_GLYPH = 0xe645;

/**
 * Ties the sheet to a model made for its inputs. The result is true after a save, and false when
 * the model closes the dialog itself or the annotation is not found.
 */
export class ForeshadowingEditDialog extends InputDialogBase<boolean> {
  static override readonly typeName: string = 'ForeshadowingEditDialog';

  readonly model: ForeshadowingDialogModel;

  constructor(
    readonly inputs: ForeshadowingDialogInputs,
    makeModel: ForeshadowingDialogModelFactory,
  ) {
    // The title follows the inputs and is fixed here: an id of 4 gives the edit title, while a
    // missing id counts as 0 and gives the add title. An id that the model receives later in a
    // save does not change it.
    super({ title: (inputs.annotationId ?? 0) > 0 ? EDIT_TITLE : ADD_TITLE, cancelText: '取消', confirmText: '完成', dismissible: true, primaryBackground: true });
    // The model is made after `super` because its close callback refers to this dialog. An error
    // thrown by the factory leaves the constructor and is caught in `showForeshadowingEditDialog`.
    this.model = makeModel(inputs, () => closeDialogHandle(this, false));
  }

  /**
   * Checks at run time that a closing value is a boolean, since the type parameter no longer
   * exists by then.
   */
  override isResult(value: unknown): value is boolean {
    return typeof value === 'boolean';
  }

  buildContent() {
    return <ForeshadowingEditSheet dialog={this} />;
  }
}

/**
 * Opens "修改伏笔" with an annotation id, or "添加伏笔" with a chapter and a passage, over the
 * writer database in the page's host; true once saved.
 */
export async function showForeshadowingEditDialog(inputs: ForeshadowingDialogInputs, writer: CurrentWriterHost): Promise<boolean> {
  // Declared outside the `try` so that the block covers only the making of the dialog and its
  // model. A failure while the dialog is being shown goes on to the caller instead.
  let dialog: ForeshadowingEditDialog;
  try {
    // The dialog knows only a factory of two arguments; the writer host is bound here, so the
    // class stays free of the database.
    dialog = new ForeshadowingEditDialog(inputs, (modelInputs, close) => makeForeshadowingModel(modelInputs, close, writer));
  } catch (error) {
    // There is no dialog to show at this point, so the failure is reported as a toast and the
    // caller gets the same answer as for an unsaved dialog.
    await showFailure(messageOf(error));
    return false;
  }
  // A dialog closed without a result gives null or undefined, which counts as not saved.
  return (await showDialogBox(dialog)) ?? false;
}

/**
 * Reads a field's text and redraws on each change, but keeps the last text once the dialog is
 * closing. `subscribe` and `snapshot` are passed without their object, so they must work without a
 * `this` from the call.
 */
function useField(field: TextController): string {
  return useHeldWhileClosing(useSyncExternalStore(field.subscribe, field.snapshot));
}

/**
 * The model is a mutable object that React cannot compare, so each notification raises a counter
 * to force a redraw. The sheet ignores the number and reads the model's properties directly. The
 * effect returns the model's own unsubscribe function.
 */
function useModel(model: ForeshadowingDialogModel): number {
  const [version, setVersion] = useState(0);
  useEffect(() => model.subscribe(() => setVersion((v) => v + 1)), [model]);
  return version;
}

/** A field whose length limit cuts only once the input method has finished composing. */
function TitleInput({ field }: { field: TextController }) {
  useAppTheme();
  const text = useField(field);
  // A ref and not state: the change handler must see the new value at once, and the flag itself
  // draws nothing.
  const composing = useRef(false);
  // While the input method is composing, the text passes uncut, because rewriting the input's
  // value then would disturb the unfinished characters. Otherwise it is cut to `NAME_LIMIT` before
  // it reaches the field.
  const change = (next: string) => {
    field.text = composing.current ? next : limitLength(next, NAME_LIMIT);
  };
  return (
    <input
      data-foreshadowing-title
      value={text}
      placeholder={TITLE_HINT}
      onChange={(e) => change(e.target.value)}
      onCompositionStart={() => (composing.current = true)}
      onCompositionEnd={(e) => {
        // Must be cleared before `change` runs, or the finished text would be taken as still
        // composing and stay over the limit.
        composing.current = false;
        // The text is taken from the element again because a further change event after the end of
        // composition is not certain.
        change(e.currentTarget.value);
      }}
      style={{ ...textStyleCss(textStyle15()), border: 'none', outline: 'none', background: 'none', padding: '12px 20px', width: '100%', boxSizing: 'border-box' }}
    />
  );
}

/**
 * Draws the dialog's body from the model and runs its load, save and delete. Live values come from
 * `dialog.model`, while what is drawn from the id, passage and type goes through `shown`, which is
 * held during a save and while closing.
 */
function ForeshadowingEditSheet({ dialog }: { dialog: ForeshadowingEditDialog }) {
  useAppTheme();
  const handle = useDialog<boolean>();
  const model = dialog.model;
  useModel(model);
  const content = useField(model.contentField);
  const [saving, setSaving] = useState(false);
  const [, setTick] = useState(0);
  // Only a stored foreshadowing is loaded; a new one has id 0 and skips this. A missing annotation
  // closes the sheet with false, and a failed load is logged and leaves the sheet open. The id is
  // deliberately absent from the dependencies in effect: when a save turns 0 into 4, nothing is
  // loaded again. The cleanup disposes of the model.
  useEffect(() => {
    if (model.annotationId > 0) {
      model.load().then(
        (found) => !found && handle.closeSheetWithResult(false),
        (error: unknown) => logError(`加载伏笔:${errorText(error)}`),
      );
    }
    return () => model.dispose();
  }, [model, handle]);
  const confirm = async () => {
    // Repeats the button's conditions for calls that arrive before it has been redrawn, and reads
    // the field's current text rather than the `content` of the last render.
    if (saving || !model.loaded || !canConfirm(model.contentField.text)) return;
    setSaving(true);
    try {
      // A save that answers false leaves the sheet open with its text, so the user can go on
      // editing.
      if (await model.save()) handle.closeSheetWithResult(true);
    } finally {
      // Runs after a failure as well, otherwise the confirm button would stay off in a sheet that
      // is still open.
      setSaving(false);
    }
  };
  // Nothing is removed unless the user agrees. This function does not close the sheet; the model
  // was given its own callback for that in the dialog's constructor.
  const remove = async () => {
    if (!(await askConfirm({ title: DELETE_CONFIRM_TITLE, message: DELETE_CONFIRM_MESSAGE }))) return;
    await model.remove();
  };
  // The save that closes "添加伏笔" gives the new foreshadowing its id and its stored passage: the
  // sheet shows the model as it was before the save, and leaves as the sheet it was.
  const shown = useHeldWhileClosing({ annotationId: model.annotationId, loaded: model.loaded, snapshot: model.snapshot, type: model.type }, saving);
  // Counts the held text, so the counter stays in step with the textarea while the sheet leaves.
  const counter = counterOf(content);
  const finished = isFinished(shown.type);
  // With id 0 the lower part shows at once, since the passage came with the inputs. With id 4 it
  // waits for the load, so no empty passage or wrong toggle appears first.
  const lowerShown = shown.annotationId <= 0 || shown.loaded;
  return (
    <InputSheetFrame base={dialog.base} onConfirm={() => void confirm()} canConfirm={canConfirm(content) && !saving && model.loaded}>
      <div data-foreshadowing-dialog={shown.annotationId} style={{ height: 356, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
          <TitleInput field={model.titleField} />
          {pageDivider({ indent: 20, endIndent: 20 })}
          <div style={{ height: 16, flex: 'none' }} />
          <textarea
            ref={(element) => handle.setFocusTarget(element)}
            data-foreshadowing-content
            value={content}
            placeholder={CONTENT_HINT}
            onChange={(e) => (model.contentField.text = e.target.value)}
            style={{ ...textStyleCss(textStyle15()), flex: 1, minHeight: 96, border: 'none', outline: 'none', resize: 'none', background: 'none', padding: '0 20px', lineHeight: 1.5 }}
          />
        </div>
        <div style={{ height: 16, flex: 'none' }} />
        {lowerShown && (
          <>
            <div
              data-foreshadowing-snapshot
              style={{
                margin: '0 16px',
                padding: '8px 12px',
                borderRadius: 8,
                background: 'var(--color-background2, #f5f6f8)',
                border: '1px solid var(--color-divider1, #eceef2)',
                ...textStyleCss(textStyle14Dim50()),
                fontSize: scaledTextSize(12),
                fontWeight: 400,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                whiteSpace: 'pre-wrap',
                wordBreak: 'break-all',
              }}
            >
              {shown.snapshot}
            </div>
            <div style={{ height: 45, display: 'flex', alignItems: 'center', flex: 'none' }}>
              <button
                type="button"
                data-foreshadowing-finished={String(finished)}
                onClick={() => {
                  // Changes only the model in memory; no save is called here, so the toggle waits
                  // for the confirm button like the text fields do.
                  model.type = toggledType(model.type);
                  // The model is plain data: redraw from it at once.
                  setTick((n) => n + 1);
                }}
                style={{ ...textStyleCss(textStyle13()), display: 'inline-flex', alignItems: 'center', height: '100%', padding: '0 16px', border: 'none', background: 'none', gap: 4 }}
              >
                <CheckIcon value={finished} checkedGlyph={CHECKED_GLYPH} uncheckedGlyph={UNCHECKED_GLYPH} size={16} />
                {FINISHED_LABEL}
              </button>
              <div style={{ width: 1, height: 16, background: 'var(--color-divider1, #eceef2)' }} />
              <div data-foreshadowing-counter data-over={String(counter.over)} style={{ ...textStyleCss(textStyle14Dim20()), fontSize: scaledTextSize(13), flex: 1, textAlign: 'right', ...(counter.over ? { color: cssColor(themeErrorColor()) } : {}) }}>
                {counter.text}
              </div>
              <div style={{ width: 16 }} />
              {shown.annotationId > 0 && (
                <>
                  <div style={{ width: 2, height: 16, background: 'var(--color-divider1, #eceef2)' }} />
                  <button type="button" data-foreshadowing-delete onClick={() => void remove()} style={{ ...textStyleCss(textStyle13()), height: '100%', padding: '0 16px', border: 'none', background: 'none' }}>
                    {DELETE_LABEL}
                  </button>
                </>
              )}
            </div>
          </>
        )}
      </div>
    </InputSheetFrame>
  );
}
