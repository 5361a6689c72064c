// The ten synchronised document types and their attributes. The order of each list gives the mark
// bits that are stored in the `document` table and written into every sync package: never reorder.

import {
  ChapterContentAttrMark,
  ChapterTrashAttrMark,
  ElementDataAttrMark,
  ElementIconAttrMark,
  ElementNameAttrMark,
  ElementPageAttrMark,
} from './attr-mark';
import { FileRef, RichValue } from './attr-values';
import { DocumentRegister, DocumentTypeBuilder, DocumentTypeTable } from './document-register';

/**
 * These numbers are stored in the `type` column of `document`, so changing one would cut existing
 * rows off from their register.
 */
export const TYPE_BOOK_GROUP = 11;
export const TYPE_BOOK = 12;
export const TYPE_VOLUME = 13;
export const TYPE_CHAPTER = 14;
export const TYPE_OUTLINE = 15;
export const TYPE_ELEMENT = 16;
export const TYPE_ANNOTATION = 17;
export const TYPE_PLOT = 18;
export const TYPE_WRITE_RECORD = 21;
/**
 * `DocumentTable.allDocumentsPage` writes this number as a literal (`type!=31`) in its snapshot
 * query, so the two must stay equal.
 */
export const TYPE_WRITE_ASSET = 31;

/**
 * Takes a finished builder, whose marks are already in their final order. `level` is the first
 * sort key of the document pages, so books (2) come before chapters (4). With `conflictKeepLatest`
 * the list must hold a modification time, or the `DocumentRegister` constructor throws; the five
 * types that pass true all call `updatedAt()`.
 */
function register(builder: DocumentTypeBuilder, level: number, conflictKeepLatest = false): DocumentRegister {
  return new DocumentRegister(builder.type, level, builder.marks, conflictKeepLatest);
}

