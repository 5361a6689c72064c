// "新增" of the custom lexicon: a bar at the bottom with one line for words separated by "、".

import { X } from 'lucide-react';
import { useState } from 'react';
import { showDialogBox, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../../ui/dialogs/dialog-layout';
import { showFailure } from '../../ui/toast';
import { textLength } from '../../base/text-length';
import { TOO_SHORT, wordsToAdd } from './sensitive-check-model';
import { SensitiveLexicon, type SensitiveLexiconEnv } from './sensitive-lexicon';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * The dialog's lexicon is created with it but not released by it. Whoever constructs the dialog
 * must release the lexicon once the dialog is done, as `addSensitiveWords` does.
 */
export class AddSensitiveWordsDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'AddSensitiveWordsDialog';
  readonly lexicon: SensitiveLexicon;

  constructor(env: SensitiveLexiconEnv) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(12), primaryBackground: true });
    this.lexicon = new SensitiveLexicon(env);
  }

  override isResult(value: unknown): value is boolean {
    return typeof value === 'boolean';
  }

  buildContent() {
    return <AddWordsBar dialog={this} />;
  }
}

/** Opens the dialog; true when words were stored. */
export async function addSensitiveWords(env: SensitiveLexiconEnv): Promise<boolean> {
  const dialog = new AddSensitiveWordsDialog(env);
  try {
    // A dialog that ends without a result counts as false, so callers reload only after an
    // explicit true.
    return (await showDialogBox(dialog)) ?? false;
  } finally {
    // Runs after the dialog has ended, and also when showing it throws, so the lexicon is still
    // usable while the bar is saving.
    await dialog.lexicon.release();
  }
}

function AddWordsBar({ dialog }: { dialog: AddSensitiveWordsDialog }) {
  const handle = useDialog<boolean>();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const done = async () => {
    // Enter and the button both start this function; while a save is marked as running, a further
    // call ends here.
    if (busy) return;
    // A text shorter than 2 is refused before the lexicon is read, and the bar stays open with
    // what was typed.
    if (textLength(text) < 2) {
      await showFailure(TOO_SHORT);
      return;
    }
    setBusy(true);
    try {
      // The stored words are read at the time of saving, so that words already in the lexicon are
      // left out: 香蕉、香蕉、苹果 with 苹果 stored adds 香蕉 once.
      const stored = (await dialog.lexicon.lexiconEntries()).map((entry) => entry.word);
      await dialog.lexicon.addCustomWords(wordsToAdd(text, stored));
      // Reached only when the words were added without an error, which is what makes true mean
      // "reload" to the caller.
      handle.closeSheetWithResult(true);
    } catch (error) {
      // The bar is not closed on failure, so the author can change the text and try again once
      // `busy` is reset below.
      await showFailure(error);
    } finally {
      setBusy(false);
    }
  };
  return (
    <div data-add-sensitive-words style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', background: 'var(--color-background1, #fff)' }}>
      <input
        ref={(element) => handle.setFocusTarget(element)}
        value={text}
        placeholder="请输入敏感词"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void done();
        }}
        style={{ flex: 1, height: 36, border: '1px solid var(--color-divider1, #e5e6eb)', borderRadius: 18, padding: '0 14px', fontSize: scaledTextSize(14), outline: 'none', background: 'transparent', color: 'var(--color-text, #1d1f24)' }}
      />
      <button
        type="button"
        data-add-sensitive-done
        onClick={() => void done()}
        style={{ height: 32, padding: '0 14px', border: 'none', borderRadius: 16, color: '#fff', fontSize: scaledTextSize(14), background: text !== '' ? 'var(--color-primary, #3a7afe)' : 'var(--color-btn-inactive, #c9cdd4)' }}
      >
        完成
      </button>
      <button type="button" aria-label="关闭" onClick={() => handle.closeSheetWithResult(false)} style={{ width: 32, height: 32, border: 'none', background: 'none', padding: 0 }}>
        <X size={20} />
      </button>
    </div>
  );
}
