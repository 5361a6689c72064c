// The sheet that creates a book or edits its name, introduction and cover.

import { useEffect, useState, type CSSProperties } from 'react';
import { runWithLoading } from '../app/page/guarded-actions';
import type { ViewModel } from '../app/page/view-model';
import { failureText } from '../base/error-text';
import { errorText, logError } from '../base/logging';
import { CompactTextInput } from '../ui/dialogs/compact-text-input';
import { showDialogBox, useDialog } from '../ui/dialogs/dialog-box';
import { TOP_INSET } from '../ui/screen';
import { InputDialogBase, InputSheetFrame } from '../ui/dialogs/input-dialog-base';
import { OptionListDialog } from '../ui/dialogs/option-list-dialog';
import { cropImageOverScreen } from '../ui/crop/image-crop-overlay';
import { ImagePickOptions, pickFiles } from '../ui/pickers/media-picker';
import { showFailure, showToast } from '../ui/toast';
import { childPath } from '../platform/paths';
import { colorToHashHex } from '../base/format';
import { appColorScheme } from '../theme/skin/current-theme';
import { SvgIcon } from '../theme/views/svg-icon';
import { useAppTheme } from '../theme/views/theme-provider';
import { openCoverOverScreen } from './book-cover-page';
import { BuiltInCoverImage, BookCoverImage } from './book-cover-views';
import { BUILT_IN_COVERS, builtInCoverName, DEFAULT_COVER, ensureBuiltInCover, isBuiltInCover, type CoverFiles } from './book-covers';
import type { BookInfoVo } from './book-service';
import type { BookServices } from './book-services';
import { useShelfPorts, type ShelfPorts } from './shelf-ports';
import { shelfScrollRequest } from './shelf-scroll-request';
import { scaledTextSize } from '../ui/views/text-styles';

export const NEW_BOOK_TITLE = '新建书籍';
export const EDIT_BOOK_TITLE = '修改书籍信息';
export const BOOK_NAME_MAX = 40;
export const BOOK_INTRO_MAX = 1000;

/**
 * What the sheet can show at once when editing; the introduction is not part of it and comes with
 * the loaded book.
 */
export interface BookEditTarget {
  id: number;
  name: string;
  cover: string;
}

/** Opened for a place (creating) or for a book (editing). */
export type BookEditRequest = { kind: 'create'; groupId: number } | { kind: 'edit'; book: BookEditTarget };

/**
 * Carries the services, the request and the host view model to the sheet, which holds all the
 * editing state itself. The dialog's result is true once the book was saved.
 */
export class BookEditDialog extends InputDialogBase<boolean> {
  static override readonly typeName: string = 'BookEditDialog';

  constructor(
    readonly services: BookServices,
    readonly request: BookEditRequest,
    readonly host: ViewModel,
  ) {
    // The title is taken from the `request` parameter, because the fields of `this` are not set
    // until `super` has returned.
    super({ title: request.kind === 'create' ? NEW_BOOK_TITLE : EDIT_BOOK_TITLE, cancelText: '取消', confirmText: '完成', dismissible: true, primaryBackground: true, blurWhenKeyboardGone: true });
  }

  buildContent() {
    return <BookEditSheet dialog={this} />;
  }
}

/**
 * Resolves to true after a save and to false when the book to edit could not be read; a cancelled
 * sheet gives no true either, so callers can test for true alone.
 */
export function openBookEditDialog(services: BookServices, request: BookEditRequest, host: ViewModel): Promise<boolean | undefined> {
  return showDialogBox(new BookEditDialog(services, request, host));
}

/** The data-directory copy of built-in cover n (named only when no file store is set up). */
async function builtInCoverFile(files: CoverFiles | null, n: number): Promise<string> {
  // The bare name still works without a file store: `book_cover2.webp` is recognised as built-in
  // cover 2 and drawn from its number, with no file read.
  return files ? ensureBuiltInCover(n, files) : `${builtInCoverName(n)}.webp`;
}

/**
 * The border is there even when it is not seen, so outlining a tile does not shift its neighbours.
 * With 1.5 px on each side inside the 48 by 64 box, 45 by 61 is left, the size the built-in
 * pictures are drawn at.
 */
const tileStyle = (outlined: boolean): CSSProperties => ({
  width: 48,
  height: 64,
  boxSizing: 'border-box',
  borderRadius: 4,
  border: outlined ? '1.5px solid var(--color-highlight, #3f7cff)' : '1.5px solid transparent',
  padding: 0,
  background: 'none',
  flex: 'none',
  overflow: 'hidden',
  cursor: 'pointer',
});

/**
 * Holds the edited name, introduction and cover as local state until the author confirms; only
 * then is the book written. Every way of choosing a cover, whether built-in, gallery or material,
 * ends in `setCover`, and the preview, the outlined tile and the save all read that one value.
 */
