// The sheets of the library's add button: what to create or upload, and the folder name.

import { Camera, File, FolderPlus, Image, NotebookPen, Video, type LucideIcon } from 'lucide-react';
import { requireLoginForFeature } from '../account/session/account-facts';
import type { AccountSession } from '../account/session/session-store';
import { runWithLoading } from '../app/page/guarded-actions';
import type { ViewModel } from '../app/page/view-model';
import { showDialogBox, StyledDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { Alignments, radiusTop } from '../ui/dialogs/dialog-layout';
import { askConfirm } from '../ui/dialogs/confirm-dialog';
import { showTextInputDialog } from '../ui/dialogs/text-input-dialog';
import { showToast } from '../ui/toast';
import { MaterialOperations } from './material-operations';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * The array order is the order on screen, while index is the value handed to onChoice, so the two
 * differ: 文件 is drawn last yet reports 2. An index must stay unique, as it is also the React key,
 * and a section must equal one of the headings in NewMaterialChoices or its entry is not drawn.
 */
export const NEW_MATERIAL_CHOICES: readonly { section: string; label: string; icon: LucideIcon; index: number; asset: string }[] = [
  { section: '新建文件', label: '文件夹', icon: FolderPlus, index: 0, asset: 'asset/ic_material_add_folder' },
  { section: '新建文件', label: '灵感笔记', icon: NotebookPen, index: 1, asset: 'asset/ic_material_add_note' },
  { section: '上传文件', label: '拍摄', icon: Camera, index: 3, asset: 'asset/ic_material_add_camera' },
  { section: '上传文件', label: '图片', icon: Image, index: 4, asset: 'asset/ic_material_add_album' },
  { section: '上传文件', label: '视频', icon: Video, index: 5, asset: 'asset/ic_material_add_video' },
  { section: '上传文件', label: '文件', icon: File, index: 2, asset: 'asset/ic_material_add_file' },
];

class NewMaterialSheet extends StyledDialogBox<number> {
  static override readonly typeName: string = 'NewMaterialSheet';

  constructor(private readonly onChoice: (index: number) => void) {
    super({ alignment: Alignments.bottomCenter, cornerRadius: radiusTop(16), primaryBackground: true, dismissible: true });
  }

  buildContent() {
    return <NewMaterialChoices onChoice={this.onChoice} />;
  }
}

/**
 * A tap does not call onChoice itself: it passes the call to closeSheetWithResult along with the
 * index, so the closing of the sheet and the follow-up action stay in the dialog's hands.
 */
function NewMaterialChoices({ onChoice }: { onChoice: (index: number) => void }) {
  const dialog = useDialog<number>();
  const sections = ['新建文件', '上传文件'];
  return (
    <div data-sheet="new-material" style={{ padding: '12px 16px 24px' }}>
      {sections.map((section) => (
        <div key={section}>
          <div style={{ fontSize: scaledTextSize(13), opacity: 0.6, margin: '12px 4px 8px' }}>{section}</div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
            {NEW_MATERIAL_CHOICES.filter((c) => c.section === section).map((choice) => {
              const Icon = choice.icon;
              return (
                <button
                  key={choice.index}
                  type="button"
                  data-choice={choice.asset}
                  onClick={() => dialog.closeSheetWithResult(choice.index, () => onChoice(choice.index))}
                  style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '8px 0', color: 'inherit', fontSize: scaledTextSize(13) }}
                >
                  <span style={{ width: 48, height: 48, borderRadius: 14, display: 'grid', placeItems: 'center', background: 'color-mix(in srgb, var(--color-primary, #3478f6) 12%, transparent)' }}>
                    <Icon size={24} color="var(--color-primary, #3478f6)" />
                  </span>
                  {choice.label}
                </button>
              );
            })}
          </div>
        </div>
      ))}
    </div>
  );
}

/** Nothing in standalone mode, where only the refusal is shown. */
export function showNewMaterialSheet(session: AccountSession, onChoice: (index: number) => void): Promise<number | undefined> {
  // The login check comes before the dialog is built, so a refused caller gets undefined and
  // onChoice is not called.
  if (!requireLoginForFeature(session, '素材')) return Promise.resolve(undefined);
  return showDialogBox(new NewMaterialSheet(onChoice));
}

/** Asks for a name and creates the folder in `parent`; the sheet stays while the name is refused. */
export function askFolderName(viewModel: ViewModel, parent: () => string, operations: () => MaterialOperations): Promise<string | undefined> {
  // Parent and operations are functions because the input can stay open for a while: both are read
  // when the author confirms, not when the sheet opens.
  return showTextInputDialog({
    title: '新建文件夹',
    hint: '请输入文件夹名称',
    maxLength: 100,
    // The returned boolean decides whether the input closes; false keeps it open with the typed
    // text still there to correct.
    confirmHandler: async (text) => {
      const name = MaterialOperations.folderName(text);
      if (name === null) {
        void showToast('名称不能是空白');
        return false;
      }
      // Both getters are called inside the guarded action, so an error they throw, such as a
      // database that is not open, is raised within runWithLoading like a failure of the creation
      // itself.
      const done = await runWithLoading(viewModel, () => operations().createMaterialFolder(parent(), name));
      if (done) void showToast('创建成功');
      return done;
    },
  });
}

export const RECYCLE_MESSAGE = '素材回收后，可通过素材回收站恢复，是否确认回收？\n\n注意：被回收的素材会一直保留，期间仍然占用云空间';

/** Asks, then recycles the ids; true when they went to the trash. */
export async function confirmRecycle(viewModel: ViewModel, ids: readonly number[], operations: () => MaterialOperations): Promise<boolean> {
  // Declining ends here, before operations is called, so no database is needed for a cancelled
  // question. Success is not announced here; the batch action shows that toast.
  if (!(await askConfirm({ title: '回收素材', message: RECYCLE_MESSAGE }))) return false;
  return runWithLoading(viewModel, () => operations().recycleMaterials(ids));
}

/** The rename input, starting at the name without its last extension; true once renamed. */
export async function askRename(viewModel: ViewModel, id: number, initial: string, operations: () => MaterialOperations): Promise<boolean> {
  // Kept outside the handler because the result is read after the dialog has closed. It stays
  // false when the author dismisses the input, and a failed attempt followed by a good one ends as
  // true.
  let renamed = false;
  await showTextInputDialog({
    title: '重命名',
    hint: '请输入新的名称',
    maxLength: 100,
    initialText: initial,
    confirmHandler: async (text) => {
      // Only the ends are trimmed: " a b " becomes "a b", and a text of spaces alone becomes empty
      // and is refused below. The name goes on without the extension that was cut from the initial
      // text.
      const name = text.trim();
      if (name === '') {
        void showToast('名称不能是空白');
        return false;
      }
      // Stored and returned at once: the flag informs the caller, the return value tells the input
      // whether to close.
      renamed = await runWithLoading(viewModel, () => operations().renameMaterialTo(id, name));
      return renamed;
    },
  });
  return renamed;
}

/** A display name without its last extension, as the rename input starts. */
export function nameWithoutLastExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  // Above 0, not from 0, so a leading dot does not leave an empty name: "a.tar.gz" gives "a.tar",
  // while ".cover" (dot at 0) and "notes" (no dot, -1) come back whole.
  return dot > 0 ? name.slice(0, dot) : name;
}
