// The views of the shelf's items: book and group cards of the pager, grid tiles, list rows, the
// cover mosaic of a group and the placeholders of an empty shelf.

import { MoreHorizontal, MoreVertical } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { pushRoute } from '../app/navigation/navigation-helpers';
import { openBookInGroupPage, openContentsPage } from '../app/navigation/open-pages';
import { colorToHashHex } from '../base/format';
import { SvgIcon } from '../theme/views/svg-icon';
import { useAppTheme } from '../theme/views/theme-provider';
import { longPressHandlers } from './long-press';
import { BookCoverImage, BuiltInCoverImage } from './book-cover-views';
import { GRID_OP_COVER_BOTTOM_RIGHT, gridOpLocation } from './bookshelf-settings';
import type { BookVo, ShelfBookVo, ShelfGroupVo } from './shelf-items';
import { scaledTextSize } from '../ui/views/text-styles';

/**
 * Turns book and group records into views that hold no React state of their own: a tap opens a
 * page through the navigation helpers, while menus and book creation go back to the caller through
 * `ItemActions`. Buttons inside a clickable view stop their click, or the view around them would
 * act on it as well. Grid tiles ask `gridOpLocation` while drawing, and the cover's size, the name
 * area and the corner button must follow the same answer. The order of the names below matters,
 * since the index is passed on as the catalog's tab: 伏笔 is 4.
 */
export const CONTENTS_TABS = ['章节', '大纲', '情节', '角色', '伏笔'] as const;

export interface ItemActions {
  onBookMenu(book: ShelfBookVo): void;
  onGroupMenu(group: ShelfGroupVo): void;
  /**
   * Handed straight to `onClick` by the placeholders, so it runs detached from its object and
   * receives the click event as an argument; an implementation must rely on neither `this` nor an
   * empty argument list.
   */
  onCreateBook(): void;
}

/**
 * Fades the text colour itself instead of setting `opacity`, so that a child with its own colour,
 * such as the catalog links, stays at full strength.
 */
const dim: CSSProperties = { color: 'color-mix(in srgb, var(--color-text, #1d1f24) 50%, transparent)' };
/**
 * The line limit works only together with the box display, the vertical orientation and the hidden
 * overflow. `break-all` lets a long name without spaces wrap instead of running out of its box.
 */
const clamp = (lines: number): CSSProperties => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' });
/**
 * `minWidth: 0` lets a flex child shrink below the width of its text; without it the text would
 * push its row wider and no ellipsis would appear.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 };
/**
 * Spread this first in a style: the entries after it, such as a colour or a padding, are meant to
 * override the reset.
 */
const plainButton: CSSProperties = { border: 'none', background: 'none', padding: 0, cursor: 'pointer', font: 'inherit', color: 'inherit' };
const bigButton: CSSProperties = {
  ...plainButton,
  width: 295,
  maxWidth: '90%',
  height: 56,
  borderRadius: 8,
  background: 'var(--color-primary, #3f7cff)',
  color: '#fff',
  fontSize: scaledTextSize(16),
  flex: 'none',
};

/**
 * Stands in the top left corner of its nearest positioned ancestor, so the cover box around it
 * must set a `position`. Its rounded corners of 6 match the radius of the covers it lies on.
 */
function PinLabel({ size }: { size: number }) {
  return (
    <span
      data-pin=""
      style={{ position: 'absolute', left: 0, top: 0, padding: '1px 4px', fontSize: scaledTextSize(size), color: '#fff', background: 'var(--color-error, #ff7951)', borderRadius: '6px 0 6px 0', lineHeight: 1.3 }}
    >
      置顶
    </span>
  );
}

function OptionsButton({ onTap, size = 24, style }: { onTap: () => void; size?: number; style?: CSSProperties }) {
  // The icon takes its colours as strings, in a fixed order: the background role first, then the
  // text role.
  const roles = useAppTheme().colors.skin.roleColors;
  return (
    <button
      type="button"
      aria-label="选项"
      onClick={(event) => {
        // The book card opens the catalog on any click that reaches it, so without this the menu
        // and the catalog would both open.
        event.stopPropagation();
        onTap();
      }}
      style={{ ...plainButton, display: 'grid', placeItems: 'center', ...style }}
    >
      <SvgIcon icon="kapianmoshibianji" size={size} colors={[colorToHashHex(roles.background3), colorToHashHex(roles.text)]} />
    </button>
  );
}

