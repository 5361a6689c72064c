// "导入至卷": where the imported chapters go. The book's own level "书籍目录" first, then its
// volumes; a row below creates a volume at the end of the book without choosing it.

import { Check } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { runWithLoadingResult } from '../../app/page/guarded-actions';
import type { ViewModel } from '../../app/page/view-model';
import { showDialogBox, useDialog } from '../../ui/dialogs/dialog-box';
import { InputDialogBase, InputSheetFrame } from '../../ui/dialogs/input-dialog-base';
import { showFailure } from '../../ui/toast';
import { failureText } from '../../base/error-text';
import { logError } from '../../base/logging';
import { importChaptersIntoVolume, type ChapterImportTarget } from '../import-chapters';
import type { DocumentValues } from '../../books/import/import-store';
import { pickChaptersForImport, type BookImportUi } from '../../books/import/book-import-flow';
import { scaledTextSize } from '../../ui/views/text-styles';

/**
 * Label of the row with id 0, which load() puts ahead of the volumes; it stands for chapters that
 * belong to no volume.
 */
export const BOOK_LEVEL_NAME = '书籍目录';
/**
 * Applied as the input's maxLength, which counts UTF-16 code units, so a character outside the
 * basic plane uses two of the 30.
 */
const NEW_VOLUME_LIMIT = 30;

interface VolumeRow {
  id: number;
  name: string;
}

/**
 * What the dialog needs from its host. The whole object is also handed to importChaptersIntoVolume
 * as its target, so the inherited members must work as well as the two added here.
 */
export interface ImportToVolumeDeps extends ChapterImportTarget {
  volumeList(bookId: number): Promise<VolumeRow[]>;
  /**
   * The resolved value is ignored: the dialog reloads the list to show the new volume, and only a
   * rejection changes what it does.
   */
  createVolume(bookId: number, name: string): Promise<unknown>;
}

/**
 * The sheet that holds the picked chapters until the author confirms a place. Its result is true
 * only once the import has succeeded.
 */
export class ImportToVolumeDialog extends InputDialogBase<boolean> {
  static override readonly typeName: string = 'ImportToVolumeDialog';

  constructor(
    readonly viewModel: ViewModel,
    readonly bookId: number,
    readonly lists: readonly DocumentValues[],
    readonly deps: ImportToVolumeDeps,
  ) {
    super({ title: '导入至卷', cancelText: '取消', confirmText: '完成', primaryBackground: true });
  }

  buildContent() {
    return <ImportToVolumeContent dialog={this} />;
  }
}

function ImportToVolumeContent({ dialog }: { dialog: ImportToVolumeDialog }) {
  const handle = useDialog<boolean>();
  const [rows, setRows] = useState<VolumeRow[]>([]);
  // Starts at 0, the book's own level, so confirming without touching a row imports the chapters
  // outside the volumes.
  const [chosen, setChosen] = useState(0);
  const [name, setName] = useState('');
  const list = useRef<HTMLDivElement>(null);
  // Rebuilds all rows from the store, with volumes in the order volumeList gives them. The promise
  // is returned so that create() can wait for the reload. The chosen id is kept apart from the
  // rows, so a reload doesn't move the choice.
  const load = (scrollToEnd: boolean) =>
    dialog.deps.volumeList(dialog.bookId).then((volumes) => {
      setRows([{ id: 0, name: BOOK_LEVEL_NAME }, ...volumes.map((v) => ({ id: v.id, name: v.name }))]);
      // The new row reaches the DOM only after React has rendered the state set above; measured at
      // once, scrollHeight would still be that of the old list.
      if (scrollToEnd) requestAnimationFrame(() => list.current?.scrollTo({ top: list.current.scrollHeight }));
    });
  useEffect(() => {
    void load(false);
    // The list loads once when the dialog opens; later loads follow a created volume.
  }, []);
  // Closes the sheet only when the import resolves. The empty rejection handler leaves it open
  // with the choice intact, so the author can pick another place or confirm again.
  const confirm = () =>
    void runWithLoadingResult(dialog.viewModel, () => importChaptersIntoVolume(dialog.deps, dialog.bookId, chosen, dialog.lists)).then(
      () => handle.closeSheetWithResult(true),
      () => undefined,
    );
  const create = () => {
    const typed = name;
    // Guards the empty name here as well as through the disabled button; a name of spaces passes
    // both.
    if (!typed) return;
    dialog.deps
      .createVolume(dialog.bookId, typed)
      .then(() => {
        // Cleared only after the volume exists, so a refused creation never reaches this line.
        setName('');
        return load(true);
      })
      // The typed name stays in the field, so the author can try again.
      .catch((error: unknown) => {
        logError(`importToVolume.createVolume:${String(error)}`);
        void showFailure(failureText(error));
      });
  };
  return (
    <InputSheetFrame base={dialog.base} onConfirm={confirm}>
      <div ref={list} data-import-volumes style={{ maxHeight: 320, overflowY: 'auto' }}>
        {rows.map((row) => (
          <button
            key={row.id}
            type="button"
            data-volume-row={row.name}
            data-chosen={row.id === chosen}
            onClick={() => setChosen(row.id)}
            style={{ display: 'flex', alignItems: 'center', width: '100%', height: 56, padding: '0 20px', border: 'none', borderBottom: '1px solid var(--color-divider1, #eee)', background: 'none', fontSize: scaledTextSize(15), color: 'inherit' }}
          >
            <span style={{ flex: 1, textAlign: 'left', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{row.name}</span>
            {row.id === chosen && <Check size={16} color="var(--color-highlight, #3f7cff)" />}
          </button>
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 20px' }}>
        <input
          value={name}
          maxLength={NEW_VOLUME_LIMIT}
          placeholder="请输入新卷名称"
          onChange={(event) => setName(event.target.value)}
          style={{ flex: 1, height: 40, border: '1px solid var(--color-divider1, #ddd)', borderRadius: 8, padding: '0 10px', fontSize: scaledTextSize(15) }}
        />
        <button
          type="button"
          onClick={create}
          disabled={!name}
          style={{ height: 40, padding: '0 16px', border: 'none', borderRadius: 8, color: '#fff', background: name ? 'var(--color-primary, #3f7cff)' : 'var(--color-btn-inactive, #c8c8c8)' }}
        >
          创建
        </button>
      </div>
    </InputSheetFrame>
  );
}

/** "导入章节" of the catalog: the picked files become chapters of the volume the author chooses. */
export async function pickAndImportChapters(viewModel: ViewModel, ui: BookImportUi, bookId: number, deps: ImportToVolumeDeps): Promise<boolean> {
  // No lists means there is nothing to place, so the dialog is not opened and the caller gets
  // false.
  const lists = await pickChaptersForImport(viewModel, ui);
  if (!lists) return false;
  // Comparing with true turns a sheet closed without a result into false, so true means that
  // chapters were imported.
  return (await showDialogBox(new ImportToVolumeDialog(viewModel, bookId, lists, deps))) === true;
}
