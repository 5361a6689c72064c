// "/note_edit-dark": one inspiration note. The title and the blocks save 2 s after the last change
// and at once on close; a change written by another writer reloads the note, but only after any
// unsaved text has been saved, so nothing typed is discarded.

import type { Node as PmNode } from 'prosemirror-model';
import type { EditorView } from 'prosemirror-view';
import { Info, Redo2, Undo2 } from 'lucide-react';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { closePage } from '../app/navigation/navigation-helpers';
import { BasePage } from '../app/page/base-page';
import { usePage } from '../app/page/use-page';
import { ViewModel } from '../app/page/view-model';
import { watchWithDelay } from '../app/page/auto-refresher';
import { DocumentChangeFilter } from '../app/worker-channel/document-change-filter';
import { readStoreLocation } from '../app/directories';
import { cssColor } from '../base/format';
import { authorFailureText } from '../base/error-text';
import { errorText, logError } from '../base/logging';
import { settingsStore } from '../data/settings-store';
import type { AssetFileRow } from '../data/entities/write-asset';
import { NoteEditor, type NoteHistory } from '../editor/notes/note-editor';
import { openNoteContent } from '../editor/notes/note-content';
import type { NoteMaterialHost } from '../editor/notes/note-material-host';
import { TYPE_WRITE_ASSET } from '../sync/engine/document-types';
import type { DocumentClient } from '../sync/engine/sync-records';
import { syncManager } from '../sync/transport/sync-manager';
import { useAppTheme } from '../theme/views/theme-provider';
import { showToast } from '../ui/toast';
import { PageScaffold } from '../ui/views/page-scaffold';
import { TitleBar } from '../ui/views/title-bar';
import { currentAssetDao, fetchPorts, materialStore, type MaterialEnvParts } from './material-env';
import { useMaterialParts } from './material-parts-context';
import { decodeImageSize, readImageSize } from './image-size';
import { materialAttrs } from './material-operations';
import { openMaterialBySelf } from './material-open';
import { pickMaterial } from './material-picker-sheet';
import { copyNoteToDrafts } from './note-drafts';
import { showMaterialInfo } from './material-info-sheet';
import { NoteImageView, writePictureSize } from './note-image-view';
import { NoteMediaView } from './note-media-view';
import { NoteSaver } from './note-saver';
import { noteSelectionColor } from './material-view-states';
import { NoteEditorMessage } from '../ui/views/note-editor-message';
import { scaledTextSize } from '../ui/views/text-styles';

export const UNTITLED_NOTE = '未命名笔记';

function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  return a !== null && a.length === b.length && a.every((v, i) => v === b[i]);
}

const UNREADABLE_NOTE = '灵感笔记的内容无法读取';
const NOTE_NOT_SAVED = '灵感笔记保存失败';

function readableNote(bytes: Uint8Array): boolean {
  try {
    openNoteContent(bytes);
    return true;
  } catch {
    return false;
  }
}

export class NoteEditModel extends ViewModel {
  static override readonly typeName: string = 'NoteEditModel';
  row: AssetFileRow | null = null;
  client: DocumentClient | null = null;
  error: string | null = null;
  /** Bumped on every load, so the editor opens the loaded content. */
  version = 0;
  title = '';
  content: Uint8Array = new Uint8Array(0);
  private savedName = '';
  private savedBytes: Uint8Array | null = null;
  private everLoaded = false;
  readonly saver = new NoteSaver(
    () => this.save(),
    (error) => {
      logError(`NoteEditModel#save:${errorText(error)}`);
      void showToast(authorFailureText(error, NOTE_NOT_SAVED));
    },
  );

  /** `previousSave`: the save of the editor this one takes over from, read only once it is done. */
  constructor(
    readonly id: number,
    private readonly parts: MaterialEnvParts,
    private readonly previousSave: Promise<void> | null = null,
  ) {
    super();
  }

  override onViewModelInit(): void {
    super.onViewModelInit();
    // A burst of changes from another device gives one reload after a quiet second.
    this.untilClosed(watchWithDelay(() => this.onOutsideChange(), [new DocumentChangeFilter(TYPE_WRITE_ASSET)], { ids: [this.id], kinds: ['modify', 'delete'] }));
    // Read before that save, the note would lack what was typed there, and the first save here
    // would be refused as made on an old version.
    void (this.previousSave ?? Promise.resolve()).catch(() => undefined).then(() => this.load());
  }