// ---- card pager ----------------------------------------------------------------------------------

const cardFrame: CSSProperties = {
  position: 'absolute',
  inset: '12px 4px 29px 4px',
  borderRadius: 16,
  background: 'var(--color-card, var(--color-background1, #fff))',
  boxShadow: '0 2px 12px rgba(0,0,0,0.06)',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  overflow: 'hidden',
};

/**
 * The whole card opens the catalog on its first tab, and the inner buttons stop their clicks to do
 * something else. The lines on the last edit and the last writing are shown only when they say
 * more than "none": `LAST_EDIT_NONE` is 6 characters long and `LAST_WRITE_NONE` is 7, hence the
 * limits of 6 and 7 below. A change to those texts must change these limits too.
 */
export function BookCard({ book, actions }: { book: ShelfBookVo; actions: ItemActions }) {
  // Decides both the label of the big button and its target, so the two always agree. The test is
  // against null, so any number counts as a chapter.
  const writing = book.writeChapterId !== null;
  return (
    <div data-book-card={book.name} style={cardFrame} onClick={() => void openContentsPage(book, 0)}>
      {book.top >= 1 ? (
        <span style={{ position: 'absolute', left: 8, top: 8, fontSize: scaledTextSize(11), padding: '1px 6px', borderRadius: 8, background: 'var(--color-error, #ff7951)', color: '#fff' }} data-pin="">
          置顶
        </span>
      ) : null}
      <OptionsButton onTap={() => actions.onBookMenu(book)} style={{ position: 'absolute', right: 0, top: 0, width: 48, height: 48 }} />
      <div style={{ height: 48, flex: 'none' }} />
      <button
        type="button"
        style={plainButton}
        onClick={(event) => {
          // Otherwise the card would open the catalog along with the cover's page.
          event.stopPropagation();
          void pushRoute('/book_cover', { data: { cover: book.cover }, skipIfOnTop: false });
        }}
      >
        <BookCoverImage file={book.cover} width={150} height={200} radius={8} />
      </button>
      <div style={{ maxWidth: 250, textAlign: 'center', fontSize: scaledTextSize(18), fontWeight: 600, marginTop: 16, ...clamp(2) }}>{book.name}</div>
      <div style={{ fontSize: scaledTextSize(13), marginTop: 8, ...dim }}>{book.wordsText}</div>
      {book.lastEditText.length > 6 ? <div style={{ fontSize: scaledTextSize(12), marginTop: 6, maxWidth: 250, textAlign: 'center', ...ellipsis, ...dim }}>{book.lastEditText}</div> : null}
      {book.lastWriteText.length > 7 ? <div style={{ fontSize: scaledTextSize(12), marginTop: 4, ...dim }}>{book.lastWriteText}</div> : null}
      <div style={{ flex: 1 }} />
      <button
        type="button"
        style={bigButton}
        onClick={(event) => {
          // Needed above all for the writing page: the card's own click would ask for the catalog
          // right after it.
          event.stopPropagation();
          if (writing) void pushRoute('/write-dark', { data: { bookId: book.id, chapterId: book.writeChapterId } });
          else void openContentsPage(book, 0);
        }}
      >
        {writing ? '继续码字' : '开始码字'}
      </button>
      <ContentsLinks book={book} />
    </div>
  );
}

/**
 * Each link passes its index in `CONTENTS_TABS` as the tab, so 情节 opens tab 2. The dots between
 * the links take the dimmed colour of the row, while the links set the full text colour again.
 */
function ContentsLinks({ book }: { book: BookVo }) {
  return (
    <div style={{ display: 'flex', gap: 4, margin: '14px 0 18px', fontSize: scaledTextSize(13), ...dim }}>
      {CONTENTS_TABS.map((tab, i) => (
        <span key={tab} style={{ display: 'flex', gap: 4 }}>
          {i > 0 ? <span>·</span> : null}
          <button
            type="button"
            style={{ ...plainButton, color: 'var(--color-text, #1d1f24)' }}
            onClick={(event) => {
              // Without this the card would handle the same click and ask for tab 0 as well.
              event.stopPropagation();
              void openContentsPage(book, i);
            }}
          >
            {tab}
          </button>
        </span>
      ))}
    </div>
  );
}

