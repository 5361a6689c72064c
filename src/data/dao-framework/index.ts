// The mechanics every DAO of the writer database shares.

export { CHAPTER_CONTENT_MASK, decodeChapterContent, encodeChapterContent, type StoredContent } from './content-codec';
export { DependentIdsReader } from './dependent-ids';
export { entityFromRow, type EntityOfTable, type SyncedWriteAsset } from './entity-rows';
export {
  idListStatement,
  idsPerStatement,
  MAX_BOUND_PARAMETERS,
  placeholderList,
  runInBatches999,
  runInChunks,
  splitIntoChunks,
  sqlPlaceholder,
  type IdListStatement,
} from './id-list';
export { JsonTextColumn, type JsonMap } from './json-text-column';
export { bindByPosition, QueryAdapter, type RowMapper } from './query-adapter';
export { bytesColumnOrNull, hasColumn, intColumn, intColumnOrNull, textColumn, textColumnOrNull } from './row-values';
export { BatchRowWriter, RowWriteError, type RowValue, type RowWriterOptions, type TableRow, type UpdateConflict } from './row-writer';
export { escapeGlobPattern, escapeLikePattern, escapeSqlQuote, globContains, likeContains, sqlIdentifier, sqlInteger } from './sql-text';
export { DATA_PLACEHOLDER, StoredPathConverter } from './stored-path';
export type { DocumentAttr, DocumentAttrMark, DocumentRow, DocumentTypeEffects, DocumentTypeHandler, SyncDocument } from './sync-document';
export { TableChangeChannel, type TableChangeListener } from './table-changes';
export { WriterDocumentTypeDao, type WriterDocumentTypeDaoOptions } from './writer-document-type-dao';
