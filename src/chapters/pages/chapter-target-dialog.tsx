// The dialogs that move or copy chapters into a volume of this or another book.

import { Check } from 'lucide-react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { messageOf } from '../../base/error-text';
import { BookChooser } from '../../books/book-chooser';
import { Alignments } from '../../ui/dialogs/dialog-layout';
import { showDialogForBool, StyledDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { showFailure } from '../../ui/toast';
import type { CatalogServices } from './catalog-ports';
import { ChapterTargetModel, type TargetKind } from './chapter-target-model';
import styles from './chapter-pages.module.css';

/** Runs an action under the caller's loading overlay; answers whether it succeeded. */
export type GuardedRun = (action: () => unknown) => Promise<boolean>;

/**
 * Holds the model and the caller's guarded run for TargetBody, which does the loading, choosing
 * and running. The subclasses differ only in the kind they pass and in typeName.
 */
export class ChapterTargetDialog extends StyledDialogBox<boolean> {
  static override readonly typeName: string = 'ChapterTargetDialog';
  /**
   * One model for the dialog's whole life. React does not watch it, so code that changes it has to
   * cause a redraw itself.
   */
  readonly model: ChapterTargetModel;

  constructor(kind: TargetKind, sourceBookId: number, chapterIds: readonly number[], readonly guarded: GuardedRun, services: CatalogServices) {
    super({ alignment: Alignments.center, width: 341, cornerRadius: { topLeft: 12, topRight: 12, bottomLeft: 12, bottomRight: 12 }, primaryBackground: true });
    this.model = new ChapterTargetModel(kind, sourceBookId, chapterIds, services);
  }

  buildContent() {
    return <TargetBody dialog={this} />;
  }
}

export class MoveChaptersDialog extends ChapterTargetDialog {
  static override readonly typeName: string = 'MoveChaptersDialog';
  constructor(sourceBookId: number, chapterIds: readonly number[], guarded: GuardedRun, services: CatalogServices) {
    super('move', sourceBookId, chapterIds, guarded, services);
  }
}

export class CopyChaptersDialog extends ChapterTargetDialog {
  static override readonly typeName: string = 'CopyChaptersDialog';
  constructor(sourceBookId: number, chapterIds: readonly number[], guarded: GuardedRun, services: CatalogServices) {
    super('copy', sourceBookId, chapterIds, guarded, services);
  }
}

/**
 * Wait in milliseconds between taking focus off the name field and starting the guarded run.
 */
const KEYBOARD_SETTLE_MS = 250;

const showLoadFailure = (error: unknown) => showFailure(messageOf(error));

/**
 * The dialog body closes with true in one place only, after the guarded run has succeeded.
 */
export function showChapterTargetDialog(dialog: ChapterTargetDialog): Promise<boolean> {
  return showDialogForBool(dialog);
}

/**
 * Draws straight from the mutable model and keeps only the panel, the typed name and the creation
 * count as React state.
 */
function TargetBody({ dialog }: { dialog: ChapterTargetDialog }) {
  const handle = useDialog<boolean>();
  const model = dialog.model;
  // Each call adds 1, so the state differs every time and React draws the model again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [panel, setPanel] = useState(false);
  const [name, setName] = useState('');
  const volumeList = useRef<HTMLDivElement>(null);
  // A count rather than a flag, so that a second creation (1 to 2) triggers the scroll effect as
  // the first one did.
  const [createdCount, setCreatedCount] = useState(0);
  useEffect(() => {
    // The two-argument form sends a failed load to the toast and skips the redraw.
    void model.loadVolumes().then(redraw, showLoadFailure);
  }, [model]);
  useEffect(() => {
    // The new volume is the last row; it is shown, not selected.
    const list = volumeList.current;
    // Runs once the new rows are in the DOM, so scrollHeight already includes the added volume.
    // The count of 0 at opening leaves the list at its top.
    if (createdCount > 0 && list) list.scrollTop = list.scrollHeight;
  }, [createdCount]);
  const nameField = useRef<HTMLInputElement>(null);
  const done = async () => {
    const field = nameField.current;
    if (field && document.activeElement === field) {
      // The keyboard goes down first, so the loading overlay is not drawn under it.
      field.blur();
      await new Promise((resolve) => setTimeout(resolve, KEYBOARD_SETTLE_MS));
    }
    // The run reports failure as false, and the dialog then stays open with its selection for
    // another try.
    const ok = await dialog.guarded(() => model.run());
    if (!ok) return;
    handle.closeSheetWithResult(true);
  };
  const create = async () => {
    // The button only looks disabled when the name is empty and can still be clicked, so the empty
    // name is stopped here.
    if (name === '') return;
    try {
      await model.createVolume(name);
    } catch (error) {
      // The field keeps its text, so the author can correct the name.
      await showFailure(messageOf(error));
      return;
    }
    // Cleared as soon as the volume exists, before the reload: if the reload fails, another tap
    // finds an empty name and does not create the volume twice.
    setName('');
    try {
      await model.loadVolumes();
    } catch (error) {
      await showFailure(messageOf(error));
      return;
    }
    // Raised only after the reload, so the scroll meets the new list. The state change also draws
    // the reloaded volumes, which is why no redraw is called.
    setCreatedCount((n) => n + 1);
  };
  return (
    <div className={styles.targetDialog} data-target-dialog={model.kind}>
      <div className={styles.dialogHeader}>
        <button type="button" className={styles.textButton} onClick={() => setPanel((open) => !open)}>
          切书
        </button>
        <span className={styles.dialogTitle} data-target-title>
          {model.title}
        </span>
        <button type="button" className={styles.textButtonPrimary} onClick={() => void done()}>
          完成
        </button>
      </div>
      <div className={styles.targetList} ref={volumeList} data-target-volumes>
        {model.volumes.map((volume) => (
          <button
            type="button"
            key={volume.id}
            className={styles.targetRow}
            data-target-volume={volume.name}
            aria-pressed={volume.id === model.selectedVolumeId}
            onClick={() => {
              // Writes to the model, which React cannot see; without the redraw the check mark
              // would stay on the old row.
              model.selectedVolumeId = volume.id;
              redraw();
            }}
          >
            <span className={styles.ellipsis}>{volume.name}</span>
            {volume.id === model.selectedVolumeId ? <Check size={18} color="var(--color-primary, #4a7cf6)" /> : null}
          </button>
        ))}
      </div>
      <div className={styles.newVolumeRow}>
        <span>•</span>
        <input ref={nameField} value={name} maxLength={30} placeholder="请输入新分卷名称" onChange={(e) => setName(e.target.value)} className={styles.inlineInput} />
        <button type="button" className={name === '' ? styles.textButtonDisabled : styles.textButtonPrimary} onClick={() => void create()}>
          创建
        </button>
      </div>
      {panel ? (
        <div className={styles.bookPanel} data-book-panel>
          <div className={styles.hint}>*请选择要切换的书籍</div>
          <BookChooser
            currentBookId={model.target.id}
            onChoose={(book) => {
              void model.chooseBook(book).then(
                () => {
                  // The panel closes only once the book has been switched; after a failure it
                  // stays open for another choice.
                  setPanel(false);
                  redraw();
                },
                (error: unknown) => {
                  // Drawn on failure too, so the title and volumes match whatever state the model
                  // was left in.
                  redraw();
                  return showLoadFailure(error);
                },
              );
            }}
          />
          <button type="button" className={styles.textButton} onClick={() => setPanel(false)}>
            取消
          </button>
        </div>
      ) : null}
    </div>
  );
}