/**
 * Takes its books apart from the group, because `group.previews` need not hold the full list; the
 * count still comes from the group record. The card itself has no click, so its rows and its
 * button need not stop theirs. The list keeps a fixed height of 336 and scrolls inside it: a row
 * takes 80 for the cover and 16 of padding, so about three and a half rows show at once.
 */
export function GroupCard({ group, books, actions }: { group: ShelfGroupVo; books: readonly BookVo[]; actions: ItemActions }) {
  return (
    <div data-group-card={group.name} style={{ ...cardFrame, alignItems: 'stretch' }}>
      <OptionsButton onTap={() => actions.onGroupMenu(group)} style={{ position: 'absolute', right: 0, top: 12, width: 48, height: 36 }} />
      <div style={{ padding: '20px 24px 12px' }}>
        <div style={{ fontSize: scaledTextSize(18), fontWeight: 600, ...ellipsis, marginRight: 30 }}>{group.name}</div>
        <div style={{ fontSize: scaledTextSize(13), marginTop: 6, ...dim }}>包含书籍：{group.bookCount}本</div>
      </div>
      <div style={{ height: 336, margin: '0 24px', border: '1px solid var(--color-divider1, #e5e6ea)', borderRadius: 8, overflowY: 'auto', flex: 'none' }}>
        {books.map((book) => (
          <button
            key={book.id}
            type="button"
            data-group-card-book={book.name}
            style={{ ...plainButton, display: 'flex', gap: 12, alignItems: 'center', padding: '8px 12px', width: '100%', textAlign: 'left' }}
            onClick={() => void openContentsPage(book, 0)}
          >
            <BookCoverImage file={book.cover} width={60} height={80} radius={8} />
            <span style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
              <span style={{ fontSize: scaledTextSize(15), maxWidth: 170, ...ellipsis }}>{book.name}</span>
              <span style={{ fontSize: scaledTextSize(12), ...dim }}>{book.wordsText}</span>
            </span>
          </button>
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 24 }}>
        <button type="button" style={bigButton} onClick={() => void openBookInGroupPage(group)}>
          查看分组
        </button>
      </div>
    </div>
  );
}

/**
 * Only the button creates a book here. The line of catalog names at the bottom is plain text,
 * since there is no book yet whose tabs it could open.
 */
export function EmptyShelfCard({ actions }: { actions: ItemActions }) {
  return (
    <div data-empty-shelf="" style={{ ...cardFrame, justifyContent: 'center', gap: 10 }}>
      <BuiltInCoverImage n={1} width={150} height={200} radius={8} />
      <div style={{ fontSize: scaledTextSize(18), fontWeight: 600, marginTop: 12 }}>尚未创建书籍</div>
      <div style={{ fontSize: scaledTextSize(13), ...dim }}>点击下方按钮</div>
      <div style={{ fontSize: scaledTextSize(13), ...dim }}>快速创建书籍，开始码字</div>
      <div style={{ height: 24 }} />
      <button type="button" style={bigButton} onClick={actions.onCreateBook}>
        创建书籍
      </button>
      <div style={{ fontSize: scaledTextSize(13), marginTop: 10, ...dim }}>章节 · 大纲 · 情节 · 角色 · 伏笔</div>
    </div>
  );
}

/**
 * Only reports the mode that was chosen; deciding when the notice is due, and storing the choice,
 * is up to the caller.
 */
export function CardModeUnsuitableNotice({ onChoose }: { onChoose: (mode: 'list' | 'grid') => void }) {
  const link: CSSProperties = { ...plainButton, color: 'var(--color-highlight, #3f7cff)', textDecoration: 'underline' };
  return (
    <div data-card-unsuitable="" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
      <div>当前屏幕尺寸或横屏状态不适合卡片模式，请切换以下模式</div>
      <div style={{ display: 'flex', gap: 8 }}>
        <button type="button" style={link} onClick={() => onChoose('list')}>
          列表模式
        </button>
        <span>或</span>
        <button type="button" style={link} onClick={() => onChoose('grid')}>
          宫格模式
        </button>
      </div>
    </div>
  );
}

// ---- grid and list -------------------------------------------------------------------------------

/**
 * The first four covers of a group, two by two, 4 in from the box's edges. Each cover is half the
 * box less 6 each way; the list's covers are half the box less 8 high (`rowGap` 8 between them).
 */
export function CoverMosaic({ books, width, height, radius, inset, rowGap = inset }: { books: readonly BookVo[]; width: number | string; height: number | string; radius: number; inset: number; rowGap?: number }) {
  // For the list's 72 by 96 box with `inset` 4 and `rowGap` 8, the padding leaves 64 by 88, so a
  // cover gets (64 - 4) / 2 = 30 by (88 - 8) / 2 = 40, which is 3 : 4 again. `border-box` is what
  // keeps the padding inside the given size. Both rows and columns are fixed, so a group with a
  // single book still shows it at a quarter of the box, and an empty group shows the bare
  // background.
  return (
    <div
      data-cover-mosaic=""
      style={{ width, height, borderRadius: radius, background: 'var(--color-divider1, #eceef2)', position: 'relative', boxSizing: 'border-box', padding: 4, display: 'grid', gridTemplateColumns: '1fr 1fr', gridTemplateRows: '1fr 1fr', columnGap: inset, rowGap, flex: 'none' }}
    >
      {books.slice(0, 4).map((book) => (
        <div key={book.id} style={{ minWidth: 0, minHeight: 0, overflow: 'hidden', borderRadius: 3 }}>
          <BookCoverImage file={book.cover} width="100%" height="100%" />
        </div>
      ))}
    </div>
  );
}

/**
 * The options button for the setting that puts it on the cover. It is placed against the cover
 * box, which is therefore `position: relative` in both kinds of tile.
 */
function GridCornerPicture({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="选项"
      data-asset="assets/images/book/pic_gongge_subscript"
      onClick={(event) => {
        // Keeps the click from bubbling to the tile around it, whose tap opens a page.
        event.stopPropagation();
        onTap();
      }}
      style={{ ...plainButton, position: 'absolute', right: 0, bottom: 0, width: 22, height: 22, borderRadius: '6px 0 6px 0', background: 'rgba(0,0,0,0.35)', display: 'grid', placeItems: 'center' }}
    >
      <MoreHorizontal size={14} color="#fff" />
    </button>
  );
}

/** The least height of a grid tile's name area, by where its options button stands. */
function gridNameHeight(): number {
  // These two heights must equal the `minHeight` values in `GridNameArea`; the cover's size is
  // worked out from them, so a change in one place alone would make the tile's parts overflow or
  // leave a gap.
  return gridOpLocation() === GRID_OP_COVER_BOTTOM_RIGHT ? 34 : 42;
}

/**
 * The cover of a grid tile: 3 : 4, as large as fits above the name area of a cell 5 wide to 9 high
 * (the cell is its own size container: 100cqw is its width, 180cqw its height).
 */
function gridCoverBox(): CSSProperties {
  // The name area is taken off the height, and three quarters of the rest is the widest cover that
  // fits. With 34 for the name, a cell 50 wide is 90 high and gives (90 - 34) * 0.75 = 42, so the
  // cover is narrower than its cell; a cell 100 wide gives 109.5, and the cover stops at the full
  // 100.
  return { position: 'relative', aspectRatio: '3 / 4', width: `min(100%, calc((180cqw - ${gridNameHeight()}px) * 0.75))`, alignSelf: 'center', flex: 'none' };
}

/**
 * Draws the options button beside the name only when it does not stand on the cover, so a tile
 * shows exactly one of the two buttons.
 */
function GridNameArea({ name, onMenu }: { name: string; onMenu: () => void }) {
  if (gridOpLocation() === GRID_OP_COVER_BOTTOM_RIGHT) {
    return <div style={{ fontSize: scaledTextSize(12), minHeight: 34, boxSizing: 'border-box', paddingTop: 6, ...clamp(2) }}>{name}</div>;
  }
  // The name takes the width the button leaves and is cut after two lines; the button stays level
  // with the first line.
  return (
    <div style={{ display: 'flex', minHeight: 42, boxSizing: 'border-box', paddingTop: 6, gap: 2 }}>
      <div style={{ flex: 1, fontSize: scaledTextSize(12), ...clamp(2) }}>{name}</div>
      <OptionsButton onTap={onMenu} size={12} style={{ alignSelf: 'flex-start', width: 16, height: 16 }} />
    </div>
  );
}

/**
 * The shared frame of book and group tiles. `containerType` makes this element the one that the
 * `cqw` units of `gridCoverBox` measure, so a cover drawn outside such a cell would get another
 * size. `userSelect: 'none'` keeps a long press from selecting the name.
 */
function GridCell({ label, children, onTap, onLongPress }: { label: string; children: ReactNode; onTap: () => void; onLongPress: () => void }) {
  const press = longPressHandlers(onTap, onLongPress);
  return (
    <div data-grid-tile={label} {...press} style={{ display: 'flex', flexDirection: 'column', width: '100%', aspectRatio: '5 / 9', containerType: 'inline-size', cursor: 'pointer', userSelect: 'none' }}>
      {children}
    </div>
  );
}

export function BookGridTile({ book, actions }: { book: ShelfBookVo; actions: ItemActions }) {
  // One handler serves the long press and whichever options button is drawn, so they open the same
  // menu.
  const menu = () => actions.onBookMenu(book);
  return (
    <GridCell label={book.name} onTap={() => void openContentsPage(book, 0)} onLongPress={menu}>
      <div style={{ ...gridCoverBox(), borderRadius: 6, overflow: 'hidden', boxShadow: '0 2px 6px rgba(0,0,0,0.12)' }}>
        <BookCoverImage file={book.cover} width="100%" height="100%" />
        {book.top >= 1 ? <PinLabel size={9} /> : null}
        {gridOpLocation() === GRID_OP_COVER_BOTTOM_RIGHT ? <GridCornerPicture onTap={menu} /> : null}
      </div>
      <GridNameArea name={book.name} onMenu={menu} />
    </GridCell>
  );
}

/**
 * Unlike a book's cover, the mosaic keeps no 3 : 4 shape: it takes all the height the name area
 * leaves. `minHeight: 0` allows it to shrink to that height instead of forcing the cell to grow.
 */
export function GroupGridTile({ group, actions }: { group: ShelfGroupVo; actions: ItemActions }) {
  const menu = () => actions.onGroupMenu(group);
  return (
    <GridCell label={group.name} onTap={() => void openBookInGroupPage(group)} onLongPress={menu}>
      {/* The mosaic fills the cell above the name area. */}
      <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
        <CoverMosaic books={group.previews} width="100%" height="100%" radius={6} inset={4} />
        {gridOpLocation() === GRID_OP_COVER_BOTTOM_RIGHT ? <GridCornerPicture onTap={menu} /> : null}
      </div>
      <GridNameArea name={group.name} onMenu={menu} />
    </GridCell>
  );
}

/**
 * Has the same 5 : 9 shape as the other tiles, so it lines up with them in the grid. It is a
 * single button without a long press or a menu, as there is no record behind it.
 */
export function GridPlaceholderTile({ actions }: { actions: ItemActions }) {
  return (
    <button type="button" data-grid-placeholder="" style={{ ...plainButton, display: 'flex', flexDirection: 'column', width: '100%', aspectRatio: '5 / 9' }} onClick={actions.onCreateBook}>
      <div style={{ flex: '1 1 0', minHeight: 0, width: '100%', borderRadius: 6, overflow: 'hidden', boxShadow: '0 2px 6px rgba(0,0,0,0.12)' }}>
        <BuiltInCoverImage n={1} width="100%" height="100%" radius={6} />
      </div>
      <div style={{ fontSize: scaledTextSize(12), paddingTop: 6 }}>点此创建书籍</div>
    </button>
  );
}

/**
 * The cover's 96 plus 16 above and 16 below. The rows place their contents by fixed offsets, so
 * this height cannot change alone.
 */
export const LIST_ROW_HEIGHT = 128;

const rowFrame: CSSProperties = { position: 'relative', height: LIST_ROW_HEIGHT, display: 'flex', alignItems: 'center', borderBottom: '1px solid var(--color-divider1, #eceef2)', cursor: 'pointer' };
/**
 * Starts 20 to the right of the cover: 20 of margin, 72 of cover and 20 of gap make 112. The rows
 * add `top`, and mostly `right`, which bounds the width at which the ellipsis sets in.
 */
const rowText: CSSProperties = { position: 'absolute', left: 112, ...ellipsis };

/**
 * Spans the full height of the row and is 50 wide, 18 of icon and 16 of padding on each side, so
 * the small icon is easy to hit.
 */
function RowOptions({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="选项"
      onClick={(event) => {
        // The row opens a page on click, which would otherwise happen behind the menu.
        event.stopPropagation();
        onTap();
      }}
      style={{ ...plainButton, position: 'absolute', right: 0, top: 0, bottom: 0, padding: '0 16px' }}
    >
      <MoreVertical size={18} color="var(--color-icon, #3c3f46)" />
    </button>
  );
}

/**
 * Shows the last edit line even when it says "none", where the card leaves it out, so the three
 * lines keep their places from row to row. The last writing line is not shown in the list.
 */
export function BookListRow({ book, actions }: { book: ShelfBookVo; actions: ItemActions }) {
  return (
    <div data-list-row={book.name} style={rowFrame} onClick={() => void openContentsPage(book, 0)}>
      <div style={{ position: 'absolute', left: 20, top: 16, width: 72, height: 96, borderRadius: 6, overflow: 'hidden' }}>
        <BookCoverImage file={book.cover} width={72} height={96} radius={6} />
        {book.top >= 1 ? <PinLabel size={9} /> : null}
      </div>
      <div style={{ ...rowText, top: 30, right: 35, fontSize: scaledTextSize(15) }}>{book.name}</div>
      <div style={{ ...rowText, top: 59, right: 15, fontSize: scaledTextSize(12), ...dim }}>{book.wordsText}</div>
      <div style={{ ...rowText, top: 80, right: 15, fontSize: scaledTextSize(12), ...dim }}>{book.lastEditText}</div>
      <RowOptions onTap={() => actions.onBookMenu(book)} />
    </div>
  );
}

/**
 * Carries two lines of text instead of three, set at 40 and 69 so that they sit around the middle
 * of the row. `rowGap` 8 keeps the small covers at 30 by 40.
 */
export function GroupListRow({ group, actions }: { group: ShelfGroupVo; actions: ItemActions }) {
  return (
    <div data-list-row={group.name} style={rowFrame} onClick={() => void openBookInGroupPage(group)}>
      <div style={{ position: 'absolute', left: 20, top: 16 }}>
        <CoverMosaic books={group.previews} width={72} height={96} radius={4} inset={4} rowGap={8} />
      </div>
      <div style={{ ...rowText, top: 40, right: 35, fontSize: scaledTextSize(15) }}>{group.name}</div>
      <div style={{ ...rowText, top: 69, fontSize: scaledTextSize(12), ...dim }}>包含书籍：{group.bookCount}本</div>
      <RowOptions onTap={() => actions.onGroupMenu(group)} />
    </div>
  );
}

/**
 * Uses the offsets of a group's row, so the placeholder looks like an ordinary row. The whole row
 * creates a book, and it has no options button.
 */
export function ListPlaceholderRow({ actions }: { actions: ItemActions }) {
  return (
    <div data-list-placeholder="" style={rowFrame} onClick={actions.onCreateBook}>
      <div style={{ position: 'absolute', left: 20, top: 16 }}>
        <BuiltInCoverImage n={1} width={72} height={96} radius={6} />
      </div>
      <div style={{ ...rowText, top: 40, fontSize: scaledTextSize(15) }}>点此新建书籍</div>
      <div style={{ ...rowText, top: 69, fontSize: scaledTextSize(12), ...dim }}>快速创建书籍，开始码字</div>
    </div>
  );
}