function BookEditSheet({ dialog }: { dialog: BookEditDialog }) {
  const handle = useDialog<boolean>();
  const { services, request, host } = dialog;
  const ports = useShelfPorts();
  // The icons take the theme's colours as they draw.
  useAppTheme();
  const creating = request.kind === 'create';
  // Group 0 means the shelf itself. An edit also gets 0 here, but the value is used only for
  // creating and for the position options.
  const groupId = request.kind === 'create' ? request.groupId : 0;
  const [name, setName] = useState(request.kind === 'edit' ? request.book.name : '');
  // Stays empty until the stored introduction arrives, as the request does not carry it.
  const [intro, setIntro] = useState('');
  const [cover, setCover] = useState(request.kind === 'edit' ? request.book.cover : '');
  const [insertLast, setInsertLast] = useState(true);
  // The book as it was read, kept unchanged while the author types, so that `confirm` can tell
  // which fields differ.
  const [loaded, setLoaded] = useState<BookInfoVo | null>(null);

  // The copy in the data directory may have to be written first, so this runs under the host's
  // loading state. The cover changes only once the path is known; if the write fails, the earlier
  // cover stays.
  const chooseBuiltIn = (n: number) =>
    void runWithLoading(host, async () => {
      setCover(await builtInCoverFile(services.files, n));
    });

  useEffect(() => {
    if (request.kind === 'create') {
      // A new book thus gets a real cover path to save instead of an empty one.
      chooseBuiltIn(DEFAULT_COVER);
      return;
    }
    // Serves both a rejected read and a book that was not found; only the first has an error to
    // log. The toast is raised before the sheet closes.
    const unreadable = (error?: unknown) => {
      if (error !== undefined) logError(`书籍信息获取失败：${errorText(error)}`);
      void showFailure('书籍信息获取失败');
      handle.closeSheetWithResult(false);
    };
    void services.books
      .loadBookInfo(request.book.id)
      .then((info) => {
        if (!info) {
          unreadable();
          return;
        }
        // Name and cover already show the request's values, so only the introduction is filled in
        // from the loaded book.
        setLoaded(info);
        setIntro(info.intro);
      }, unreadable);
    // The sheet loads once, when it opens.
  }, []);

  const place = groupId !== 0 ? '分组' : '书架';
  // The choice is confirmed in words as well: with group 0 and the last place the toast reads
  // 新书将插入到书架的最后面.
  const choosePosition = (last: boolean) => {
    setInsertLast(last);
    void showToast('新书将插入到' + place + (last ? '的最后面' : '的最前面'));
  };

  // Focus leaves the text field before the option list opens over the sheet. Both entries hand
  // over `setCover`, so a picker that ends without a picture simply leaves the cover as it was.
  const pickCustomCover = () => {
    (document.activeElement as HTMLElement | null)?.blur();
    void showDialogBox(
      new OptionListDialog({
        entries: [
          { label: '相册', handler: () => void pickCoverFromGallery(services.files, setCover) },
          { label: '素材库', handler: () => void pickCoverFromMaterials(ports, setCover) },
        ],
      }),
    );
  };

  // Saves under the host's loading state and closes the sheet only when that succeeded; after a
  // failure the sheet stays open with everything the author typed.
  const confirm = async () => {
    const ok = await runWithLoading(host, async () => {
      const { books } = services;
      if (request.kind === 'create') {
        await books.createBook(groupId, name, cover, intro, insertLast);
        // Asked for after the book exists, so a failed creation does not scroll the shelf. A book
        // created inside a group does not appear as a shelf row of its own, hence the test for 0.
        if (groupId === 0) shelfScrollRequest.ask(insertLast ? 'end' : 'start');
      } else {
        // Before the book has loaded, the current introduction is its own baseline and counts as
        // unchanged, so the empty starting text is not written over the stored one.
        const before = loaded ?? { name: request.book.name, cover: request.book.cover, intro };
        // Null marks a field as unchanged. Renaming 长夜 to 长夜行 and nothing else passes the new
        // name, null, null.
        await books.updateBookInfo(request.book.id, name !== before.name ? name : null, cover !== before.cover ? cover : null, intro !== before.intro ? intro : null);
      }
    });
    if (ok) handle.closeSheetWithResult(true);
  };

  const roles = appColorScheme();
  // The chosen place gets the top icon and the other one the bottom icon. The option for the last
  // place turns its icon by 180 degrees, so the same two drawings serve both directions.
  const positionOption = (last: boolean) => {
    const chosen = insertLast === last;
    return (
      <button
        type="button"
        data-option={last ? '最后' : '最前'}
        onClick={() => choosePosition(last)}
        style={{ border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, color: chosen ? 'var(--color-highlight, #3f7cff)' : 'var(--color-btn-inactive, #a5a9b3)', fontSize: scaledTextSize(13), cursor: 'pointer', width: 64 }}
      >
        <span style={{ lineHeight: 0, transform: last ? 'rotate(180deg)' : undefined }}>
          <SvgIcon icon={chosen ? 'ic_bookshelf_position_top' : 'ic_bookshelf_position_bottom'} size={22} color={colorToHashHex(chosen ? roles.highlight : roles.text)} />
        </span>
        {last ? '最后' : '最前'}
      </button>
    );
  };

  // Only the name is required; an empty introduction can be confirmed. The custom tile is outlined
  // for every cover that is not built in, including an empty one, while a built-in tile looks for
  // its own name in the path: `book_cover3.webp` outlines tile 3.
  return (
    <InputSheetFrame base={dialog.base} onConfirm={() => void confirm()} canConfirm={name.length > 0}>
      <div data-book-edit="" style={{ maxHeight: `min(560px, calc(100dvh - ${TOP_INSET} - 56px))`, overflowY: 'auto', padding: '8px 20px 16px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 24 }}>
          {creating ? positionOption(false) : null}
          <button type="button" data-cover-preview="" aria-label="查看封面" onClick={() => openCover(cover)} style={{ border: 'none', padding: 0, background: 'none' }}>
            <BookCoverImage file={cover} width={102} height={136} radius={4} />
          </button>
          {creating ? positionOption(true) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'center' }}>
          <button type="button" aria-label="自定义封面" data-outlined={!isBuiltInCover(cover)} style={{ ...tileStyle(!isBuiltInCover(cover)), display: 'grid', placeItems: 'center', background: 'var(--color-box3, #f1f2f5)' }} onClick={pickCustomCover}>
            <SvgIcon icon="zidingyifengmian" size={22} colors={[colorToHashHex(roles.text), colorToHashHex(roles.primary)]} />
          </button>
          <span style={{ width: 1, height: 40, background: 'var(--color-divider1, #e5e6ea)' }} />
          {BUILT_IN_COVERS.map((n) => (
            <button key={n} type="button" aria-label={`封面${n}`} data-cover-tile={n} style={tileStyle(cover.includes(builtInCoverName(n)))} onClick={() => chooseBuiltIn(n)}>
              <BuiltInCoverImage n={n} width={45} height={61} />
            </button>
          ))}
        </div>
        {/* The kit's field shows its own length counter against the limit: the name's on its line, the intro's under it. */}
        <CompactTextInput value={name} onChange={setName} hint="点此输入书籍名称" maxLength={BOOK_NAME_MAX} counterBeside />
        <div style={{ height: 1, background: 'var(--color-divider1, #e5e6ea)' }} />
        <CompactTextInput value={intro} onChange={setIntro} hint="点此输入书籍简介内容，非必填" maxLength={BOOK_INTRO_MAX} minLines={4} maxLines={8} />
        <div style={{ height: 1, background: 'var(--color-divider1, #e5e6ea)' }} />
      </div>
    </InputSheetFrame>
  );
}

/**
 * An empty cover has nothing to open, which is the case for a new book until its built-in copy is
 * ready.
 */
function openCover(cover: string): void {
  (document.activeElement as HTMLElement | null)?.blur();
  if (cover !== '') void openCoverOverScreen(cover);
}

/**
 * A picture of the material library becomes the cover as its link, so a cover can name a picture
 * that is not on this device yet; the cover views fetch it when they draw it.
 */
async function pickCoverFromMaterials(ports: ShelfPorts, setCover: (file: string) => void): Promise<void> {
  // Without a link the current cover is kept.
  const link = await ports.pickMaterial('图片', 'image/*');
  if (link) setCover(link);
}

/** Covers are cut to 3 : 4, width to height, as every cover view draws them. */
export const COVER_CROP = new ImagePickOptions('cover', { aspectRatio: 0.75 });

/** One picture from the gallery, cut to 3 : 4 on the crop page, becomes the cover file in the data directory. */
async function pickCoverFromGallery(files: CoverFiles | null, setCover: (file: string) => void): Promise<void> {
  try {
    const picked = await pickFiles('image');
    const file = picked?.[0]?.file;
    // Ends quietly when nothing was picked, and also when there is no file store to write the
    // cover to.
    if (!file || !files) return;
    const cropped = await cropImageOverScreen(file, COVER_CROP);
    if (!cropped) return;
    // The extension follows the cropped file's name: `photo.png` gives png. A name without one, or
    // with a suffix longer than five characters, falls back to jpg.
    const extension = /\.([a-z0-9]{1,5})$/i.exec(cropped.name)?.[1] ?? 'jpg';
    // The time in the name gives each pick a path of its own, so an earlier cover file is not
    // overwritten, and the preview, which reloads when the path changes, shows the new picture.
    const path = childPath(files.dataDirectory(), `cover_${Date.now()}.${extension}`);
    await files.fs.writeFile(path, new Uint8Array(await cropped.arrayBuffer()));
    // Comes after the write, because the preview reads the file as soon as the path is set and
    // would fall back to cover 1 if it were not there yet.
    setCover(path);
  } catch (error) {
    // The log keeps the raw error with its stack.
    logError(`_pickLocalPhoto: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    // The author reads the failure's own words (the storage text when the device is full), not the error's type.
    void showToast('选择书籍封面失败：' + failureText(error));
  }
}