  async load(): Promise<void> {
    try {
      const [row, client] = await Promise.all([currentAssetDao(this.parts).liveAssetById(this.id), syncManager().getDocumentClient(this.id)]);
      if (!row || !client) {
        this.setPageState(() => (this.error = this.everLoaded ? '灵感笔记被回收了' : '灵感笔记不存在\n可能被回收或删除了'));
        return;
      }
      // Content that is no note document (a foreign ".note" file) is shown as such, never opened
      // as an empty note whose first save would write over the stored bytes.
      if (!readableNote(row.attachment ?? new Uint8Array(0))) {
        this.setPageState(() => (this.error = UNREADABLE_NOTE));
        return;
      }
      const store = materialStore(this.parts);
      if (!(await store.exists(row.path))) await store.write(row.path, new Uint8Array(0));
      this.everLoaded = true;
      this.setPageState(() => {
        this.row = row;
        this.client = client;
        this.savedName = row.name;
        this.savedBytes = row.attachment ?? new Uint8Array(0);
        this.title = row.name === UNTITLED_NOTE ? '' : row.name;
        this.content = this.savedBytes;
        this.version += 1;
      });
    } catch (error) {
      await this.toastFailureVm(error);
    }
  }

  /** Another writer changed the row: unsaved text is saved first, then the note reloads. */
  private async onOutsideChange(): Promise<void> {
    // The notice of this model's own save may come before the save has finished.
    await this.saver.idle();
    if (this.saver.dirty) await this.saver.flush();
    const row = await currentAssetDao(this.parts).liveAssetById(this.id);
    const stored = row?.attachment ?? new Uint8Array(0);
    if (row && row.name === this.savedName && sameBytes(this.savedBytes, stored)) return;
    // What the editor already shows needs no reload either.
    if (row && (row.name === this.title || (this.title === '' && row.name === UNTITLED_NOTE)) && sameBytes(this.content, stored)) return;
    await this.load();
  }

  setTitle(text: string): void {
    this.title = text;
    this.saver.changed();
  }

  setContent(bytes: Uint8Array): void {
    this.content = bytes;
    this.saver.changed();
  }

  private async save(): Promise<void> {
    const client = this.client;
    if (!client) throw new Error('笔记未加载');
    const title = this.title;
    const bytes = this.content;
    const values: Record<string, unknown> = {};
    if (title !== this.savedName && !(title === '' && this.savedName === UNTITLED_NOTE)) values.name = title === '' ? UNTITLED_NOTE : title;
    // The worker channel hands byte arrays over to the worker, which leaves the sender's empty: the
    // editor's bytes stay here as the last saved content, a copy goes.
    if (!sameBytes(this.savedBytes, bytes)) Object.assign(values, { attachment: bytes.slice(), filesize: bytes.length });
    // A save after changes that came back to the saved text still tells when the note was last edited.
    const drafts = bytes.length > 0 ? (readStoreLocation(settingsStore())?.dirPath ?? null) : null;
    if (drafts !== null && this.row) void copyNoteToDrafts(this.parts.fs, drafts, title, this.row.self, bytes);
    values.updatedAt = Date.now();
    const next = await syncManager().modifyDocument(client, materialAttrs(values));
    this.client = next;
    if ('name' in values) this.savedName = values.name as string;
    this.savedBytes = bytes;
  }

  async close(): Promise<void> {
    await this.saver.flush();
    void syncManager()
      .sync({ manual: true, kind: 0 })
      .catch(() => undefined);
  }
}

/** @internal */
export class NoteEditPageState extends BasePage<NoteEditModel> {
  static override readonly typeName = 'NoteEditPageState';
  constructor(private readonly parts: MaterialEnvParts) {
    super(NoteEditModel);
  }
  override createVM(): NoteEditModel {
    const id = this.pageData;
    return new NoteEditModel(typeof id === 'number' ? id : -1, this.parts);
  }
}

/**
 * A note shown inside another view: the message when it cannot be read, nothing while it loads, then
 * its title and body; `marks` are the data attributes its host finds it by, `onHistory` is told of
 * the editor's undo and redo after each change.
 */
export function EmbeddedNote({ vm, marks, onHistory }: { vm: NoteEditModel; marks: Record<string, string | number>; onHistory?: (history: NoteHistory) => void }) {
  if (vm.error) {
    return (
      <div data-note-error="" style={{ flex: 1, minHeight: 0 }}>
        <NoteEditorMessage message={vm.error} />
      </div>
    );
  }
  if (!vm.row) return null;
  return (
    <div {...marks} data-note-version={vm.version} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <NoteTitleAndBody vm={vm} titleSize={24} onHistory={onHistory} />
    </div>
  );
}

/**
 * The page state of a note shown inside another view (the viewer, a workspace pane): its model goes
 * by a name of its own, so it and the note page are kept apart among the shown view models.
 */
export function namedNoteState(modelName: string, stateName: string) {
  class NamedNoteModel extends NoteEditModel {
    static override readonly typeName: string = modelName;
  }
  return class NamedNoteState extends BasePage<NoteEditModel> {
    static override readonly typeName: string = stateName;
    constructor(
      private readonly id: number,
      private readonly parts: MaterialEnvParts,
      private readonly previousSave: Promise<void> | null = null,
    ) {
      super(NamedNoteModel);
    }
    override createVM(): NoteEditModel {
      return new NamedNoteModel(this.id, this.parts, this.previousSave);
    }
  };
}