/** Fresh registers of the ten types, in registration order. */
export function buildDocumentRegisters(): DocumentRegister[] {
  // Each attribute's bit is 1 shifted by its place in the chain. For a chapter `bookId` is 1,
  // `volumeId` 2, `title` 4, `content` 8 and so on up to `history` with 1024. A new attribute
  // therefore belongs at the end of its chain: placed before `content`, it would take bit 8 and
  // push `content` to 16, while stored changes and chains still carry the old meaning. A chain
  // entry `5:6`, for example, stands for `volumeId` and `title` on a chapter.
  return [
    register(new DocumentTypeBuilder(TYPE_BOOK_GROUP).text('name', { min: 1, max: 20 }).int('sort'), 1),
    register(
      new DocumentTypeBuilder(TYPE_BOOK)
        .id('groupId')
        .id('writeChapterId')
        .text('name', { min: 1, max: 40 })
        .file('cover')
        .text('intro', { max: 1000 })
        .int('fee')
        .int('sort')
        .trashedAt()
        .text('quickInput', { max: 1100, defaultValue: '' })
        .createdAt()
        .text('plan', { max: 100, defaultValue: '' })
        .int('top', { defaultValue: 0 }),
      2,
    ),
    register(new DocumentTypeBuilder(TYPE_VOLUME).id('bookId').text('name', { min: 1, max: 30 }).text('intro', { max: 500 }).int('sort').trashedAt(), 3),
    register(
      new DocumentTypeBuilder(TYPE_CHAPTER)
        .id('bookId', { parent: true })
        .id('volumeId')
        .text('title', { min: 1, max: 40, conflictCheck: true })
        .text('content', { max: 110000, diffTransfer: true, conflictCheck: true, kind: ChapterContentAttrMark })
        .int('wordCount', { conflictCheck: true })
        .int('sort')
        .trashedAt(ChapterTrashAttrMark)
        .createdAt()
        .updatedAt(true)
        .int('inputCursor', { min: -1, defaultValue: -1, conflictCheck: true })
        .file('history', { defaultValue: new FileRef(''), diffTransfer: true, conflictCheck: true }),
      4,
    ),
    register(
      new DocumentTypeBuilder(TYPE_OUTLINE)
        .id('bookId')
        .text('title', { min: 1, max: 20 })
        .text('content', { max: 110000, diffTransfer: true })
        .int('type')
        .id('bindId')
        .int('sort', { defaultValue: 0 })
        .int('wordCount', { defaultValue: 0 })
        .createdAt()
        .updatedAt()
        .rich('mindMap', { defaultValue: RichValue.empty() }),
      5,
      true,
    ),
    register(
      new DocumentTypeBuilder(TYPE_ELEMENT)
        .id('bookId')
        .int('type')
        .int('sort')
        .text('icon', { kind: ElementIconAttrMark })
        .text('name', { max: 210, kind: ElementNameAttrMark })
        .text('intro', { max: 800 })
        .text('group')
        .text('label', { max: 230 })
        .text('relate')
        .rich('page', { kind: ElementPageAttrMark })
        .rich('data', { kind: ElementDataAttrMark })
        .createdAt()
        .updatedAt(),
      3,
      true,
    ),
    register(
      new DocumentTypeBuilder(TYPE_ANNOTATION)
        .id('bookId')
        .id('chapterId')
        .int('type')
        .int('sort')
        .text('icon')
        .text('name', { max: 20 })
        .text('content', { max: 1000 })
        .text('snapshot')
        .createdAt()
        .updatedAt(),
      6,
      true,
    ),
    register(
      new DocumentTypeBuilder(TYPE_PLOT)
        .id('bookId')
        .id('startChapterId')
        .id('endChapterId')
        .text('name', { max: 40 })
        .text('detail', { max: 2000 })
        .text('remark', { max: 2000 })
        .text('label', { max: 230 })
        .text('color', { max: 10, codec: 'plainCodec' })
        .text('role')
        .int('star')
        .int('type')
        .int('sort')
        .createdAt()
        .updatedAt(),
      5,
      true,
    ),
    register(
      new DocumentTypeBuilder(TYPE_WRITE_RECORD).int('day').text('deviceId', { min: 32, max: 32, codec: 'idCodec' }).file('words', { diffTransfer: true }),
      1,
    ),
    register(
      new DocumentTypeBuilder(TYPE_WRITE_ASSET)
        .text('parent', { codec: 'idCodec' })
        .text('name', { min: 1, max: 100, codec: 'plainCodec' })
        .text('extension', { max: 10, codec: 'plainCodec' })
        .int('filesize')
        .text('mimetype', { max: 256, codec: 'plainCodec' })
        .int('progress')
        .trashedAt()
        .createdAt()
        .updatedAt()
        .attachment(),
      1,
      true,
    ),
  ];
}

/**
 * Both variables live as long as the loaded module, so each worker or thread that loads it has its
 * own pair. Descriptors are matched by identity, which is why other code should take them from
 * here: a second call of `buildDocumentRegisters` gives equal but different objects.
 */
let isolateRegisters: DocumentRegister[] | null = null;
let isolateTypes: DocumentTypeTable | null = null;

/**
 * Registers the ten types into the table; a second registration fails with "type已经存在". The
 * registers are this isolate's one set, so descriptors that arrive over the channel are the very
 * descriptors the engine holds.
 */
export function registerDocumentTypes(table: DocumentTypeTable): void {
  // Built on first use and then reused, so every table filled here holds the same register
  // objects, and a change to one of them would show in all these tables.
  isolateRegisters ??= buildDocumentRegisters();
  // Inside the loop `register` is a `DocumentRegister` and hides the helper function of that name.
  // The types are added one by one with no rollback: a table that already held only type 14 would
  // have received 11, 12 and 13 before the error.
  for (const register of isolateRegisters) table.add(register);
}

/** The types of this isolate, as the channel revives attributes with them. */
export function isolateDocumentTypes(): DocumentTypeTable {
  // The whole build runs synchronously, so two callers can't interleave and create two tables.
  if (!isolateTypes) {
    const table = new DocumentTypeTable();
    registerDocumentTypes(table);
    // Stored only after registration has succeeded; if that throws, the variable stays null and
    // the next call starts with an empty table instead of returning a half-filled one.
    isolateTypes = table;
  }
  // Callers get the shared table itself, not a copy, so a type added to it is visible to all of
  // them.
  return isolateTypes;
}