/** What the note editor asks of the material library, shared by the note page and the workspace's note panes. */
export function noteHost(parts: MaterialEnvParts): NoteMaterialHost {
  return {
    async pickNoteMedia(request) {
      const row = await pickMaterial(request.title, request.mimeFilter);
      if (!row) return null;
      // The block goes in at once, whether or not the file is on this device: the block itself offers its download.
      return { uname: row.path, path: materialStore(parts).path(row.path) };
    },
    openNoteMaterial: (uname) => openMaterialBySelf(parts, uname.slice(0, uname.lastIndexOf('.') < 0 ? uname.length : uname.lastIndexOf('.'))),
    readImageSize: (path) => {
      const fs = parts.fs;
      return readImageSize(path, { exists: (p) => fs.exists(p), readFile: (p) => fs.readFile(p), decode: decodeImageSize, toast: (text) => void showToast(text) });
    },
  };
}

/** A note's title field over its editor; the title is kept while typed and follows reloads. */
export function NoteTitleAndBody({ vm, titleSize, onHistory }: { vm: NoteEditModel; titleSize: number; onHistory?: (history: NoteHistory) => void }) {
  const parts = useMaterialParts();
  const theme = useAppTheme();
  const [title, setTitle] = useState(vm.title);
  useEffect(() => setTitle(vm.title), [vm.version, vm.title]);
  const host = useMemo(() => noteHost(parts), [parts]);
  const nodeViews = useMemo(
    () => ({
      tm_image: (node: PmNode, view: EditorView, getPos: () => number | undefined) =>
        new NoteImageView(node, () => fetchPorts(parts), (path) => {
          void host.readImageSize(path).then((size) => {
            const pos = getPos();
            if (pos !== undefined && !view.isDestroyed) writePictureSize(view, pos, node.attrs.id, size);
          });
        }),
      tm_file: (node: PmNode) => new NoteMediaView(node, 'file', parts),
      tm_audio: (node: PmNode) => new NoteMediaView(node, 'audio', parts),
      tm_video: (node: PmNode) => new NoteMediaView(node, 'video', parts),
    }),
    [parts, host],
  );
  return (
    <>
      <input
        name="note-title"
        value={title}
        placeholder="灵感笔记"
        maxLength={100}
        enterKeyHint="next"
        onChange={(e) => {
          setTitle(e.target.value);
          vm.setTitle(e.target.value);
        }}
        onKeyDown={(e) => {
          // The keyboard's next key goes on into the body.
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          e.currentTarget.parentElement?.querySelector<HTMLElement>('[data-note-document] [contenteditable="true"]')?.focus();
        }}
        style={{ border: 'none', background: 'none', color: 'inherit', fontSize: scaledTextSize(titleSize), fontWeight: 700, padding: '8px 16px', outline: 'none' }}
      />
      <div data-note-body style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ['--note-selection-color' as string]: cssColor(noteSelectionColor(theme.toolkitTheme.primaryColor)) }}>
        <NoteEditor key={vm.version} content={vm.content} onSave={(bytes) => vm.setContent(bytes)} host={host} nodeViews={nodeViews} onHistory={onHistory} />
      </div>
    </>
  );
}

export function NoteEditPage() {
  const parts = useMaterialParts();
  const page = usePage(() => new NoteEditPageState(parts));
  const vm = page.viewModel;
  useEffect(() => () => void vm.close(), [vm]);
  const [history, setHistory] = useState<NoteHistory | null>(null);
  const row = vm.error ? null : vm.row;
  return (
    <PageScaffold
      titleBar={<TitleBar title="" onAction={() => void closePage(page)} trailing={row ? <NoteBarActions history={history} onInfo={() => void showMaterialInfo(vm, row)} /> : undefined} />}
      body={
        <div data-page="note_edit" data-note-version={vm.version} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {vm.error ? (
            <div data-note-error="" style={{ flex: 1, minHeight: 0 }}>
              <NoteEditorMessage message={vm.error} />
            </div>
          ) : vm.row ? (
            <NoteTitleAndBody vm={vm} titleSize={24} onHistory={setHistory} />
          ) : null}
        </div>
      }
    />
  );
}

/** The note page's bar once a note is loaded: undo and redo (drawn at 25 % while they cannot run) and the note's information. */
function NoteBarActions({ history, onInfo }: { history: NoteHistory | null; onInfo: () => void }) {
  const button = (label: string, enabled: boolean, onClick: () => void, icon: ReactNode) => (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onClick}
      style={{ width: 44, height: 48, border: 'none', background: 'none', display: 'grid', placeItems: 'center', color: 'var(--color-icon, #242a39)', opacity: enabled ? 1 : 0.25 }}
    >
      {icon}
    </button>
  );
  return (
    <div data-note-bar="" style={{ display: 'flex', alignItems: 'center' }}>
      {button('撤销', history?.canUndo ?? false, () => history?.undo(), <Undo2 size={22} />)}
      {button('重做', history?.canRedo ?? false, () => history?.redo(), <Redo2 size={22} />)}
      {button('详情', true, onInfo, <Info size={22} />)}
    </div>
  );
}
